/** A short text for the debug log: the error's kind and message, nothing of the data it was about. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
