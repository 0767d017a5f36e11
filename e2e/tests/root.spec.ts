/*
 * Checks what the app shows and asks for when it starts, in a browser against the web service. A
 * start is steered by the stored token: tests put one in place for an account of a given status,
 * or none, and then look at the page shown, the main stack, the token left in storage and the
 * requests sent. Request listeners are set before the navigation, or early calls would be missed.
 * The later groups run the app against a second service that reports another version, and record
 * what the content security policy blocks during start-up and after injected markup.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { createUser, db, demoTokenOf, operator, placeToken, startWithToken, tokenFor } from '../support/fixtures.js';
import { startSecondService } from '../support/service.js';

/** The names of the pages in the main stack, bottom first. */
function mainStack(page: Page): Promise<string[]> {
  // Takes the direct children of the nav, so pages inside a modal are not counted. A nav that is
  // absent gives the same empty list as one without pages.
  return page.evaluate(() =>
    Array.from(document.querySelector('ion-app > ion-nav')?.children ?? []).map((el) => el.tagName.toLowerCase()),
  );
}

/**
 * Reads the app's token straight from IndexedDB, where Ionic Storage keeps it, by chaining open,
 * transaction and get into one promise. A key that was never set resolves to undefined. Call it
 * after the app has started: opening a database that does not exist creates one without the
 * '_ionickv' store.
 */
async function storedToken(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('storage');
        open.onerror = () => reject(open.error!);
        open.onsuccess = () => {
          const get = open.result.transaction('_ionickv').objectStore('_ionickv').get('token');
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error!);
        };
      }),
  );
}

test.describe('start-up', () => {
  test('a first start shows the language choice and asks nothing of the web service', async ({ page }) => {
    const asked: string[] = [];
    // Listening starts before the navigation, so a request sent at the very start is caught too.
    page.on('request', (r) => {
      if (r.url().includes('/api/')) asked.push(r.url());
    });
    await page.goto('./');
    await expect(page.locator('page-language')).toBeVisible();
    await expect(page.getByText('Choose Your Language')).toBeVisible();
    expect(await mainStack(page)).toEqual(['page-language']);
    expect(asked).toEqual([]);
  });

  test.describe('while the app’s code is still on its way', () => {
    /** Holds the app's main script until the returned function is called. */
    async function holdMainScript(page: Page): Promise<() => void> {
      // The promise's executor runs at once, so the real resolver has replaced this placeholder
      // before the function returns.
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/main-[\w-]+\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      return release;
    }

    test('a signed-in start has asked for the profile, the dashboard and the language, once each', async ({ page }) => {
      const user = createUser({ status: 'Verified' });
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/')) asked.push(new URL(r.url()).pathname);
      });
      const release = await holdMainScript(page);
      // Set up before the navigation, because the answer may come before the next await is over.
      const dashboardAnswered = page.waitForResponse('**/app_karigar/karigarHome');
      await placeToken(page, await tokenFor(user.id));
      // Not waiting for the page's load, which waits for the held script.
      await page.goto('./', { waitUntil: 'commit' });
      expect((await dashboardAnswered).status()).toBe(200);
      const early = ['/api/app_karigar/get_user_lang', '/api/app_karigar/karigarHome', '/api/app_karigar/profile'];
      // Sorts a copy, since the requests need not go out in a fixed order. The list must match
      // exactly, so a path asked for twice fails.
      await expect.poll(() => [...asked].sort()).toEqual(early);
      release();
      await expect(page.locator('page-home .counter-total .counter-value')).toHaveText('0');
      // The app took the answers over: it asked for neither the profile nor the dashboard again.
      expect(asked.filter((path) => /profile|karigarHome/.test(path)).sort()).toEqual(early.slice(1));
    });

    test('a signed-out start has fetched the language choice’s files and asked nothing', async ({ page }) => {
      const scripts: string[] = [];
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/')) asked.push(r.url());
        else if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.slice(1));
      });
      const release = await holdMainScript(page);
      await page.goto('./', { waitUntil: 'commit' });
      const named = await page.locator('script[data-signed-out]').getAttribute('data-signed-out');
      const files = (named ?? '').split(' ').filter(Boolean);
      // Without this, an absent or empty attribute would pass the next check with nothing to
      // compare.
      expect(files.length).toBeGreaterThan(0);
      await expect.poll(() => files.filter((file) => !scripts.includes(file))).toEqual([]);
      release();
      await expect(page.locator('page-language')).toBeVisible();
      expect(asked).toEqual([]);
    });

    test('no typeface is downloaded before there is text to draw', async ({ page }) => {
      const fonts: string[] = [];
      page.on('request', (r) => {
        if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
      });
      const release = await holdMainScript(page);
      await page.goto('./', { waitUntil: 'commit' });
      // The styles in place and the page laid out: a face that the empty page needs starts loading now.
      const started = await page.evaluate(async () => {
        const sheet = document.querySelector<HTMLLinkElement>('link[rel=stylesheet]');
        // The sheet property is null until the stylesheet has loaded; one already in place fires
        // no further load event, so waiting for it then would hang.
        if (sheet && !sheet.sheet) await new Promise((resolve) => sheet.addEventListener('load', resolve));
        // Reading a box forces layout, and the frame after it gives the browser the chance to
        // start loading a font that the layout needs.
        document.body.getBoundingClientRect();
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return [...document.fonts].filter((face) => face.status !== 'unloaded').map((f) => f.family + ' ' + f.weight);
      });
      expect(started).toEqual([]);
      expect(fonts).toEqual([]);
      release();
      await expect(page.locator('page-language')).toBeVisible();
      // With the script released there is text to draw and the 400 weight Latin face is fetched,
      // which also shows that the listener above does see fonts.
      await expect.poll(() => fonts.some((path) => path.includes('poppins-latin-400'))).toBe(true);
    });
  });

  test('the first screen draws with the bundled typefaces and logo, numbers not linked', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('page-language')).toBeVisible();
    await expect(page.locator('meta[name=format-detection]')).toHaveAttribute('content', 'telephone=no');
    const looks = await page.evaluate(async () => {
      await document.fonts.ready;
      const logo = document.querySelector<HTMLImageElement>('page-language img[src$="logo.png"]');
      // Waits until the picture can be drawn, so naturalWidth is final when it is read below.
      await logo?.decode();
      // fonts.load resolves with the faces that match, so an empty list means that no such face is
      // declared. A logo that is not found counts as width 0, which fails the check below.
      return {
        family: getComputedStyle(document.querySelector('page-language ion-content') ?? document.body).fontFamily,
        poppins: (await document.fonts.load('600 16px Poppins')).length > 0,
        icons: (await document.fonts.load('24px "Material Icons"', 'home')).length > 0,
        logoWidth: logo?.naturalWidth ?? 0,
      };
    });
    expect(looks.family).toContain('Poppins');
    expect(looks.poppins).toBe(true);
    expect(looks.icons).toBe(true);
    expect(looks.logoWidth).toBeGreaterThan(0);
  });

  test('a verified account reaches its dashboard in its own language, with no update offered', async ({ page }) => {
    const user = createUser({ status: 'Verified', language: 'hin' });
    const version = page.waitForResponse((r) => r.url().endsWith('/api/app_karigar/get_version'));
    const profiles: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/app_karigar/profile')) profiles.push(r.method());
    });
    await startWithToken(page, await tokenFor(user.id));
    await expect(page.locator('page-home')).toBeVisible();
    expect(await mainStack(page)).toEqual(['page-home']);
    // The profile asked for before the app had started is the start's only one.
    expect(profiles).toEqual(['POST']);
    await expect(page.locator('page-home').getByText('पिछले 7 दिन')).toBeVisible();
    expect(await (await version).json()).toMatchObject({ version: { version: '1.0.0' } });
    // An update dialog would follow the version answer, so the check for its absence waits for
    // that answer and half a second more.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a pending account sees the under-review dialog over an empty screen', async ({ page }) => {
    const user = createUser({ status: 'Pending' });
    await startWithToken(page, await tokenFor(user.id));
    await expect(page.locator('ion-modal page-aboutus-modal')).toBeVisible();
    await expect(page.getByText('is under review', { exact: false })).toBeVisible();
    // The dialog sits in an ion-modal outside the nav, so the stack itself stays empty.
    expect(await mainStack(page)).toEqual([]);
  });

  test('a removed account is told so, signed out and sent to the language choice', async ({ page }) => {
    const user = createUser({ status: 'Verified', del: 1 });
    const asked: string[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) asked.push(`${new URL(r.url()).pathname} ${r.status()}`);
    });
    await startWithToken(page, await tokenFor(user.id));
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Alert!');
    await expect(alert).toContainText('Your Account has been suspended');
    // Attached is enough here, as the alert is still open over the page; visibility is checked
    // once it is closed.
    await expect(page.locator('page-language')).toBeAttached();
    expect(await storedToken(page)).toBe('');
    // The dashboard, asked for beside the profile before its answer, is refused; no language
    // request goes out under the removed account.
    expect(asked.sort()).toEqual(['/api/app_karigar/karigarHome 401', '/api/app_karigar/profile 200']);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('page-language')).toBeVisible();
    expect(await mainStack(page)).toEqual(['page-language']);

    await page.reload();
    await expect(page.locator('page-language')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a signed-in user removed by the operator is told so at the next start', async ({ page }) => {
    const user = createUser({ status: 'Verified' });
    await test.step('signed in before the removal, the app starts on the dashboard', async () => {
      await startWithToken(page, await tokenFor(user.id));
      await expect(page.locator('page-home')).toBeVisible();
    });
    await test.step('the operator removes the account', () => {
      expect(operator('remove', user.mobile)).toContain('removed');
    });
    await test.step('the next start shows the suspension message and signs out', async () => {
      await page.reload();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Your Account has been suspended');
      expect(await storedToken(page)).toBe('');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('page-language')).toBeVisible();
      expect(await mainStack(page)).toEqual(['page-language']);
    });
    await test.step('the start after that shows the language choice alone', async () => {
      await page.reload();
      await expect(page.locator('page-language')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });

  test('an expired token signs out to the language choice', async ({ page }) => {
    const user = createUser({ status: 'Verified' });
    // The negative lifetime yields a token that has run out before the app first sends it.
    await startWithToken(page, await tokenFor(user.id, -60));
    await expect(page.locator('page-language')).toBeVisible();
    expect(await storedToken(page)).toBe('');
    expect(await mainStack(page)).toEqual(['page-language']);
  });

  test('the seeded demo numbers reach their screens', async ({ browser }) => {
    // The seeded accounts must be in the database: for an unknown number the query gives undefined
    // and reading its id throws.
    const byMobile = (mobile: string) =>
      (db().prepare('select id from karigar where mobile_no = ?').get(mobile) as { id: number }).id;
    const cases: [string, string][] = [
      ['9000000001', 'page-home'],
      ['9000000002', 'ion-modal page-aboutus-modal'],
      ['9000000003', 'ion-modal page-aboutus-modal'],
      ['9000000004', 'ion-modal page-aboutus-modal'],
      ['9000000005', 'page-home'],
      ['9000000006', 'page-language'],
    ];
    for (const [mobile, screen] of cases) {
      // A context of its own per account keeps the stored token of one from reaching the next.
      const context = await browser.newContext();
      const page = await context.newPage();
      await startWithToken(page, await tokenFor(byMobile(mobile)));
      // A removed account's language page is set twice; the first may still be leaving.
      await expect(page.locator(screen).first(), mobile).toBeAttached();
      await context.close();
    }
  });
});

test.describe('version check', () => {
  test.setTimeout(60_000);

  test('a web service reporting another version offers the store page', async ({ browser }) => {
    // A second service carries the other version, so the shared one goes on reporting 1.0.0 to the
    // other tests.
    const service = await startSecondService({ KARIGAR_APP_VERSION: '9.9.9' });
    const context = await browser.newContext({ baseURL: service.url });
    try {
      const page = await context.newPage();
      // The token is taken from the second service's own directory, as that service has to accept
      // it.
      const token = await demoTokenOf(service.dir);

      await startWithToken(page, token);

      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Update Available');
      await expect(alert).toContainText(
        'A newer version of this app is available for download. Please update it from PlayStore!',
      );
      // The store page opens in a tab of its own (this machine has no network to load it).
      const store = context.waitForEvent('request', (r) => r.url().includes('play.google.com/store/apps/details'));
      // This wait and the one before it are armed ahead of the click, since a later waitForEvent
      // does not see an event that has already fired.
      const tab = context.waitForEvent('page');
      await alert.getByRole('button', { name: 'Update Now' }).click();
      await store;
      expect(await tab).not.toBe(page);
      await expect(alert).toHaveCount(0);
    } finally {
      // Runs after a failed expectation too, so the second service does not stay up; the page
      // closes before the service it talks to.
      await context.close();
      await service.stop();
    }
  });
});

test.describe('content security policy', () => {
  /** A page that records every policy violation from its first script on. */
  async function watchedPage(browser: Browser): Promise<{ page: Page; violations: () => Promise<string[]> }> {
    const context = await browser.newContext();
    const page = await context.newPage();
    // An init script runs before the page's own scripts in each new document, so early violations
    // are caught; a reload starts with an empty list.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.violatedDirective));
    });
    return { page, violations: () => page.evaluate(() => (window as unknown as { violations: string[] }).violations) };
  }

  test('the start-up screens raise no violations', async ({ browser }) => {
    const first = await watchedPage(browser);
    await first.page.goto('./');
    await expect(first.page.locator('page-language')).toBeVisible();
    // By then the picture has either loaded or failed, so the check does not run while its load is
    // still open.
    await expect(first.page.locator('page-language img')).toHaveJSProperty('complete', true);
    expect(await first.violations()).toEqual([]);

    const pending = await watchedPage(browser);
    await startWithToken(pending.page, await tokenFor(createUser({ status: 'Pending' }).id));
    await expect(pending.page.locator('ion-modal page-aboutus-modal')).toBeVisible();
    expect(await pending.violations()).toEqual([]);

    const verified = await watchedPage(browser);
    await startWithToken(verified.page, await tokenFor(createUser({ status: 'Verified' }).id));
    await expect(verified.page.locator('page-home')).toBeVisible();
    await expect(verified.page.locator('ion-loading')).toHaveCount(0);
    expect(await verified.violations()).toEqual([]);
  });

  test('injected inline script and event handlers do not run', async ({ browser }) => {
    const { page, violations } = await watchedPage(browser);
    await page.goto('./');
    await expect(page.locator('page-language')).toBeVisible();
    const ran = await page.evaluate(async () => {
      const probe = window as unknown as { pwned?: string };
      const script = document.createElement('script');
      // Built with createElement because a script tag written through innerHTML does not run,
      // which would make the check pass under any policy.
      script.textContent = "window.pwned = 'script'";
      document.body.appendChild(script);
      const holder = document.createElement('div');
      // The picture does not exist, so its error event would run the handler if the policy allowed
      // it. Handlers set through innerHTML do work, unlike script tags.
      holder.innerHTML = `<img src="no-such-picture.png" onerror="window.pwned = 'handler'">`;
      document.body.appendChild(holder);
      // The picture fails asynchronously; the pause gives its handler time to run before the
      // result is read.
      await new Promise((r) => setTimeout(r, 300));
      return probe.pwned ?? 'nothing';
    });
    expect(ran).toBe('nothing');
    // One violation for each attempt: script-src-attr for the handler, script-src-elem for the
    // inline script. This shows that both were blocked and not merely slow.
    expect((await violations()).sort()).toEqual(['script-src-attr', 'script-src-elem']);
  });
});
