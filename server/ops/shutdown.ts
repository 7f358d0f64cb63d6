import type { FastifyInstance } from 'fastify';

export interface Stopped {
  /** Whether requests were still running at the deadline and were cut. */
  cut: boolean;
}

/**
 * Stops a server without dropping work: it stops accepting connections and readiness answers 503; the
 * event streams are told to reconnect elsewhere and ended (preClose hooks); requests in flight run to
 * their answers, which close their connections; then the database closes (onClose hooks). Requests
 * still running at the deadline have their connections cut, so a stop never waits longer than that.
 */
export async function stopGracefully(app: FastifyInstance, deadlineMs: number): Promise<Stopped> {
  let cut = false;
  const timer = setTimeout(() => {
    cut = true;
    app.server.closeAllConnections();
  }, deadlineMs);
  try {
    await app.close();
  } finally {
    clearTimeout(timer);
  }
  return { cut };
}

/**
 * Stops the process on SIGTERM or SIGINT, once: a graceful stop within `deadlineMs`, then exit. Should
 * closing the database hang past the deadline as well, the process exits anyway.
 */
export function stopOnSignals(app: FastifyInstance, deadlineMs: number): void {
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping, requests in flight have ${deadlineMs / 1000} s`);
    setTimeout(() => process.exit(1), deadlineMs + 5000).unref();
    stopGracefully(app, deadlineMs).then(
      ({ cut }) => {
        console.log(cut ? 'Stopped; requests still running at the deadline were cut.' : 'Stopped.');
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'stop failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}
