// The fakes refuse what the libraries refuse, so a test cannot pass where the phone fails.
import { exits, pressBack, resetBackButton } from '@/platform/backbutton/fake';
import { dialogs } from '@/platform/dialogs/fake';
import { setNow } from '@/platform/clock/fake';
import { files } from '@/platform/files/fake';
import { fakeLocation, MAX_UPDATE_AGE_MS } from '@/platform/location/fake';
import { randomSource } from '@/platform/random/fake';
import { secureStore } from '@/platform/storage/fake';

// The fakes are shared module state, so handlers, exits, stored values or a set time left by one
// test would otherwise reach the next.
beforeEach(() => {
  secureStore.reset();
  dialogs.reset();
  files.reset();
  resetBackButton();
  fakeLocation.reset();
  setNow(null);
});

describe('secure store keys and values', () => {
  // Each key holds something outside the set accepted in the next test; "ä" shows that a letter
  // beyond ASCII is refused too.
  it.each(['', 'app lock', 'user@acme', 'a/b', 'ä'])('refuses the key %j for every operation', async (key) => {
    const invalid = /^Invalid key provided to SecureStore/;
    // The refusal has to arrive as a rejected promise: a synchronous throw would escape before
    // `rejects` could look at it.
    await expect(secureStore.getItem(key)).rejects.toThrow(invalid);
    await expect(secureStore.setItem(key, 'x')).rejects.toThrow(invalid);
    await expect(secureStore.deleteItem(key)).rejects.toThrow(invalid);
  });

  it('takes letters, digits, ".", "-" and "_", and only text values', async () => {
    await secureStore.setItem('app_lock.pin-2', 'x');
    await expect(secureStore.getItem('app_lock.pin-2')).resolves.toBe('x');
    // The key is valid here, so only the value can cause the error; the cast gets a number past
    // the type checker.
    await expect(secureStore.setItem('k', 5 as unknown as string)).rejects.toThrow(/^Invalid value provided to SecureStore/);
  });
});

describe('random bytes', () => {
  // NaN fails every comparison, so a plain "below 0 or above 1024" check would let it through.
  it.each([-1, 1025, Number.NaN])('refuses a count of %p', (count) => {
    expect(() => randomSource.getRandomBytes(count)).toThrow(TypeError);
  });

  // Both ends of the accepted range: zero gives an empty result, not an error.
  it.each([0, 1024])('gives %p bytes', (count) => {
    expect(randomSource.getRandomBytes(count)).toHaveLength(count);
  });
});

describe('alerts', () => {
  it('show the first three buttons only, and "OK" when none is given', () => {
    dialogs.alert('T', 'm', [{ text: 'A' }, { text: 'B' }, { text: 'C' }, { text: 'D' }]);
    expect(dialogs.last()?.buttons.map((b) => b.text)).toEqual(['A', 'B', 'C']);
    dialogs.alert('T');
    expect(dialogs.last()?.buttons).toEqual([{ text: 'OK' }]);
  });
});

describe('the back button', () => {
  it('leaves the app when no handler takes the press', () => {
    // The reset emptied the handler list, so the press falls through, records one exit and returns
    // false.
    expect(pressBack()).toBe(false);
    expect(exits).toHaveLength(1);
  });
});

describe('downloads', () => {
  it.each([
    { answer: { status: 404 }, message: 'Errore 404' },
    { answer: new Error('Unable to download a file: Failed to connect'), message: '' },
  ])('fail with the facility\'s message "$message"', async ({ answer, message }) => {
    // The Error row is returned by the callback, not thrown.
    files.answerWith(() => answer);
    // An Error object makes `toThrow` compare the whole message; a plain empty string would match
    // any message as a substring.
    await expect(files.downloadToCache('https://acme.example/d', {}, { folder: 'd', name: 'd.pdf' })).rejects.toThrow(new Error(message));
  });
});

describe('position fixes', () => {
  it('hand back the same fix, time and all, until it is older than the provider may reuse', async () => {
    setNow(1_780_000_000_000);
    const first = await fakeLocation.getCurrentPosition();
    // An age of exactly the limit still counts as reusable; one millisecond more brings a new fix.
    setNow(1_780_000_000_000 + MAX_UPDATE_AGE_MS);
    expect(await fakeLocation.getCurrentPosition()).toEqual(first);
    setNow(1_780_000_000_000 + MAX_UPDATE_AGE_MS + 1);
    expect((await fakeLocation.getCurrentPosition()).timestamp).toBe(1_780_000_000_000 + MAX_UPDATE_AGE_MS + 1);
  });

  it('give a fix the provider already held with the time it was taken, every time', async () => {
    setNow(1_780_000_000_000);
    fakeLocation.fix = { latitude: 45, longitude: 9, ageMs: 60_000 };
    const first = await fakeLocation.getCurrentPosition();
    // The clock moves on 100 s, but the timestamp must stay 1_779_999_940_000; recomputed from the
    // new time it would be 1_780_000_040_000.
    setNow(1_780_000_100_000);
    expect(await fakeLocation.getCurrentPosition()).toEqual(first);
    expect(first.timestamp).toBe(1_780_000_000_000 - 60_000);
  });
});
