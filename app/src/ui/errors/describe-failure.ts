/** The text shown for a failure: the error, a blank line, its stack trace. */
export function describeFailure(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}\n\n${stack}`;
}
