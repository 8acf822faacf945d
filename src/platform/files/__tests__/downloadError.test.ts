/*
 * Checks how native download failures become the user's text: a three-digit status after "status:"
 * or "HTTP" survives as "Errore N", while failures without one, such as an unresolved host, give
 * an empty message.
 */
import { downloadError } from '../downloadError';

describe("the phone's download failures", () => {
  it.each([
    ['Unable to download a file: response has status: 404', 'Errore 404'],
    ['Unable to download a file: HTTP 503', 'Errore 503'],
    ['Unable to download a file: Unable to resolve host "acme.example"', ''],
    ['Unable to download a file: Unable to create destination file', ''],
  ])('%s reads as %j', (native, shown) => {
    expect(downloadError(new Error(native)).message).toBe(shown);
  });

  it('turns a thrown non-error into a message-less error', () => {
    expect(downloadError('boom').message).toBe('');
    expect(downloadError(undefined)).toBeInstanceOf(Error);
  });
});
