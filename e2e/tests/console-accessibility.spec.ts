/*
 * Signs in to the console and scans its screens for accessibility faults, for an admin at two
 * window widths and then for the signed-out, setup and refused screens. The admin walk is driven
 * by one ordered list of stops on a single page, where some stops act on the screen the stop
 * before them left open. Faults are gathered by screen name and asserted after the walk, so one
 * failing run names all the screens with faults. A stop that can't be reached ends the walk at
 * once.
 */
import { expect, type Page } from '@playwright/test';
import type { SecondService } from '../support/service.js';
import { accessibilityFaults } from '../support/screens.js';
import { DESKTOP, consoleAddress, demoStaff, lookUp, signIn, test } from '../support/console.js';

test.use(DESKTOP);

/**
 * `screen` is also the key under which the faults are stored, so two stops with the same name
 * would overwrite one another. `go` should resolve once the screen has rendered, because the scan
 * starts right after it.
 */
interface Stop {
  screen: string;
  go: (page: Page, service: SecondService) => Promise<void>;
}

/**
 * Builds a stop that needs nothing but an address. `first()` is there because `toBeVisible` fails
 * on a locator that matches several elements, as table rows do.
 */
const open =
  (path: string, ready: (page: Page) => ReturnType<Page['locator']>): Stop['go'] =>
  async (page, service) => {
    await page.goto(consoleAddress(service, path));
    await expect(ready(page).first()).toBeVisible();
  };

/**
 * Ids are read from the service's own database while the test runs. A mobile number without an
 * account makes `[0].id` throw.
 */
const demoId = (service: SecondService, mobile: string) =>
  lookUp<{ id: number }>(service, 'select id from karigar where mobile_no = ?', mobile)[0].id;

/** A demo request that is Pending, or Approved and not shipped yet. */
const requestIn = (service: SecondService, state: 'Pending' | 'Approved') =>
  lookUp<{ id: number }>(
    service,
    "select id from redeem_request where gift_status = ? and receive_status = '' order by id limit 1",
    state,
  )[0].id;

/**
 * Order matters here. The search needs the accounts page, the points dialog an open account, the
 * reject dialog the pending request, and the chat inbox the support page. Dialogs are not closed
 * by a step: the stop after a dialog opens an address instead.
 */
const ADMIN_STOPS: Stop[] = [
  { screen: 'welcome', go: open('', (p) => p.getByRole('heading', { name: /^Welcome, / })) },
  { screen: 'own sign-in', go: open('security', (p) => p.getByRole('heading', { name: 'Second factor' })) },
  { screen: 'accounts', go: open('accounts', (p) => p.locator('tr[data-mobile]')) },
  {
    screen: 'accounts found',
    go: async (page) => {
      // Eight digits of a ten-digit number: the search has to find 9000000001 by its beginning.
      await page.getByLabel('Mobile').fill('90000000');
      await page.getByRole('button', { name: 'Search' }).click();
      await expect(page.getByRole('link', { name: '9000000001' }).first()).toBeVisible();
    },
  },
  {
    screen: 'an account with its document',
    go: async (page, service) => {
      await open(`accounts/${demoId(service, '9000000001')}`, (p) => p.locator('.main-balance'))(page, service);
      await page.getByRole('button', { name: 'Show document' }).click();
      await expect(page.locator('img.document')).toBeVisible();
    },
  },
  {
    screen: 'points correction dialog',
    go: async (page) => {
      await page.getByRole('button', { name: 'Correct points' }).click();
      await expect(page.getByRole('dialog').getByLabel('Reason')).toBeVisible();
    },
  },
  { screen: 'redeem pipeline', go: open('redeem', (p) => p.locator('tr[data-request]')) },
  {
    screen: 'a pending request',
    go: (page, service) =>
      open(`redeem/${requestIn(service, 'Pending')}`, (p) => p.getByRole('button', { name: 'Approve' }))(page, service),
  },
  {
    screen: 'reject dialog',
    go: async (page) => {
      await page.getByRole('button', { name: 'Reject' }).click();
      await expect(page.getByRole('dialog').getByLabel('Remark')).toBeVisible();
    },
  },
  {
    screen: 'an approved request and its ship dialog',
    go: async (page, service) => {
      await open(`redeem/${requestIn(service, 'Approved')}`, (p) => p.getByRole('button', { name: 'Ship' }))(
        page,
        service,
      );
      // The scan runs after `go` ends, so this stop is scanned once, with the dialog open over the
      // request.
      await page.getByRole('button', { name: 'Ship' }).click();
      await expect(page.getByRole('dialog').getByLabel('Carrier')).toBeVisible();
    },
  },
  { screen: 'tickets', go: open('support', (p) => p.getByRole('tab', { name: 'Tickets' })) },
  {
    screen: 'chat inbox with a thread open',
    go: async (page) => {
      await page.getByRole('tab', { name: 'Chat inbox' }).click();
      await page.locator('button.thread').first().click();
      await expect(page.locator('.messages li').first()).toBeVisible();
    },
  },
  { screen: 'audit log', go: open('audit', (p) => p.locator('table.audit tr.mat-mdc-row')) },
  { screen: 'settings', go: open('settings', (p) => p.getByRole('heading', { name: 'Staff accounts' })) },
];

test.describe('every console page passes WCAG 2.1 A and AA', () => {
  for (const width of [1280, 768]) {
    test(`signed in as admin, at ${width} px`, async ({ page, desk: service }) => {
      // Set before signing in, so the console is laid out at this width from its first screen.
      await page.setViewportSize({ width, height: 800 });
      await signIn(page, service, demoStaff('admin'));
      const faults: Record<string, string[]> = {};
      const overflow: string[] = [];
      for (const stop of ADMIN_STOPS) {
        await test.step(stop.screen, async () => {
          await stop.go(page, service);
          faults[stop.screen] = await accessibilityFaults(page);
          // Usable at this width: nothing but a table's own scroller is wider than the window.
          if (await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth))
            overflow.push(stop.screen);
        });
      }
      // Screens without faults are dropped first: `{ welcome: [], tickets: ['x'] }` becomes `{
      // tickets: ['x'] }`, and the failure message shows just what is wrong.
      expect(Object.fromEntries(Object.entries(faults).filter(([, f]) => f.length > 0))).toEqual({});
      expect(overflow).toEqual([]);
    });
  }

  test('signed out, the setup page, and a refusal', async ({ page, desk: service }) => {
    const faults: Record<string, string[]> = {};
    await page.goto(consoleAddress(service));
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    faults['sign-in'] = await accessibilityFaults(page);
    await page.goto(consoleAddress(service, 'setup?token=not-a-real-one'));
    await expect(page.getByRole('button', { name: 'Set password' })).toBeVisible();
    faults['setup'] = await accessibilityFaults(page);
    // Signing in comes last because the two screens before it are scanned without a session.
    await signIn(page, service, demoStaff('support'), 'settings');
    await expect(page.getByRole('heading', { name: 'Not allowed' })).toBeVisible();
    faults['refusal'] = await accessibilityFaults(page);
    expect(Object.fromEntries(Object.entries(faults).filter(([, f]) => f.length > 0))).toEqual({});
  });
});
