/*
 * Checks that ending a session removes the token copies held by portal pages, both in the app's
 * own origin and in shown views. The tests go through clearToken, not the portal's clearing
 * function.
 */
import { clearToken, getToken, saveToken } from '@/api/settings';
import { fakeWebView } from '@/platform/webview/fake';
import { resetPlatformFakes } from '@/test-utils';
import { registerPortalStorageClearer } from '../storage';

beforeEach(resetPlatformFakes);

describe('the end of a session clears the portal pages’ copies of the token', () => {
  it("removes the copy that the portal's pages left in the app's own origin", async () => {
    await saveToken('t');
    fakeWebView.appPageItems.set('hr_mobile_token', 't');
    fakeWebView.appPageItems.set('other', 'x');
    await clearToken();
    expect([...fakeWebView.appPageItems.keys()]).toEqual(['other']);
    expect(await getToken()).toBeNull();
  });

  it('asks every shown view, and a view that fails does not stop the token from going', async () => {
    await saveToken('t');
    const cleared: string[] = [];
    const off = [
      registerPortalStorageClearer(async () => void cleared.push('a')),
      registerPortalStorageClearer(() => Promise.reject(new Error('view gone'))),
    ];
    await clearToken();
    // The rejection is caught per view, so the other clearer still runs and clearToken resolves.
    expect(cleared).toEqual(['a']);
    expect(await getToken()).toBeNull();
    // The registry is a module-level set, so clearers left in it would run in later tests too.
    off.forEach((unregister) => unregister());
    await clearToken();
    expect(cleared).toEqual(['a']);
  });
});
