/*
 * Fetches the server's sign-in settings and narrows them to one of three configs: dev, unavailable
 * or firebase. fetchConsoleConfig makes the request and reports trouble as a ConfigFailure, while
 * the parsing functions answer null instead of throwing. Results are built field by field, so
 * extra properties in the answer are left behind.
 */
import type { ConsoleFirebase, StaffConsoleConfig } from '../../shared/consoleConfig';

/** The settings could not be read, or were not understood. */
export class ConfigFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigFailure';
  }
}

const text = (value: unknown): value is string => typeof value === 'string' && value !== '';

function firebaseSettings(value: unknown): ConsoleFirebase | null {
  if (typeof value !== 'object' || value === null) return null;
  const { apiKey, authDomain, projectId, emulatorUrl } = value as Record<string, unknown>;
  if (!text(apiKey) || !text(authDomain) || !text(projectId)) return null;
  // Null is the explicit way to say there is no emulator. A field left out arrives as undefined
  // and refuses the whole set.
  if (emulatorUrl !== null && !text(emulatorUrl)) return null;
  return { apiKey, authDomain, projectId, emulatorUrl };
}

/** Reads the server's answer into a config, or null when it is not one. */
export function parseConsoleConfig(value: unknown): StaffConsoleConfig | null {
  if (typeof value !== 'object' || value === null) return null;
  const answer = value as Record<string, unknown>;
  if (answer.signIn === 'dev') return { signIn: 'dev' };
  if (answer.signIn === 'unavailable' && text(answer.text))
    return { signIn: 'unavailable', text: answer.text };
  if (answer.signIn === 'firebase') {
    const firebase = firebaseSettings(answer.firebase);
    return firebase === null ? null : { signIn: 'firebase', firebase };
  }
  // Reached for an unknown signIn, and also for "unavailable" without its text.
  return null;
}

export async function fetchConsoleConfig(): Promise<StaffConsoleConfig> {
  let answer: unknown;
  try {
    const response = await fetch('/staff/config.json', { headers: { accept: 'application/json' } });
    // Thrown just to reach the catch below, which gives a refused request, a lost connection and
    // unparsable JSON the same message.
    if (!response.ok) throw new Error(String(response.status));
    answer = await response.json();
  } catch {
    throw new ConfigFailure('The server did not say how to sign in. Check the connection and reload.');
  }
  const config = parseConsoleConfig(answer);
  if (config === null) throw new ConfigFailure('The server’s sign-in settings were not understood.');
  return config;
}
