/*
 * Checks how the NFC fake drives the app-state fake: a touch that completes a request sends the
 * app to the background and back, and a touch made in the background reaches no request. Both
 * fakes are shared module objects, so both are reset before each test.
 */
import { appState } from '@/platform/appstate/fake';
import { fakeNfc } from '../fake';

const UID = [0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6];

beforeEach(() => {
  fakeNfc.reset();
  appState.reset();
});

describe('the NFC fake, as foreground dispatch on Android', () => {
  it('pauses and resumes the app for a tag touch, "active" coming after the request has completed', async () => {
    const events: string[] = [];
    appState.subscribe((state) => events.push(state));
    const request = fakeNfc.requestTechnology(['NfcA'], 'Avvicina').then(() => events.push('request done'));
    fakeNfc.presentRecord({ id: UID });
    await request;
    // "active" is emitted from a microtask queued just after the request resolves, hence its place
    // behind "request done".
    await Promise.resolve();
    expect(events).toEqual(['background', 'request done', 'active']);
    expect(appState.current()).toBe('active');
  });

  it('flips again at every touch, also when the tag is already in the field', async () => {
    const events: string[] = [];
    appState.subscribe((state) => events.push(state));
    fakeNfc.presentRecord({ id: UID });
    for (let n = 0; n < 2; n++) {
      await fakeNfc.requestTechnology(['NfcA'], 'Avvicina');
      // Without the release the second request would be rejected, as the first still holds its
      // technology.
      await fakeNfc.cancelTechnologyRequest();
    }
    await Promise.resolve();
    expect(events).toEqual(['background', 'active', 'background', 'active']);
  });

  it('hands no tag to a request while the app is in the background', async () => {
    let done = false;
    const request = fakeNfc.requestTechnology(['NfcA'], 'Avvicina').then(() => (done = true));
    appState.emit('background');
    fakeNfc.presentRecord({ id: UID });
    await Promise.resolve();
    expect([done, fakeNfc.isWaiting]).toEqual([false, true]);
    appState.emit('active');
    // Coming back to the foreground completes nothing by itself; the fake looks for a match only
    // when a tag is presented or a request is made.
    fakeNfc.presentRecord({ id: UID });
    await request;
    expect(done).toBe(true);
  });
});
