/** The Firebase web app the staff console signs in to; every field is public (it is in any web build). */
export interface ConsoleFirebase {
  apiKey: string;
  authDomain: string;
  projectId: string;
  /** The Authentication emulator's address, only where the server trusts its tokens. */
  emulatorUrl: string | null;
}

/** What the console's one build learns from its server at start: which sign-in the server trusts. */
export type StaffConsoleConfig =
  | { signIn: 'dev' }
  | { signIn: 'firebase'; firebase: ConsoleFirebase }
  | { signIn: 'unavailable'; text: string };
