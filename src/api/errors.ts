/** An unsuccessful answer of the company's server: its `error` text (or a fixed text) and the status. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    // keeps `instanceof` working when the code is compiled down to ES5 classes
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

export const NETWORK_ERROR_MESSAGE = 'Impossibile contattare il portale. Controlla la connessione e riprova.';

/**
 * No answer came from the portal (no connection, a dropped connection, an abort, the time limit):
 * whether it acted on the request is unknown. The message is always the app's own Italian text,
 * never the HTTP library's.
 */
export class NetworkError extends Error {
  readonly timedOut: boolean;

  constructor(message: string = NETWORK_ERROR_MESSAGE, timedOut = false) {
    super(message);
    this.name = 'NetworkError';
    this.timedOut = timedOut;
    Object.setPrototypeOf(this, NetworkError.prototype);
  }
}

export function isNetworkError(error: unknown): error is NetworkError {
  return error instanceof NetworkError;
}
