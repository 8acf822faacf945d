/** The failure's own message, or the screen's fixed text when it carries none. */
export function errorMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
