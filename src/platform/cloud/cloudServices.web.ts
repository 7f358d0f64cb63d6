import { firebaseVapidKey, firebaseWebSettings, mapsProxyUrl } from '../../cloudConfig';
import { expoDeviceInfo } from '../expoDeviceInfo';
import { fetchHttp } from '../http';
import { WebMaps } from '../maps';
import { bearerHttp } from './bearerHttp';
import type { CloudServiceFactories } from './cloudServices';
import { FirebaseWebAnalytics } from './firebaseAnalytics.web';
import { FirebaseWebPush, PUSH_WORKER_PATH } from './firebasePush.web';
import { FirebaseWebRemoteConfig } from './firebaseRemoteConfig.web';
import { FirebaseWebSignIn } from './firebaseSignIn.web';
import { loadFirebase } from './firebaseWebLoader';

/** The web: the Firebase JS SDK, loaded as its own chunk once the splash is up; the maps proxy. */
export function cloudServices(): CloudServiceFactories {
  // One object is both the session and the sign-in, so requests carry the signed-in user's token.
  let made: FirebaseWebSignIn | null = null;
  const signIn = () => (made ??= new FirebaseWebSignIn(loadFirebase));
  return {
    analytics: () => new FirebaseWebAnalytics(loadFirebase, firebaseWebSettings.measurementId),
    session: signIn,
    signIn,
    remoteConfig: () => new FirebaseWebRemoteConfig(loadFirebase),
    // The backend's proxy, in Google's formats at the same paths; the key stays on the server.
    maps: () =>
      new WebMaps(
        mapsProxyUrl,
        null,
        bearerHttp(fetchHttp, () => signIn().currentIdToken()),
      ),
    push: () => new FirebaseWebPush(loadFirebase, firebaseVapidKey, '/' + PUSH_WORKER_PATH),
    // Firebase's popup signs in with Apple in any browser.
    deviceInfo: () => expoDeviceInfo({ appleEverywhere: true }),
  };
}
