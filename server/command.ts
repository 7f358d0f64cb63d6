/**
 * Runs a command-line tool: `work` answers false when its arguments are wrong (the usage is printed).
 * Failures print their message only, and exit with 1; wrong arguments with 2.
 */
export function runCommand(usage: string, work: () => Promise<boolean>): void {
  work().then(
    (done) => {
      if (done) return;
      console.error(usage);
      process.exitCode = 2;
    },
    (error: unknown) => {
      const code = (error as { code?: unknown }).code;
      const wrongArguments = typeof code === 'string' && code.startsWith('ERR_PARSE_ARGS');
      console.error(error instanceof Error ? error.message : String(error));
      if (wrongArguments) console.error(usage);
      process.exitCode = wrongArguments ? 2 : 1;
    },
  );
}
