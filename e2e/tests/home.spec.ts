/*
 * Drives the phone app's dashboard: its counters and tiles, reloading, the limits for accounts
 * that are not verified, the picture viewer and the referral share. Most tests create their own
 * account and write points or notices straight into the database, then compare the screen with
 * those rows. Points added while the dashboard is open appear after a reload, which the refresh
 * tests use. openHome is the usual start; tests that must count or hold back the first requests
 * set that up themselves before the app starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createUser, db, startWithToken, tokenFor } from '../support/fixtures.js';
import { pullToRefresh } from '../support/redeem.js';
import { TILES } from '../support/screens.js';

/**
 * The day in UTC, cut from the ISO time as year, month and day.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * The day of the credit can be set apart from created_at, which is the present time in any case.
 * An old day gives points that count in the total but not in the last seven days.
 */
function credit(userId: number, kind: string, points: number, day = today()): void {
  db()
    .prepare('insert into points_ledger (karigar_id, kind, points, day, created_at) values (?, ?, ?, ?, ?)')
    .run(userId, kind, points, day, new Date().toISOString());
}

function notify(userId: number, count: number): void {
  for (let i = 0; i < count; i++) {
    db()
      .prepare('insert into notification (karigar_id, notification, date_created) values (?, ?, ?)')
      .run(userId, `Notice ${i}`, new Date().toISOString());
  }
}

/**
 * Creates the account, starts the app with its token and returns when the 21 tiles are there, so
 * callers can use the dashboard at once. For a status other than Verified it first closes the
 * dialog that covers the dashboard.
 */
async function openHome(page: Page, fields: Record<string, string | number> = {}) {
  const user = createUser(fields);
  await startWithToken(page, await tokenFor(user.id));
  // An account under review starts on the under-review dialog, whose close control leads to the dashboard.
  if (fields.status && fields.status !== 'Verified') await page.locator('page-aboutus-modal .review-close').click();
  const home = page.locator('page-home');
  await expect(home.locator('.tile')).toHaveCount(21);
  return { user, home };
}

test.describe('dashboard', () => {
  test('shows the user, the two counters, the badge and the 21 tiles in order', async ({ page }) => {
    // The capitals and small letters are wrong on purpose: the dashboard must show name and city
    // with a capital at the start of each word.
    const user = createUser({ first_name: 'RAMESH', last_name: 'kumar', city: 'new delhi' });
    // 120 old points and 35 of today give 155 in total and 35 for the last seven days.
    credit(user.id, 'adjust', 120, '2020-01-01');
    credit(user.id, 'referral', 35);
    notify(user.id, 3);
    const asked: string[] = [];
    // The listener is set before the app starts so that the first request is caught. Playwright
    // gives header names in lower case.
    page.on('request', (r) => {
      if (r.url().endsWith('/app_karigar/karigarHome')) asked.push(r.headers()['token'] ?? '');
    });
    const token = await tokenFor(user.id);
    await startWithToken(page, token);
    const home = page.locator('page-home');

    await expect(home.locator('.profile-name')).toHaveText('Ramesh Kumar');
    await expect(home.locator('.profile-city')).toHaveText('New Delhi');
    // The icon is written as a word in an icon font, so its name comes before the label in the
    // element's text.
    await expect(home.locator('.status-badge')).toHaveText('check_circleVerified');
    await expect(home.locator('.counter-total')).toHaveText(/TOTAL\s*155\s*POINTS/);
    await expect(home.locator('.counter-week')).toHaveText(/LAST 7 DAYS\s*35\s*POINTS/);
    await expect(home.locator('.tile-label')).toHaveText(TILES);
    await expect(home.locator('.notify-badge')).toHaveText('3');
    await expect(home.locator('.tile').nth(3).locator('.notify-badge')).toBeVisible();
    // The dashboard was asked for once at start, under the token; the tile pictures follow the points.
    expect(asked).toEqual(['Bearer ' + token]);
    // The pictures load after the points, so the count of decoded ones is polled until it reaches
    // 21.
    await expect
      .poll(() =>
        home
          .locator('.tile-icon img')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(21);
  });

  test('has no notification badge without unread notifications, and switches between grid and list', async ({
    page,
  }) => {
    const { home } = await openHome(page, { status: 'Reject' });
    await expect(home.locator('.status-badge')).toHaveText('cancelRejected');
    await expect(home.locator('.counter-total .counter-value')).toHaveText('0');
    await expect(home.locator('.notify-badge')).toHaveCount(0);

    const tiles = home.locator('.tiles');
    // Measures the second tile. In the grid it stands beside the first, in the list below it, so
    // its top edge moves down after the switch.
    const firstRowTop = async () => (await home.locator('.tile').nth(1).boundingBox())!.y;
    const gridTop = await firstRowTop();
    await home.locator('.home-switch').click();
    await expect(tiles).toHaveClass(/as-list/);
    await expect(home.locator('.tile-arrow')).toHaveCount(21);
    expect(await firstRowTop()).toBeGreaterThan(gridTop);
    await home.locator('.home-switch').click();
    await expect(home.locator('.tile-arrow')).toHaveCount(0);
  });

  test('the seeded verified account shows its 155 points', async ({ page }) => {
    const row = db().prepare("select id from karigar where mobile_no = '9000000001'").get() as { id: number };
    await startWithToken(page, await tokenFor(row.id));
    await expect(page.locator('page-home .counter-total .counter-value')).toHaveText('155');
    await expect(page.locator('page-home .profile-name')).toHaveText('Ramesh Sharma');
  });

  test('a slow dashboard answer is waited for behind the busy overlay', async ({ page }) => {
    const user = createUser({ status: 'Verified' });
    credit(user.id, 'adjust', 70);
    let release: () => void = () => undefined;
    // The promise's function runs at once, so release is the real resolver before the route can be
    // asked. Until release is called, the dashboard request is held and the app has to wait.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/app_karigar/karigarHome', async (route) => {
      await released;
      await route.continue();
    });
    await startWithToken(page, await tokenFor(user.id));
    const overlay = page.locator('ion-loading');
    await expect(overlay).toContainText('Please wait...');
    // The page is checked for being attached and not for being visible, as the overlay lies over
    // it while the answer is held back.
    await expect(page.locator('page-home')).toBeAttached();
    release();
    await expect(overlay).toHaveCount(0);
    await expect(page.locator('page-home .counter-total .counter-value')).toHaveText('70');
  });

  test('pull-to-refresh shows points credited meanwhile, without asking for the language again', async ({ page }) => {
    const languageAsked: string[] = [];
    page.on('request', (r) => r.url().endsWith('/app_karigar/get_user_lang') && languageAsked.push(r.url()));
    const { user, home } = await openHome(page);
    await expect(home.locator('.counter-total .counter-value')).toHaveText('0');
    // The start's own look-ups: the one sent before the app's code arrived, and the dashboard's.
    await expect.poll(() => languageAsked.length).toBe(2);
    credit(user.id, 'referral', 40);
    // The wait is set up before the pull, so that the reload's request cannot slip by unseen.
    const reload = page.waitForRequest('**/app_karigar/karigarHome');
    // The refresher's code arrives after the points; its texts show once it has.
    await pullToRefresh(page, 'page-home');
    await reload;
    await expect(home.locator('.counter-total .counter-value')).toHaveText('40');
    // Still the two requests of the start, so the refresh asked for the dashboard alone.
    expect(languageAsked).toHaveLength(2);
  });
});

test('coming back from a pushed page reloads the dashboard and its language', async ({ page }) => {
  const { user, home } = await openHome(page, { language: 'hin' });
  await home.locator('.tile').nth(1).click();
  // The language page has had its own language answer.
  await expect(page.locator('page-language ion-radio-group')).toHaveJSProperty('value', 'hin');
  credit(user.id, 'referral', 12);
  // Both waits must exist before the back event, which sets off the two requests. Unlike the pull,
  // coming back asks for the language too.
  const reload = page.waitForRequest('**/app_karigar/karigarHome');
  const language = page.waitForRequest('**/app_karigar/get_user_lang');
  // backbutton is the event that Cordova sends to the document for the hardware button; here the
  // test sends it itself.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await Promise.all([reload, language]);
  await expect(page.locator('page-language')).toHaveCount(0);
  await expect(home.locator('.counter-total .counter-value')).toHaveText('12');
});

test.describe('status gate', () => {
  const sorry = (page: Page) => page.locator('ion-alert.action-close');

  test('a pending account is told why offers and gifts are closed, but may scan', async ({ page }) => {
    const { home } = await openHome(page, { status: 'Pending' });
    await expect(home.locator('.status-badge')).toHaveText('hourglass_fullPending');
    // Each pair holds a tile and the words its refusal must contain; the rest of the message is
    // the same for the three.
    for (const [tile, phrase] of [
      ['Offers', 'view offer details'],
      ['Gift Gallery', 'send redeem request'],
      ['Redeem My Points', 'send redeem request'],
    ]) {
      await home.locator('.tile', { hasText: tile }).click();
      const alert = sorry(page);
      await expect(alert.locator('.alert-title')).toHaveText('Sorry!');
      await expect(alert.locator('.alert-message')).toHaveText(
        `Your current profile status is  “Pending”. You can only ${phrase} when your profile status is ` +
          '“Verified”. To know more, you can call us at 9988776655',
        { useInnerText: false },
      );
      await expect(alert.locator('strong.Pending')).toHaveText('“Pending”');
      // The class is Approved although the text reads "Verified", so a change to either one has to
      // keep this pair in mind.
      await expect(alert.locator('strong.Approved')).toHaveText('“Verified”');
      await expect(alert.locator('a[href="tel:9988776655"]')).toHaveText('9988776655');
      await alert.getByRole('button', { name: 'Okay' }).click();
      // The alert must be gone before the next round, as it would lie over the tiles and take the
      // click.
      await expect(sorry(page)).toHaveCount(0);
    }
    // The pattern covers the whole text because another tile, "Scan History", contains the same
    // word.
    await home.locator('.tile', { hasText: /^Scan$/ }).click();
    await expect(page.locator('page-active-state-modal')).toBeVisible();
    await expect(sorry(page)).toHaveCount(0);
  });

  test('a suspected account may not scan', async ({ page }) => {
    const { home } = await openHome(page, { status: 'Suspect' });
    await expect(home.locator('.status-badge')).toHaveText('infoSuspected');
    await home.locator('.tile', { hasText: /^Scan$/ }).click();
    const alert = sorry(page);
    await expect(alert.locator('.alert-message')).toContainText(
      'Your current profile status is  “Suspect”. You can only scan the coupon codes when',
    );
    await expect(alert.locator('strong.Suspect')).toBeVisible();
    await alert.getByRole('button', { name: 'Okay' }).click();
    // Closing the alert must not lead on to the scan dialog that a pending account gets.
    await expect(page.locator('page-active-state-modal')).toHaveCount(0);
  });
});

test.describe('picture viewer', () => {
  test('opens the profile photo and closes from its bar, not from the picture', async ({ page }) => {
    const { home } = await openHome(page, { profile: 'demo-avatar-9000000003.svg' });
    const photo = home.locator('.profile-photo img');
    await expect(photo).toHaveAttribute('src', /\/api\/app\/uploads\/demo-avatar-9000000003\.svg$/);
    await home.locator('.profile-photo').click();
    const viewer = page.locator('page-view-profile');
    const picture = viewer.locator('img.viewer-picture');
    // The viewer must show the very address of the dashboard's photo.
    await expect(picture).toHaveAttribute('src', (await photo.getAttribute('src'))!);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // A click on the picture leaves the viewer open, as the picture can be pinched and dragged;
    // the bar closes it.
    await picture.click();
    await expect(viewer).toBeVisible();
    await viewer.locator('.viewer-bar').click();
    await expect(viewer).toHaveCount(0);
    await expect(home).toBeVisible();
  });

  test('enlarges the picture with two fingers and moves it with the mouse', async ({ page }) => {
    const { home } = await openHome(page, { profile: 'demo-avatar-9000000003.svg' });
    await home.locator('.profile-photo').click();
    const frame = page.locator('page-view-profile pinch-zoom');
    await expect(frame.locator('img')).toBeVisible();
    const box = (await frame.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Playwright's own touchscreen can tap but not pinch, so the touches go through the DevTools
    // protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // Puts two fingers at the same distance left and right of the centre. A touchEnd carries no
    // points, because both fingers have been lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - spread, y: cy, id: 1 },
                { x: cx + spread, y: cy, id: 2 },
              ],
      });
    await touch('touchStart', 20);
    await touch('touchMove', 40);
    await touch('touchMove', 60);
    await touch('touchEnd', 0);
    const content = frame.locator('.pinch-zoom-content');
    // The fingers start 40 pixels apart and end 120 apart, which gives a scale of 3. Their middle
    // stays in place, so the picture is not shifted.
    await expect(content).toHaveAttribute('style', /translate\(0px, 0px\) scale\(3\)/);

    // The enlarged picture follows a mouse drag.
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // The drag goes in four steps, so the page sees moves along the way. The shift equals the 40
    // pixels of the mouse and is not divided by the scale.
    await page.mouse.move(cx - 40, cy, { steps: 4 });
    await page.mouse.up();
    await expect(content).toHaveAttribute('style', /translate\(-40px, 0px\) scale\(3\)/);
  });

  test('Tavelon Point Detail shows the offer terms of the language in use', async ({ page }) => {
    const { home } = await openHome(page, { language: 'en' });
    // Reads the offer that starts latest, with the higher id deciding between equal days; its term
    // picture is the one the viewer must show.
    const offer = db().prepare('select term_image from offer order by start_date desc, id desc limit 1').get() as {
      term_image: string;
    };
    // Waits until the labels are in English, since the tile is then looked up by its text.
    await expect(home.locator('.tile-label').first()).toHaveText('My Profile');
    await home.locator('.tile', { hasText: 'Tavelon Point Detail' }).click();
    const picture = page.locator('page-view-profile img.viewer-picture');
    await expect(picture).toHaveAttribute('src', new RegExp(`/api/app/uploads/${offer.term_image}$`));
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});

test('the referral share carries the logo picture as a file where the browser can share files', async ({ page }) => {
  const logo = readFileSync(new URL('../../app/src/assets/imgs/logo.png', import.meta.url));
  await test.step('the browser offers a share sheet that takes files, and the logo address answers a picture', async () => {
    // Answers the logo's address from the local file, so the test needs no outside server. The
    // header allows the app to read the picture from another origin, which it must do to turn it
    // into a file.
    await page.route('https://tavelon.example/assets/share-logo.png', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'image/png',
        body: logo,
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    // An init script runs before the page's own scripts, so the app finds these functions when it
    // starts. It has to be added before openHome loads the page.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      // defineProperty is used because both functions belong to the browser's navigator. This
      // canShare agrees when at least one file is given, which leads the app to share the logo.
      Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => !!data.files?.length });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          // A File cannot be handed from the page to the test, so its name, type and byte count
          // are noted as plain values.
          const files = await Promise.all(
            (data.files ?? []).map(async (f) => ({
              name: f.name,
              type: f.type,
              size: (await f.arrayBuffer()).byteLength,
            })),
          );
          shared.push({ title: data.title, text: data.text, url: data.url, files });
        },
      });
    });
  });
  const { user, home } = await openHome(page);
  await test.step('a tap on Share App shares the message, the store link and the logo file', async () => {
    await home.locator('button.tile', { has: page.locator('.tile-label', { hasText: /^Share App$/ }) }).click();
    // The app fetches the logo before it shares, so the count is polled. It must be exactly 1.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
    const [shared] = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    // The message must contain the account's own mobile number, and the file size must equal that
    // of the local logo, so the picture arrived whole.
    expect(shared).toEqual({
      title: 'Karigar Reffral',
      text: expect.stringContaining(`-${user.mobile}) on Tavelon Karigar`),
      url: 'https://play.google.com/store/apps/details?id=com.tavelon.karigar',
      files: [{ name: 'share-logo.png', type: 'image/png', size: logo.length }],
    });
  });
});
