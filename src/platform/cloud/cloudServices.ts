import { googleWebClientId, mapsProxyUrl } from '../../cloudConfig';
import { expoDeviceInfo } from '../expoDeviceInfo';
import { fetchHttp } from '../http';
import { WebMaps } from '../maps';
import { bearerHttp } from './bearerHttp';
import type { PlatformServices } from '../services';
import { FirebaseAnalytics } from './firebaseAnalytics';
import { FirebasePushMessaging } from './firebasePush';
import { FirebaseRemoteConfig } from './firebaseRemoteConfig';
import { FirebaseSignIn } from './firebaseSignIn';

export type CloudServices = Pick<
  PlatformServices,
  'analytics' | 'session' | 'signIn' | 'remoteConfig' | 'maps' | 'push' | 'deviceInfo'
>;

/** Each cloud service's maker: the platform layer makes a service when it is first asked for. */
export type CloudServiceFactories = { [K in keyof CloudServices]: () => CloudServices[K] };

/** Phones: the React Native Firebase SDKs, the providers' own sign-in modules, the maps proxy. */
export function cloudServices(): CloudServiceFactories {
  // One object is both the session and the sign-in, so requests carry the signed-in user's token.
  let made: FirebaseSignIn | null = null;
  const signIn = () => (made ??= new FirebaseSignIn(googleWebClientId));
  return {
    analytics: () => new FirebaseAnalytics(),
    session: signIn,
    signIn,
    remoteConfig: () => new FirebaseRemoteConfig(),
    // The backend's proxy, in Google's formats at the same paths; the key stays on the server.
    maps: () =>
      new WebMaps(
        mapsProxyUrl,
        null,
        bearerHttp(fetchHttp, () => signIn().currentIdToken()),
      ),
    push: () => new FirebasePushMessaging(),
    // Sign in with Apple is the system's, so iOS only.
    deviceInfo: () => expoDeviceInfo({ appleEverywhere: false }),
  };
}
