import type { HttpFunction } from '../http';

/** HTTP that proves who the shopper is: the backend's maps proxy answers signed-in shoppers only. */
export function bearerHttp(http: HttpFunction, idToken: () => string | null): HttpFunction {
  return (url, request) => {
    const token = idToken();
    const headers =
      token === null ? request.headers : { ...request.headers, Authorization: `Bearer ${token}` };
    return http(url, { ...request, headers });
  };
}
