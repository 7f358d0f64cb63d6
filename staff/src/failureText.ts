/** The text of a failure as staff read it. */
export const failureText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
