import { ConfigFailure, fetchConsoleConfig } from './consoleConfig';
import { DevSignIn, UnavailableSignIn, type StaffSignIn } from './signIn';

/**
 * The sign-in the server's settings name. Firebase's SDK is loaded only here and only then, so the
 * dev console's bundle carries none of it.
 */
export async function chooseSignIn(): Promise<StaffSignIn> {
  try {
    const config = await fetchConsoleConfig();
    if (config.signIn === 'dev') return new DevSignIn(sessionStorage);
    if (config.signIn === 'unavailable') return new UnavailableSignIn(config.text);
    const { FirebaseSignIn } = await import('./firebaseSignIn');
    return new FirebaseSignIn(config.firebase);
  } catch (error) {
    if (error instanceof ConfigFailure) return new UnavailableSignIn(error.message);
    return new UnavailableSignIn('The sign-in could not be loaded. Check the connection and reload.');
  }
}
