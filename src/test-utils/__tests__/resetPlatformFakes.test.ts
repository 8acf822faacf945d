// No test may leak a fake's state into the next one.
import { fakeLocation } from '@/platform/location/fake';
import { fakeNfc } from '@/platform/nfc/fake';
import { notificationTaps, setLaunchTap, tap } from '@/platform/notifications/fake';
import { randomSource, scriptRandomBytes } from '@/platform/random/fake';
import { installReferrer, setReferrer } from '@/platform/referrer/fake';
import { pulses, vibration } from '@/platform/vibration/fake';
import { resetPlatformFakes } from '..';

describe('resetPlatformFakes', () => {
  // Each row pairs `dirty`, which leaves a fake in an unusual state, with `clean`, which passes
  // only if the reset undid it.
  it.each([
    {
      name: 'NFC',
      dirty: () => {
        fakeNfc.missing = true;
        fakeNfc.presentRecord({ id: '04A1' });
      },
      clean: async () => {
        expect(fakeNfc.missing).toBe(false);
        // The record presented by `dirty` must be gone, not just the `missing` flag.
        expect(await fakeNfc.getTag()).toBeNull();
      },
    },
    {
      name: 'location',
      dirty: () => {
        fakeLocation.permission = 'denied';
        fakeLocation.fixError = new Error('no fix');
      },
      clean: async () => {
        // Checked through the calls the app makes, so a leftover denial or error would show here.
        expect(await fakeLocation.requestForegroundPermission()).toBe('granted');
        await expect(fakeLocation.getCurrentPosition()).resolves.toBeTruthy();
      },
    },
    {
      name: 'notifications',
      dirty: () => {
        setLaunchTap({ linkTo: '/leave' });
        // If this listener survived the reset, the `tap` in `clean` would reach it and throw.
        notificationTaps.subscribe(() => {
          throw new Error('a listener of an earlier test');
        });
      },
      clean: async () => {
        expect(await notificationTaps.launchTapData()).toBeNull();
        expect(() => tap({ linkTo: '/leave' })).not.toThrow();
      },
    },
    {
      name: 'random',
      dirty: () => scriptRandomBytes(new Uint8Array(32)),
      clean: async () => {
        // A leftover script would return its 32 zero bytes, and no byte would differ from 0.
        expect(randomSource.getRandomBytes(32).some((b) => b !== 0)).toBe(true);
      },
    },
    {
      name: 'referrer',
      dirty: () => setReferrer({ kind: 'never' }),
      clean: async () => {
        await expect(installReferrer.getReferrer()).resolves.toBeNull();
      },
    },
    {
      name: 'vibration',
      dirty: () => vibration.vibrate(100),
      clean: async () => {
        expect(pulses).toEqual([]);
      },
    },
  ])('resets the $name fake', async ({ dirty, clean }) => {
    dirty();
    // Must be awaited: the reset ends with an asynchronous step.
    await resetPlatformFakes();
    await clean();
  });
});
