/*
 * Pins two small helpers that screens use when loading a list: one turns whatever was thrown into
 * a fixed sentence plus an optional reason, the other pulls the array out of an answer.
 */
import { ApiError, NETWORK_ERROR_MESSAGE, NetworkError } from '../errors';
import { listIn, loadFailure } from '../listLoad';

describe('loadFailure', () => {
  // The reason depends on the error's class, not on its having a message: new Error('no requests')
  // carries text too, yet gives null, because that text is internal and not written for the user.
  it.each`
    name                                  | error                                                          | reason
    ${"the portal's own text"}            | ${new ApiError('Dipendente non trovato', 404)}                 | ${'Dipendente non trovato'}
    ${'a status without text'}            | ${new ApiError('Errore 500', 500)}                             | ${'Errore 500'}
    ${'no answer'}                        | ${new NetworkError()}                                          | ${NETWORK_ERROR_MESSAGE}
    ${'the time limit'}                   | ${new NetworkError('Il portale non ha risposto in tempo.', true)} | ${'Il portale non ha risposto in tempo.'}
    ${"an answer without the list"}       | ${new Error('no requests')}                                    | ${null}
    ${'something thrown that is no error'} | ${'boom'}                                                     | ${null}
  `('$name: the sentence always, the reason only when meant for the user', ({ error, reason }) => {
    expect(loadFailure(error, 'Impossibile caricare le richieste.')).toEqual({ message: 'Impossibile caricare le richieste.', reason });
  });
});

describe('listIn', () => {
  it('takes the list under its key and refuses an answer without it, which is not an empty list', () => {
    expect(listIn({ requests: [] }, 'requests')).toEqual([]);
    // A null under the key and a null answer both throw, so a malformed answer ends in the error
    // path.
    expect(() => listIn({ requests: null }, 'requests')).toThrow();
    expect(() => listIn(null, 'requests')).toThrow();
  });
});
