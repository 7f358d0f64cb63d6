/*
 * Starts one Firebase app with its auth instance and returns both in a single object together with
 * the SDK functions the callers use. Code that holds this object needs no static import of the
 * firebase packages, which is what lets them stay in a separate chunk. FirebaseWeb is inferred
 * from the returned object, so a function added there appears in the type as well.
 */
import { initializeApp } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  connectAuthEmulator,
  FacebookAuthProvider,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  OAuthProvider,
  onIdTokenChanged,
  signInWithPopup,
  signOut,
} from 'firebase/auth';
import { getAnalytics, isSupported as analyticsSupported, logEvent } from 'firebase/analytics';
import { getMessaging, getToken, isSupported as messagingSupported, onMessage } from 'firebase/messaging';
import {
  activate,
  fetchConfig,
  getRemoteConfig,
  getString,
  isSupported as remoteConfigSupported,
} from 'firebase/remote-config';
import type { FirebaseWebSettings } from '../../cloudConfig';

/**
 * The Firebase JS SDK, in one module the web adapters load with import(): it is a chunk of its
 * own, fetched after the splash is drawn.
 */
export function startFirebase(settings: FirebaseWebSettings, authEmulatorUrl: string | undefined) {
  const app = initializeApp({
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    projectId: settings.projectId,
    appId: settings.appId,
    messagingSenderId: settings.messagingSenderId,
    ...(settings.measurementId === undefined ? {} : { measurementId: settings.measurementId }),
  });
  // initializeAuth installs no popup resolver by itself, so signInWithPopup depends on the one
  // given here.
  const auth = initializeAuth(app, {
    persistence: indexedDBLocalPersistence,
    popupRedirectResolver: browserPopupRedirectResolver,
  });
  // The emulator has to be connected before auth sends its first request, hence directly after
  // creation.
  if (authEmulatorUrl !== undefined) connectAuthEmulator(auth, authEmulatorUrl, { disableWarnings: true });
  return {
    app,
    auth,
    onIdTokenChanged,
    signInWithPopup,
    signOut,
    GoogleAuthProvider,
    FacebookAuthProvider,
    OAuthProvider,
    remoteConfigSupported,
    getRemoteConfig,
    fetchConfig,
    activate,
    getString,
    analyticsSupported,
    getAnalytics,
    logEvent,
    messagingSupported,
    getMessaging,
    getToken,
    onMessage,
  };
}

export type FirebaseWeb = ReturnType<typeof startFirebase>;
