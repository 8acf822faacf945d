/*
 * Binds the shared HTTP client to its fetch implementation behind one import.
 */
import { fetchHttpClient } from './fetchClient';

export { BodyTooLargeError, HttpTimeoutError } from './fetchClient';

export type { HttpClient, HttpRequest, HttpResponse } from './types';

export const httpClient = fetchHttpClient;
