// The phone's downloader fails with English texts ("Unable to download a file: response has
// status: 404"); the user reads the app's own: "Errore {status}" for a refused answer, and no
// text of its own otherwise, so the screen shows its fixed message.
const STATUS = /\b(?:status:?|HTTP)\s*(\d{3})\b/i;

export function downloadError(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error ?? '');
  const status = STATUS.exec(message);
  return new Error(status ? `Errore ${status[1]}` : '');
}
