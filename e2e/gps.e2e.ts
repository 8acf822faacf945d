// What the phone checks of a GPS fix before it sends a clocking (the browser build has no mock flag).
import type { Page } from '@playwright/test';
import { ACCOUNTS, alertDialog, button, chooseCompany, countCalls, expect, login, tabTitle, test, visible } from './fixtures';

// The centre of the seeded "Sede di Milano" zone, 200 m across its radius.
const MILANO_CENTRE = { latitude: 45.4642, longitude: 9.19 };

/**
 * Waits for "Fuori servizio" so that the employee's state is loaded and off duty: the next tap is
 * then an entry.
 */
async function openClock(page: Page) {
  await chooseCompany(page);
  await login(page, ACCOUNTS.employee);
  await expect(tabTitle(page, 'Timbratura')).toBeVisible();
  await expect(visible(page.getByText('Fuori servizio'))).toBeVisible();
}

test.describe('GPS clocking', () => {
  test('a fix of ±5 km at the zone centre is refused with its accuracy; one of ±20 m is sent as it is', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await openClock(page);
    const clockCalls = countCalls(page, 'POST', '/api/clock');

    // Set just before the tap: the emulated position is stamped when it is set.
    await context.setGeolocation({ ...MILANO_CENTRE, accuracy: 5000 });
    // The point is the zone's centre, but ±5000 m against a radius of 200 m means the phone could
    // be kilometres outside, so the distance alone proves nothing.
    await button(page, 'ENTRATA via GPS').click();
    const refusal = alertDialog(page, 'Posizione non accettata');
    await expect(refusal).toContainText(
      "Posizione troppo imprecisa (±5000 m) per provare che sei nella zona. Spostati all'aperto e riprova, oppure timbra con NFC.",
    );
    // Read once the refusal is shown, when the tap has been decided; no request may have left by
    // then.
    expect(clockCalls.count).toBe(0);
    await refusal.getByRole('button', { name: 'Chiudi' }).click();
    await expect(refusal).toBeHidden();
    await expect(visible(page.getByText('Fuori servizio'))).toBeVisible();

    await context.setGeolocation({ ...MILANO_CENTRE, accuracy: 20 });
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/clock');
    await button(page, 'ENTRATA via GPS').click();
    // Compared as a string, so the order of the keys counts, and the accuracy must be the 20 the
    // phone reported, not a rounded or capped value.
    expect((await sent).postData()).toBe(JSON.stringify({ type: 'IN', source: 'MOBILE_GPS', gpsLat: 45.4642, gpsLng: 9.19, gpsAccuracy: 20 }));
    await expect(alertDialog(page, 'Entrata registrata')).toBeVisible();
    await expect(visible(page.getByText('Sei in servizio'))).toBeVisible();
    // The counter spans both taps: 0 from the refused one and 1 from this.
    expect(clockCalls.count).toBe(1);
  });

  test('a ±300 m fix inside a 1 km zone listed after a 100 m one around the same point is sent', async ({ page, context, sim }) => {
    const centre = { lat: MILANO_CENTRE.latitude, lng: MILANO_CENTRE.longitude };
    // Set before the login so the app loads these instead of the seeded zone. The small one has to
    // come first: ±300 m does not fit in 100 m but does in 1000 m, so a check that stopped at the
    // first zone would refuse.
    await sim.zones([
      { name: 'Uffici di Milano', ...centre, radiusMeters: 100 },
      { name: 'Stabilimento di Milano', ...centre, radiusMeters: 1000 },
    ]);
    await context.grantPermissions(['geolocation']);
    await openClock(page);
    // Shows that both zones have reached the app, in the listed order, before the tap.
    await expect(visible(page.getByText('2 zone configurate: Uffici di Milano, Stabilimento di Milano'))).toBeVisible();
    const clockCalls = countCalls(page, 'POST', '/api/clock');

    await context.setGeolocation({ ...MILANO_CENTRE, accuracy: 300 });
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/clock');
    await button(page, 'ENTRATA via GPS').click();
    expect((await sent).postData()).toBe(JSON.stringify({ type: 'IN', source: 'MOBILE_GPS', gpsLat: 45.4642, gpsLng: 9.19, gpsAccuracy: 300 }));
    await expect(alertDialog(page, 'Entrata registrata')).toBeVisible();
    await expect(visible(page.getByText('Sei in servizio'))).toBeVisible();
    expect(clockCalls.count).toBe(1);
  });
});
