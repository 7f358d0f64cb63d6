import { pino, type DestinationStream, type Logger } from 'pino';

export type { DestinationStream, Logger };

/** The member every line about one request (and the work it started) carries its id under. */
export const REQUEST_ID_LABEL = 'reqId';

/** Members that hold a credential or a shopper's whereabouts wherever they turn up in a logged object. */
const SECRET_MEMBERS = [
  'authorization',
  'cookie',
  'token',
  'idToken',
  'identityToken',
  'fcmToken',
  'key',
  'password',
  'secret',
  'address',
  'origins',
  'destinations',
  'input',
];

const REDACTED = [
  ...SECRET_MEMBERS,
  ...SECRET_MEMBERS.map((name) => `*.${name}`),
  ...SECRET_MEMBERS.map((name) => `*.*.${name}`),
];

export interface LogOptions {
  /** "info" writes a line per request; "error" only failures. */
  level: 'info' | 'error';
  /** Where lines go; standard output when left out. */
  destination?: DestinationStream;
}

/**
 * The server's logger: one JSON object per line (pino), credentials and whereabouts censored in any
 * object logged. Workers take it too, and tie their lines to the request that caused them with
 * `forRequest`.
 */
export function createLogger(options: LogOptions): Logger {
  const settings = { level: options.level, redact: { paths: REDACTED, censor: '[redacted]' } };
  return options.destination ? pino(settings, options.destination) : pino(settings);
}

/** A logger whose lines carry the id of the request that caused the work (an outbox row's, say). */
export const forRequest = (log: Logger, requestId: string | null | undefined): Logger =>
  requestId ? log.child({ [REQUEST_ID_LABEL]: requestId }) : log;
