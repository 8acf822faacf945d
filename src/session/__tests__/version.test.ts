/*
 * Exercises the version check against fakes for the HTTP client, the installer lookup, the build
 * settings and the secure store. The early groups test the parts: comparing versions, reading the
 * server's record, vetting links and choosing them by how the app was installed. The
 * checkAppVersion group then runs these parts together, from the HTTP answer to the returned
 * status and the stored marker app_min_version_known. The last group reads that marker back to
 * decide whether a failed check is worth a notice. Since the fakes are shared state, the reset
 * before each test must come before any set-up.
 */
import { saveToken, setApiBase } from '@/api/settings';
import { buildConfig } from '@/platform/config/fake';
import { httpClient, json, never } from '@/platform/http/fake';
import { setInstallerPackageName } from '@/platform/installer/fake';
import { secureStore } from '@/platform/storage/fake';
import { resetPlatformFakes, selectCompany } from '@/test-utils';
import {
  checkAppVersion,
  chooseLinks,
  classifyInstaller,
  getInstallProvenance,
  isVersionBelow,
  linksFromUpdatePayload,
  parseVersionInfo,
  shouldShowVersionError,
  VERSION_CHECK_TIMEOUT_MS,
  type VersionInfo,
} from '../version';

/**
 * The links expected when the server sends none that can be used. Tests that want another default
 * change buildConfig.
 */
const STORE = 'https://play.google.com/store/apps/details?id=it.turnivo.app';
const APK = 'https://example.test/turnivo.apk';

function versionAnswer(status: number, body: unknown) {
  // Any other path gets a 404, which the check reports as an error, so a test expecting "ok" fails
  // if the check calls a different address.
  httpClient.respondWith((req) =>
    req.url.endsWith('/api/app-version') ? json(status, body) : json(404, { error: 'not found' }),
  );
}

// The order matters: the reset forgets the company, so selecting one has to come after it. Without
// a company checkAppVersion answers "network" whatever the HTTP fake would say.
beforeEach(async () => {
  await resetPlatformFakes();
  await selectCompany();
});

// Parts are compared as numbers, not as text: 1.2.9 is below 1.10 because 2 is less than 10. A
// missing part counts as 0, so 1.2 equals 1.2.0 but 1.0 is below 1.0.1. Odd parts are read
// leniently: "2abc" counts as 2, "-1" is below 0, and a part without digits, as in "1.x", is not
// below 0. An empty text is below 0.0.1, and a suffix such as "-beta" does not lower a version.
describe('isVersionBelow', () => {
  it.each`
    a                 | b           | below
    ${'1.2.9'}        | ${'1.10'}   | ${true}
    ${'1.2'}          | ${'1.2.0'}  | ${false}
    ${'1.0'}          | ${'1.0.1'}  | ${true}
    ${'2.0.0-beta'}   | ${'2.0.0'}  | ${false}
    ${'1.10'}         | ${'1.9'}    | ${false}
    ${'1.0.0'}        | ${'1.0.0'}  | ${false}
    ${' 1. 2'}        | ${'1.3'}    | ${true}
    ${'1.+2'}         | ${'1.2'}    | ${false}
    ${'1.-1'}         | ${'1.0'}    | ${true}
    ${'1.x'}          | ${'1.0'}    | ${false}
    ${'1.2abc'}       | ${'1.3'}    | ${true}
    ${''}             | ${'0.0.1'}  | ${true}
  `('$a below $b is $below', ({ a, b, below }) => {
    expect(isVersionBelow(a, b)).toBe(below);
  });
});

// A null or blank minimum is a valid record meaning that no minimum is set, and both come out as
// null. The other fields are forgiving: a wrong type or an empty link falls back to the default,
// and only the boolean true switches directDownloadEnabled on.
describe('parseVersionInfo', () => {
  it.each`
    name                                  | body                                                        | expected
    ${'a null minimum'}                   | ${{ minVersion: null }}                                     | ${{ minVersion: null, directDownloadEnabled: false, storeUrl: STORE, directUrl: APK }}
    ${'a blank minimum'}                  | ${{ minVersion: '  ' }}                                     | ${{ minVersion: null, directDownloadEnabled: false, storeUrl: STORE, directUrl: APK }}
    ${'a trimmed minimum and own links'}  | ${{ minVersion: ' 2.1 ', directDownloadEnabled: true, storeUrl: 'https://s', directDownloadUrl: 'https://d' }} | ${{ minVersion: '2.1', directDownloadEnabled: true, storeUrl: 'https://s', directUrl: 'https://d' }}
    ${'empty links fall back'}            | ${{ minVersion: '2', storeUrl: '', directDownloadUrl: 7 }}  | ${{ minVersion: '2', directDownloadEnabled: false, storeUrl: STORE, directUrl: APK }}
    ${'"true" is not true'}               | ${{ minVersion: '2', directDownloadEnabled: 'true' }}       | ${{ minVersion: '2', directDownloadEnabled: false, storeUrl: STORE, directUrl: APK }}
  `('$name', ({ body, expected }) => {
    expect(parseVersionInfo(body)).toEqual(expected);
  });

  // Unlike the optional fields, minVersion must be present as a text or null. Anything else makes
  // the whole record null, so callers can tell "no minimum" from "no usable answer".
  it.each`
    name                   | body
    ${'a number minimum'}  | ${{ minVersion: 3 }}
    ${'no minVersion'}     | ${{ directDownloadEnabled: true }}
    ${'an array'}          | ${[{ minVersion: '1' }]}
    ${'a text'}            | ${'1.0.0'}
    ${'null'}              | ${null}
  `('$name is unusable', ({ body }) => {
    expect(parseVersionInfo(body)).toBeNull();
  });
});

describe('update links', () => {
  // Each link is handed to the system as it stands: only a secure web address (or the Play
  // Store's own scheme, for the store button) may reach it.
  it.each`
    name                          | link
    ${'a javascript: link'}       | ${'javascript:alert(1)'}
    ${'a data: link'}             | ${'data:text/html,<b>x</b>'}
    ${'a file: link'}             | ${'file:///sdcard/evil.apk'}
    ${'an intent: link'}          | ${'intent://scan/#Intent;scheme=zxing;end'}
    ${'an http APK'}              | ${'http://example.test/turnivo.apk'}
    ${'a relative link'}          | ${'/download/turnivo.apk'}
    ${'a link without scheme'}    | ${'example.test/turnivo.apk'}
    ${'blanks'}                   | ${'   '}
    ${'https without a host'}     | ${'https://'}
    ${'an upper-case HTTP link'}  | ${'HTTP://example.test/a.apk'}
  `('$name from the server gives way to the default', ({ link }) => {
    // The same link goes into both fields, so one row checks the store rule and the download rule
    // together. The valid minVersion is needed, as the record would otherwise be null before its
    // links mattered.
    expect(parseVersionInfo({ minVersion: '2', storeUrl: link, directDownloadUrl: link })).toMatchObject({
      storeUrl: STORE,
      directUrl: APK,
    });
  });

  // The field names differ on the two sides: the server's directDownloadUrl becomes directUrl,
  // while storeUrl keeps its name.
  it.each`
    name                     | field                  | link                                             | key
    ${'an https store link'} | ${'storeUrl'}          | ${'https://play.google.com/store/apps/details?id=x'} | ${'storeUrl'}
    ${'a market: link'}      | ${'storeUrl'}          | ${'market://details?id=it.turnivo.app'}          | ${'storeUrl'}
    ${'an https APK'}        | ${'directDownloadUrl'} | ${'https://dl.example.test/t.apk'}                | ${'directUrl'}
  `('$name is kept', ({ field, link, key }) => {
    expect(parseVersionInfo({ minVersion: '2', [field]: link })).toMatchObject({ [key]: link });
  });

  // The market: scheme is accepted for the store button alone; as a download it gives way to the
  // default APK link.
  it('a market: link is no direct download', () => {
    expect(parseVersionInfo({ minVersion: '2', directDownloadUrl: 'market://details?id=x' })).toMatchObject({ directUrl: APK });
  });

  // The defaults pass through the same link check as the server's values. With both bad, the
  // record itself survives, since the minimum still counts, but its links become null. The
  // installer is set to null because "unknown" would otherwise offer both buttons, so two nulls
  // prove that both links were refused.
  it('a default that is no secure link shows no button', async () => {
    buildConfig.storeUrl = 'http://play.example.test/turnivo';
    buildConfig.directDownloadUrl = 'javascript:void(0)';
    const info = parseVersionInfo({ minVersion: '2', storeUrl: 'file:///x', directDownloadUrl: '' });
    expect(info).not.toBeNull();
    expect(chooseLinks('unknown', info as VersionInfo)).toEqual({ play: null, direct: null });
    setInstallerPackageName(null);
    await expect(linksFromUpdatePayload('<html>')).resolves.toEqual({ play: null, direct: null });
  });

  // The record is built by hand and skips parseVersionInfo, so chooseLinks has to check the links
  // itself. In the second call the market: link passes, and direct is null because a Play install
  // gets no download.
  it('chooseLinks offers no unchecked link it is handed', () => {
    const info: VersionInfo = { minVersion: '2', directDownloadEnabled: false, storeUrl: 'javascript:x', directUrl: 'http://a/b.apk' };
    expect(chooseLinks('unknown', info)).toEqual({ play: null, direct: null });
    expect(chooseLinks('play', { ...info, storeUrl: 'market://details?id=x' })).toEqual({ play: 'market://details?id=x', direct: null });
  });
});

describe('install provenance and links', () => {
  // Names are matched after trimming and lower-casing. Two Google installers mean "play", other
  // real names mean "direct", and the texts "null", "undefined" and "unknown" count as no name at
  // all.
  it.each`
    name                               | expected
    ${'com.android.vending'}           | ${'play'}
    ${'  COM.Google.Android.Feedback '} | ${'play'}
    ${'com.google.android.packageinstaller'} | ${'direct'}
    ${'com.sec.android.app.myfiles'}   | ${'direct'}
    ${''}                              | ${'unknown'}
    ${' Unknown '}                     | ${'unknown'}
    ${'null'}                          | ${'unknown'}
    ${'undefined'}                     | ${'unknown'}
    ${null}                            | ${'unknown'}
  `('installer $name is $expected', ({ name, expected }) => {
    expect(classifyInstaller(name)).toBe(expected);
  });

  // The lookup error becomes a value rather than a rejection, so choosing links can go on without
  // knowing the installer.
  it('a failing package manager gives "unknown"', async () => {
    setInstallerPackageName({ error: true });
    await expect(getInstallProvenance()).resolves.toBe('unknown');
  });

  const info = (directDownloadEnabled: boolean): VersionInfo => ({
    minVersion: '2',
    directDownloadEnabled,
    storeUrl: 'https://s',
    directUrl: 'https://d',
  });

  // The flag matters only for "unknown": true leaves just the download, false offers both buttons.
  // A known provenance gets its own single link either way.
  it.each`
    provenance   | direct   | play           | apk
    ${'play'}    | ${true}  | ${'https://s'} | ${null}
    ${'play'}    | ${false} | ${'https://s'} | ${null}
    ${'direct'}  | ${true}  | ${null}        | ${'https://d'}
    ${'direct'}  | ${false} | ${null}        | ${'https://d'}
    ${'unknown'} | ${true}  | ${null}        | ${'https://d'}
    ${'unknown'} | ${false} | ${'https://s'} | ${'https://d'}
  `('$provenance with directDownloadEnabled $direct', ({ provenance, direct, play, apk }) => {
    expect(chooseLinks(provenance, info(direct))).toEqual({ play, direct: apk });
  });

  // An unreadable body acts like a record with default links and the direct flag off. That is why
  // the unknown installer gets both buttons here; with the flag on, play would be null.
  it('a 426 body that is no version record still gives the default links by provenance', async () => {
    setInstallerPackageName('com.android.vending');
    await expect(linksFromUpdatePayload({ code: 'APP_UPDATE_REQUIRED' })).resolves.toEqual({ play: STORE, direct: null });
    setInstallerPackageName(null);
    await expect(linksFromUpdatePayload('<html>')).resolves.toEqual({ play: STORE, direct: APK });
  });
});

describe('checkAppVersion', () => {
  // The fake app is version 1.0.0, so a minimum of 1.2 is above it. The direct flag is on, yet
  // direct stays null because the installer is the Play Store.
  it('a minimum above the app asks for the update with the links of its provenance', async () => {
    setInstallerPackageName('com.android.vending');
    versionAnswer(200, { minVersion: '1.2', directDownloadEnabled: true, storeUrl: 'https://store/x' });
    await expect(checkAppVersion()).resolves.toEqual({
      status: 'update-required',
      minVersion: '1.2',
      links: { play: 'https://store/x', direct: null },
    });
    // The marker records that the server has a minimum, not that the app meets it, so it is "set"
    // here as well as after an "ok".
    expect(secureStore.data.get('app_min_version_known')).toBe('set');
  });

  // A minimum equal to the app's own version counts as met.
  it('a minimum the app meets is "ok" and remembered as "set"', async () => {
    versionAnswer(200, { minVersion: '1.0.0', directDownloadEnabled: false });
    await expect(checkAppVersion()).resolves.toEqual({ status: 'ok' });
    expect(secureStore.data.get('app_min_version_known')).toBe('set');
  });

  // Follows the marker through both functions: the check writes "none", and shouldShowVersionError
  // then reads it and answers false.
  it('a blank minimum is "ok" and stores "none", which quiets later notices', async () => {
    versionAnswer(200, { minVersion: '  ', directDownloadEnabled: false });
    await expect(checkAppVersion()).resolves.toEqual({ status: 'ok' });
    expect(secureStore.data.get('app_min_version_known')).toBe('none');
    await expect(shouldShowVersionError()).resolves.toBe(false);
  });

  // Without a version there is nothing to compare, so even a minimum of 99 does not block the app.
  // The marker shows that the answer was still fetched and read.
  it('a build without a version text is always "ok", after storing the marker', async () => {
    buildConfig.appVersion = null;
    versionAnswer(200, { minVersion: '99' });
    await expect(checkAppVersion()).resolves.toEqual({ status: 'ok' });
    expect(secureStore.data.get('app_min_version_known')).toBe('set');
  });

  // The token has to be saved before the check, as the headers are examined on the first request
  // recorded.
  it('sends the token and the app version like every call', async () => {
    await saveToken('tok-1');
    versionAnswer(200, { minVersion: null });
    await checkAppVersion();
    expect(httpClient.requests[0].headers).toMatchObject({ Authorization: 'Bearer tok-1', 'X-App-Version': '1.0.0' });
  });

  // Only 404 and 405 mean that the server lacks the endpoint; another failing status or an
  // unusable record is "invalid". The store starts without the marker, so its absence afterwards
  // proves that a failed check wrote nothing.
  it.each`
    name                     | status | body                        | kind
    ${'404'}                 | ${404} | ${{ error: 'not found' }}   | ${'missing-endpoint'}
    ${'405'}                 | ${405} | ${{ error: 'method' }}      | ${'missing-endpoint'}
    ${'500'}                 | ${500} | ${{ error: 'boom' }}        | ${'invalid'}
    ${'a number minimum'}    | ${200} | ${{ minVersion: 3 }}        | ${'invalid'}
    ${'no minVersion field'} | ${200} | ${{}}                       | ${'invalid'}
  `('$name gives the kind $kind and leaves the marker alone', async ({ status, body, kind }) => {
    versionAnswer(status, body);
    await expect(checkAppVersion()).resolves.toEqual({ status: 'error', kind });
    expect(secureStore.data.has('app_min_version_known')).toBe(false);
  });

  // The body carries a minimum of 9, which would demand an update if it came with a 200. With a
  // 426 the check does not read it as a version record.
  it('a 426 on the check itself reports "invalid"', async () => {
    versionAnswer(426, { code: 'APP_UPDATE_REQUIRED', minVersion: '9', error: 'aggiorna' });
    await expect(checkAppVersion()).resolves.toEqual({ status: 'error', kind: 'invalid' });
  });

  it('no answer within 10000 ms is "network", and the pending call is not waited for', async () => {
    // Fake timers must be in place before checkAppVersion runs, or its timeout would be set on the
    // real clock and the advances below would not reach it.
    jest.useFakeTimers();
    try {
      httpClient.respondWith(() => never());
      const result = checkAppVersion();
      // Stops at 9999 ms, one short of the limit, to prove that the check is still waiting; the
      // single millisecond added later then ends it.
      await jest.advanceTimersByTimeAsync(VERSION_CHECK_TIMEOUT_MS - 1);
      let settled = false;
      void result.then(() => (settled = true));
      // Gives the then callback above a turn to run. Without it, settled could still be false
      // although the check had already finished.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toEqual({ status: 'error', kind: 'network' });
      // No timer may be left over once the check has answered.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  // Both cases end as a resolved error, not a rejection: first the request itself fails, then the
  // reset removes the company and there is no server to ask.
  it('no company selected, or a broken connection, is "network"', async () => {
    httpClient.respondWith(() => Promise.reject(new TypeError('Network request failed')));
    await expect(checkAppVersion()).resolves.toEqual({ status: 'error', kind: 'network' });
    await resetPlatformFakes(); // forgets the company
    await expect(checkAppVersion()).resolves.toEqual({ status: 'error', kind: 'network' });
  });

  // Storing the marker is best effort: the write fails here, and the answer is still "ok".
  it('a marker that cannot be stored does not change the answer', async () => {
    secureStore.failOn('set', 'app_min_version_known');
    versionAnswer(200, { minVersion: null });
    await expect(checkAppVersion()).resolves.toEqual({ status: 'ok' });
  });
});

// Only the exact text "none" silences the notice. A missing or unknown marker shows it, so doubt
// leads to a visible error.
describe('shouldShowVersionError', () => {
  it.each`
    marker       | show
    ${'set'}     | ${true}
    ${'none'}    | ${false}
    ${null}      | ${true}
    ${'garbage'} | ${true}
  `('marker $marker shows the notice: $show', async ({ marker, show }) => {
    // The null row writes nothing, which leaves the marker absent as on a first start.
    if (marker !== null) await secureStore.setItem('app_min_version_known', marker);
    await expect(shouldShowVersionError()).resolves.toBe(show);
  });

  // A failing read counts like an absent marker instead of rejecting.
  it('an unreadable marker shows the notice', async () => {
    secureStore.failOn('get', 'app_min_version_known');
    await expect(shouldShowVersionError()).resolves.toBe(true);
  });

  // The marker describes one company's server. "none" alone would give false, so the true here
  // shows that setApiBase removed it.
  it('changing company forgets the marker, so a failing check is shown again', async () => {
    await secureStore.setItem('app_min_version_known', 'none');
    await setApiBase('https://other.example');
    await expect(shouldShowVersionError()).resolves.toBe(true);
  });
});
