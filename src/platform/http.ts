/** The one HTTP function the app uses; tests replace it to fake the network. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

export type HttpFunction = (url: string, request: HttpRequest) => Promise<HttpResponse>;

export const fetchHttp: HttpFunction = async (url, request) => {
  const response = await fetch(url, { method: request.method, headers: request.headers, body: request.body });
  return { status: response.status, text: () => response.text() };
};
