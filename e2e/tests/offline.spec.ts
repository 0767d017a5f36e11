/*
 * Exercises the app with its service worker while the browser's network is switched off and on.
 * The tests load the app online, wait in installed until the worker controls the page, and only
 * then go offline; without that wait a reload could find no files. Codes scanned or typed offline
 * have to appear in the saved list and be credited once the network returns. The screen shows what
 * the user is told, and the database shows what was really credited.
 */
import type { Browser, Page } from '@playwright/test';
import { devices } from '@playwright/test';
import { BASE_URL } from '../support/env.js';
import { expect, test } from '../support/camera.js';
import { db } from '../support/fixtures.js';
import {
  choose,
  creditedTo,
  indiaToday,
  locationDialog,
  messageBox,
  newCoupon,
  openCouponPage,
  openDashboard,
} from '../support/scan-road.js';
import { accessibilityFaults } from '../support/screens.js';

const SAVED = 'Saved. It will be credited when you are online';

/** Waits until the app's service worker has taken the page over, its files kept for a start with no network. */
async function installed(page: Page): Promise<void> {
  // A page no worker controls has a null controller and reads as 'none', so the polling goes on
  // until a worker has claimed the page.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 20_000 })
    .toBe('activated');
  // The files are kept before the worker activates; the check that the version is whole follows.
  await expect
    .poll(() => page.evaluate(() => fetch('ngsw/state').then((r) => r.text())), { timeout: 20_000 })
    .toMatch(/Driver state: NORMAL/);
}

/** Width and height written in a PNG file's header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with an 8-byte signature, then 4 bytes of length and 4 of chunk type, which puts
  // the width at byte 16 and the height at byte 20, both big-endian. The result, such as
  // "192x192", has the form of the manifest's sizes field.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

function savedList(page: Page) {
  // Ionic can keep earlier pages in the document, so the last one is taken as the page in front.
  const list = page.locator('page-saved-scans').last();
  return { list, rows: list.locator('li'), outcome: list.locator('.saved-outcome') };
}

test.describe('an app that installs from its address', () => {
  // This reaches only the context the fixtures create. A context opened by hand, as in
  // typedOffline, has to pass the option itself.
  test.use({ serviceWorkers: 'allow' });

  test('passes the installability check: manifest fields, icon sizes, and a worker that answers with no network', async ({
    page,
    context,
  }) => {
    await page.goto('./');
    await installed(page);

    // The href property is the absolute address, which the icon paths and start_url are later
    // resolved against.
    const address = await page.locator('link[rel=manifest]').evaluate((link) => (link as HTMLLinkElement).href);
    const answer = await page.request.get(address);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    expect(answer.headers()['cache-control']).toBe('no-cache');
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Tavelon Laminates', display: 'standalone', theme_color: '#083143' });
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
    // Each icon is what it claims: a PNG of its size.
    const drawn: string[] = [];
    for (const icon of manifest.icons) {
      const file = await page.request.get(new URL(icon.src, address).href);
      expect(file.headers()['content-type']).toBe(icon.type);
      expect(pngSize(await file.body())).toBe(icon.sizes);
      // An icon without a purpose counts as 'any', so a plain 512x512 icon is noted as "512x512
      // any". One declared "any maskable" would match neither of the expected entries for its
      // size.
      drawn.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
    }
    expect(drawn).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));

    // What the browser itself says: the manifest read without errors, nothing against installing.
    const cdp = await context.newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect(parsed.errors).toEqual([]);
    expect(parsed.url).toBe(address);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Playwright's contexts are isolated like private windows, which the browser reports as an
    // obstacle to installing. That entry comes from the test setup and is left out.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

    // The worker has a fetch handler: with no network the start address still opens the app.
    const worker = await page.request.get('ngsw-worker.js');
    expect(worker.headers()['cache-control']).toBe('no-cache');
    expect(await worker.text()).toMatch(/addEventListener\(\s*["']fetch["']/);
    await context.setOffline(true);
    const start = await page.goto(new URL(manifest.start_url, address).href);
    expect(start?.status()).toBe(200);
    // A status of 200 alone could also come from the browser's HTTP cache; this pins the answer to
    // the worker.
    expect(start?.fromServiceWorker()).toBe(true);
    await expect(page.locator('page-language')).toBeVisible();
  });
});

test.describe('scans with no network', () => {
  test('the last dashboard with its time, a scan saved and listed, credited once when the network returns', async ({
    openWithCamera,
  }) => {
    test.setTimeout(90_000);
    const code = newCoupon(25);
    const page = await openWithCamera(code, 'allow');
    const { user, home, total, scanTile } = await openDashboard(page);
    // textContent reads once without waiting for a number, so this check first holds the test
    // until the points are there.
    await expect(total).toHaveText(/^\d+$/);
    const before = Number(await total.textContent());
    await expect(home.locator('.last-updated')).toHaveCount(0);

    // Online, the dialog's states and a state's districts are fetched, and kept; closed by hand, nothing is scanned.
    await scanTile.click();
    const d = locationDialog(page);
    await expect(d.heading).toHaveText('Enter your location');
    await choose(page, d.stateItem.locator('ion-select'), 'Rajasthan');
    await choose(page, d.districtItem.locator('ion-select'), 'Jaipur');
    await d.close.click();
    await expect(d.dialog).toHaveCount(0);
    await installed(page);

    await page.context().setOffline(true);
    await page.reload();
    await expect(total).toHaveText(String(before));
    await expect(home.locator('.last-updated')).toHaveText(/^Last updated: \d{2} \w{3} \d{4}, \d{2}:\d{2} [AP]M$/);
    expect(await accessibilityFaults(page)).toEqual([]);

    // The dialog works from the kept lists; the location waits for the first saved scan.
    await scanTile.click();
    await expect(d.heading).toHaveText('Enter your location');
    await choose(page, d.stateItem.locator('ion-select'), 'Rajasthan');
    await choose(page, d.districtItem.locator('ion-select'), 'Jaipur');
    await d.submit.click();
    await expect(d.heading).toHaveText('Scan Tips');
    await d.close.click();
    const box = messageBox(page);
    await expect(box.text).toHaveText(SAVED);
    await box.ok();
    // The coupon must still be uncredited, which shows that the message spoke of a scan kept on
    // the phone.
    expect(creditedTo(code)).toEqual([]);

    const savedButton = home.locator('button.saved-scans');
    await expect(savedButton.locator('.saved-scans-count')).toHaveText('1');
    // Kept across a start: still there after another reload with no network.
    await page.reload();
    await expect(savedButton.locator('.saved-scans-count')).toHaveText('1');
    await savedButton.click();
    const saved = savedList(page);
    await expect(saved.rows).toHaveCount(1);
    await expect(saved.list.locator('.saved-code')).toHaveText(code);
    await expect(saved.outcome).toHaveText('Waiting to be sent');
    expect(await accessibilityFaults(page)).toEqual([]);

    // Nothing is pressed after this line: the app has to notice the network and send the scan on
    // its own, with the open list changing in place.
    await page.context().setOffline(false);
    await expect(saved.outcome).toHaveText('25 points has been added into your wallet');
    // Comparing the whole array also rules out a second credit for the same code.
    expect(creditedTo(code)).toEqual([{ user: user.id, points: 25 }]);
    const locations = db()
      .prepare('select state, district, day from karigar_active_state where karigar_id = ?')
      .all(user.id);
    // Exactly one row: the location chosen online was dropped with the dialog, and the one
    // submitted offline arrived with the scan.
    expect(locations).toEqual([{ state: 'Rajasthan', district: 'Jaipur', day: indiaToday() }]);
    await page.locator('page-saved-scans ion-back-button').click();
    // A wallet of 40 points before the scan has to show 65 now.
    await expect(total).toHaveText(String(before + 25));
    await expect(home.locator('.last-updated')).toHaveCount(0);
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  test('the same code typed on two phones with no network is credited once; the other phone lists it as used', async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    const code = newCoupon(15);
    // Both phones must have saved the code before either goes online; otherwise the first could
    // use up the coupon while the second was still loading.
    const phones = await Promise.all([typedOffline(browser, code), typedOffline(browser, code)]);
    await Promise.all(phones.map(({ page }) => page.context().setOffline(false)));
    const outcomes = await Promise.all(
      phones.map(async ({ page }) => {
        const outcome = page.locator('page-saved-scans .saved-outcome');
        // A first try that the returning network fails is made again 5 s later.
        await expect(outcome).not.toHaveText('Waiting to be sent', { timeout: 15_000 });
        return outcome.textContent();
      }),
    );
    // Either phone may win, so the texts are sorted: the one starting with a digit comes before
    // the one starting with a letter, whichever phone showed it.
    expect(outcomes.map((text) => text?.trim()).sort()).toEqual([
      '15 points has been added into your wallet',
      'Coupon Already Used',
    ]);
    expect(creditedTo(code)).toHaveLength(1);
    // These contexts were opened with browser.newContext and not by the page fixture, so the test
    // closes them itself.
    await Promise.all(phones.map(({ page }) => page.context().close()));
  });
});

test.describe('with no network, in Hindi', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the saved message, the last dashboard with its time and the saved scans in Hindi, each screen passing axe', async ({
    page,
  }) => {
    const code = newCoupon(10);
    const { field, submit, coupon } = await openCouponPage(page, { language: 'hin' });
    // The page was opened online with its Hindi texts; from here on they have to come from what
    // the phone keeps.
    await installed(page);
    await page.context().setOffline(true);
    await field.fill(code);
    await submit.click();
    const box = messageBox(page);
    await expect(box.text).toHaveText('सहेजा गया। ऑनलाइन होने पर इसे आपके वॉलेट में जोड़ दिया जाएगा');
    await box.ok();
    await coupon.locator('ion-back-button').click();

    // Reloading while still offline shows that the language, the dashboard and the saved scan all
    // survive a new start.
    await page.reload();
    const home = page.locator('page-home').last();
    await expect(home.locator('.last-updated')).toHaveText(/^अंतिम अपडेट: \d{2} \w{3} \d{4}, \d{2}:\d{2} [AP]M$/);
    await expect(home.locator('.saved-scans-label')).toHaveText('सहेजे गए स्कैन');
    expect(await accessibilityFaults(page)).toEqual([]);
    await home.locator('button.saved-scans').click();
    await expect(page.locator('page-saved-scans ion-title')).toHaveText('सहेजे गए स्कैन');
    await expect(page.locator('page-saved-scans .saved-outcome')).toHaveText('भेजे जाने की प्रतीक्षा में');
    expect(await accessibilityFaults(page)).toEqual([]);
  });
});

/** A phone of its own with an account of manual permission that types `code` while offline and opens its saved scans. */
async function typedOffline(browser: Browser, code: string) {
  // A separate context has its own storage and worker, so the two calls in one test behave as two
  // devices. The spread comes first, so the settings after it win over the device's.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: BASE_URL, serviceWorkers: 'allow' });
  const page = await context.newPage();
  const { field, submit, coupon } = await openCouponPage(page);
  await installed(page);
  await context.setOffline(true);
  await field.fill(code);
  await submit.click();
  const box = messageBox(page);
  await expect(box.text).toHaveText(SAVED);
  await box.ok();
  await coupon.locator('ion-back-button').click();
  await page.locator('page-home').last().locator('button.saved-scans').click();
  await expect(page.locator('page-saved-scans .saved-outcome')).toHaveText('Waiting to be sent');
  // The phone is handed back still offline and on its saved list, so the caller can restore the
  // network and watch the outcome there.
  return { page };
}
