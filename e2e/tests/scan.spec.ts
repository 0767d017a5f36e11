/*
 * Taps the scan tile on the dashboard in a browser and checks both what the page shows and what
 * the database holds afterwards. A scan runs from the tile to the location dialog, then to the
 * camera, and ends in a message box with the total raised or left as it was. Tests that start
 * further along write rows for the user first, so recordLocation and scannedToday have to come
 * before the tile is tapped. Camera requests are counted from before the dashboard opens, and the
 * count is cumulative within a test.
 */
import { db } from '../support/fixtures.js';
import { expect, test } from '../support/camera.js';
import {
  choose,
  countCameraRequests,
  creditedTo,
  locationDialog,
  messageBox,
  newCoupon,
  openDashboard,
  recordLocation,
  scannedToday,
} from '../support/scan-road.js';

/**
 * Gives an empty array when the user has no row, so comparing with [] proves that nothing was
 * saved, and comparing with one object also fails on a second row.
 */
const savedLocations = (userId: number) =>
  db().prepare('select state, district from karigar_active_state where karigar_id = ?').all(userId);

test.describe('scan road from the dashboard', () => {
  test('location form, tips that close themselves, the camera and a credit; the same code again is used', async ({
    openWithCamera,
  }) => {
    const code = newCoupon(25);
    const page = await openWithCamera(code);
    // The clock goes in before the dashboard loads, so the timer that closes the tips later is set
    // on it and can be moved forward by hand.
    await page.clock.install();
    const cameras = await countCameraRequests(page);
    const { user, total, scanTile } = await openDashboard(page);
    // Waits for digits before the single read below; text read too early could turn into 0 or NaN
    // and spoil the sums at the end.
    await expect(total).toHaveText(/^\d+$/);
    const before = Number(await total.textContent());

    await scanTile.click();
    const d = locationDialog(page);
    await expect(d.heading).toHaveText('Enter your location');
    // A box over the dimmed dashboard, not a page of its own.
    const shown = await d.dialog.locator('.box').boundingBox();
    // A box that is not shown has no height, and undefined fails the comparison instead of passing
    // it.
    expect(shown?.height).toBeLessThan(page.viewportSize()!.height / 2);

    await d.submit.click();
    await expect(d.stateItem).toHaveClass(/missing/);
    await expect(d.districtItem).toHaveClass(/missing/);
    await expect(d.stateItem).toHaveCSS('border-top-color', 'rgb(229, 57, 53)');

    await choose(page, d.stateItem.locator('ion-select'), 'Rajasthan');
    await d.submit.click();
    await expect(d.stateItem).not.toHaveClass(/missing/);
    await expect(d.districtItem).toHaveClass(/missing/);
    // Two submits have gone by, one with both fields empty and one with only the state, and
    // neither left a row.
    expect(savedLocations(user.id)).toEqual([]);

    await choose(page, d.districtItem.locator('ion-select'), 'Jaipur');
    await expect(d.districtItem).not.toHaveClass(/missing/);

    // Another state keeps Jaipur chosen, but as none of its districts: outlined, and nothing is sent.
    const saves: unknown[] = [];
    // Listening starts after the two early submits, so the list holds what the next two taps send.
    // One entry at the end means the Gujarat tap sent nothing; had it gone out, there would be
    // two.
    page.on('request', (r) => {
      if (r.url().endsWith('app_karigar/save_karigar_active_state')) saves.push(r.postDataJSON());
    });
    await choose(page, d.stateItem.locator('ion-select'), 'Gujarat');
    await expect(d.districtItem).toHaveClass(/missing/);
    await d.submit.click();
    await choose(page, d.stateItem.locator('ion-select'), 'Rajasthan');
    await expect(d.districtItem).not.toHaveClass(/missing/);
    await d.submit.click();
    await expect(d.heading).toHaveText('Scan Tips');
    // An image that failed to load has a naturalWidth of 0.
    await expect(d.dialog.locator('img.tips-picture')).toHaveJSProperty('naturalWidth', 640);
    expect(savedLocations(user.id)).toEqual([{ state: 'Rajasthan', district: 'Jaipur' }]);
    expect(saves).toEqual([{ data: expect.objectContaining({ state: 'Rajasthan', district: 'Jaipur' }) }]);

    // The tips stay up until 4000 ms after the save, then the dialog closes by itself.
    await page.clock.fastForward(3000);
    // 1000 ms are left at this point. The installed clock also runs on with real time, so the
    // checks between the two jumps must fit into that second.
    await expect(d.dialog).toBeVisible();
    expect(await cameras()).toBe(0);
    await page.clock.fastForward(1000);
    await expect(d.dialog).toHaveCount(0);

    const box = messageBox(page);
    await expect(box.title).toHaveText('Success!');
    await expect(box.text).toHaveText('25 points has been added into your wallet');
    expect(await cameras()).toBe(1);
    await expect(page.locator('.barcode-scanner')).toHaveCount(0);
    await box.ok();
    await expect(total).toHaveText(String(before + 25));

    // Today's location is known now: tips at once, closed by hand, and the camera reads the same code.
    await scanTile.click();
    await expect(d.heading).toHaveText('Scan Tips');
    await d.close.click();
    await expect(box.text).toHaveText('Coupon Already Used');
    await expect(box.title).toHaveText('Alert!');
    expect(await cameras()).toBe(2);
    await box.ok();
    // The second reading adds nothing: a total of 100 would go to 125 after the first scan and
    // stay at 125, not reach 150.
    await expect(total).toHaveText(String(before + 25));
  });

  test('the scanner shows the prompt with the support number and closes on cancel, crediting nothing', async ({
    openWithCamera,
  }) => {
    // A camera that sees no code: paper only.
    const page = await openWithCamera();
    const { user, total, scanTile } = await openDashboard(page);
    // With today's location in place, closing the dialog leads on to the camera; closing the
    // unfilled form opens nothing.
    recordLocation(user.id);
    const before = await total.textContent();
    await scanTile.click();
    await locationDialog(page).close.click();
    const scanner = page.locator('.barcode-scanner');
    await expect(scanner.locator('.barcode-scanner-prompt')).toHaveText(
      /^लैमिनेट शीट के स्टीकर .* कॉल करें- \+91-9988776655$/,
    );
    // videoWidth is 0 until the stream delivers its format, so 640 shows that the camera picture
    // has really arrived.
    await expect(scanner.locator('video')).toHaveJSProperty('videoWidth', 640);
    await scanner.locator('.barcode-scanner-cancel').click();
    await expect(scanner).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(total).toHaveText(before ?? '');

    // The back button closes the camera too, and does nothing more on the dashboard beneath it.
    await scanTile.click();
    await locationDialog(page).close.click();
    await expect(scanner).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(scanner).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('the form closed by the back button saves nothing and opens nothing', async ({ page }) => {
    const cameras = await countCameraRequests(page);
    const { user, scanTile } = await openDashboard(page);
    await scanTile.click();
    const d = locationDialog(page);
    await expect(d.heading).toHaveText('Enter your location');
    // Taken on its way to the page: Chromium may no longer hold a body once the page has moved on.
    const rechecks: unknown[] = [];
    await page.route('**/check_active_flag', async (route) => {
      const response = await route.fetch();
      rechecks.push(await response.json());
      await route.fulfill({ response });
    });
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(d.dialog).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Waiting for this answer comes first: before it arrives, the checks for no alert and no
    // camera would pass without proving anything.
    await expect.poll(() => rechecks).toEqual([{ today_first_scan: 0 }]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await cameras()).toBe(0);
    expect(savedLocations(user.id)).toEqual([]);
  });

  test('the location dialog stays open after a tap beside it and closes by its close control', async ({ page }) => {
    const { scanTile } = await openDashboard(page);
    const d = locationDialog(page);
    await test.step('the dialog asks for the location over the dimmed dashboard', async () => {
      await scanTile.click();
      await expect(d.heading).toHaveText('Enter your location');
    });
    await test.step('a tap on the dimmed dashboard beside the box leaves it open', async () => {
      // The events are counted because a dialog on its way out can still look visible. The counter
      // lives on window, since code run in the page cannot reach variables of the test.
      await page.evaluate(() => {
        const w = window as unknown as { dismissals: number };
        w.dismissals = 0;
        document.addEventListener('ionModalWillDismiss', () => w.dismissals++);
      });
      // The backdrop's top edge lies above the box, on the dimmed dashboard.
      await d.dialog.locator('ion-backdrop').click({ position: { x: 20, y: 20 } });
      // Two frames after the tap, a dismissal would have begun.
      const dismissals = await page.evaluate(
        () =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve((window as unknown as { dismissals: number }).dismissals)),
            ),
          ),
      );
      expect(dismissals).toBe(0);
      await expect(d.dialog).toBeVisible();
      await expect(d.heading).toHaveText('Enter your location');
    });
    await test.step('its close control closes it', async () => {
      await d.close.click();
      await expect(d.dialog).toHaveCount(0);
    });
  });

  test('a count over the limit shows the limit alert and opens no camera', async ({ page }) => {
    const cameras = await countCameraRequests(page);
    const { user, scanTile } = await openDashboard(page);
    recordLocation(user.id);
    // The limit is 10: 11 is over it and stops the scan before the camera, while the next test
    // records 10 and gets as far as the credit.
    scannedToday(user.id, 11);
    await scanTile.click();
    await locationDialog(page).close.click();
    const box = messageBox(page);
    await expect(box.text).toHaveText('You have exceed the daily QR scan limit');
    await expect(box.title).toHaveText('Alert!');
    expect(await cameras()).toBe(0);
    await expect(page.locator('.barcode-scanner')).toHaveCount(0);
  });

  test('a count equal to the limit still scans, and the refused credit shows the limit alert', async ({
    openWithCamera,
  }) => {
    const code = newCoupon(5);
    const page = await openWithCamera(code);
    const { user, total, scanTile } = await openDashboard(page);
    recordLocation(user.id);
    scannedToday(user.id, 10);
    const before = await total.textContent();
    await scanTile.click();
    await locationDialog(page).close.click();
    // This message has to be seen before the total is compared, because the total also matches
    // while the credit is still being decided.
    await expect(messageBox(page).text).toHaveText('You have exceed the daily QR scan limit');
    await expect(total).toHaveText(before ?? '');
    expect(creditedTo(code)).toEqual([]);
  });

  test('an account refused since its dashboard loaded gets the status explanation, nothing credited', async ({
    openWithCamera,
  }) => {
    const code = newCoupon(5);
    const page = await openWithCamera(code);
    const { user, scanTile } = await openDashboard(page);
    recordLocation(user.id);
    // Changed behind the loaded page, which was built from the earlier status, so the refusal has
    // to come from a fresh answer of the service.
    db().prepare("update karigar set status = 'Suspect' where id = ?").run(user.id);
    await scanTile.click();
    await locationDialog(page).close.click();
    const box = messageBox(page);
    await expect(box.title).toHaveText('Sorry!');
    await expect(box.alert.locator('.alert-message')).toContainText('“Suspect”');
    await expect(box.alert.locator('.alert-message')).toContainText('You can only scan the coupon codes when');
    await expect(page.locator('ion-alert')).toHaveCount(1);
    // The badge has followed the change as well, so the dashboard was refreshed and not just
    // covered by the alert.
    await expect(page.locator('page-home .status-badge')).toContainText('Suspected');
    expect(creditedTo(code)).toEqual([]);
  });
});
