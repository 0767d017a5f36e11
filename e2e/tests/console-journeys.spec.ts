/*
 * Browser journeys in which a change made in the staff console has to show in the phone app, or
 * the other way round, with a last test on what the support role may not open. The console runs in
 * the test's own page and the phone in a second context, and both talk to the desk service, whose
 * database supplies the ids and titles to look for. Within a journey the steps build on one
 * another, so their order matters. The three journeys finish with auditAsAdmin, which replaces the
 * staff member's session with the admin's.
 */
import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { demoTokenOf, startWithToken } from '../support/fixtures.js';
import type { SecondService } from '../support/service.js';
import {
  DESKTOP,
  auditRows,
  type AuditLine,
  consoleAddress,
  demoStaff,
  lookUp,
  phoneOf,
  phoneSignIn,
  signIn,
  test,
} from '../support/console.js';

test.use(DESKTOP);

/** The actions the audit log shows under a staff member's name. */
const actionsOf = (rows: AuditLine[], name: string) => rows.filter((r) => r.staff === name).map((r) => r.action);

/** Signs the staff member out and reads the audit log as the admin. */
async function auditAsAdmin(page: Page, service: SecondService): Promise<AuditLine[]> {
  // The page holds one staff session, so the current member signs out before the admin signs in.
  // The calling test cannot go on as that member afterwards, which is why this comes in its last
  // step.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await signIn(page, service, demoStaff('admin'));
  return auditRows(page, service);
}

/**
 * Takes the first row's id, so a mobile number without an account makes the test throw here. The
 * id is needed for account addresses, thread selectors and audit targets, which do not use the
 * mobile number.
 */
const idOf = (service: SecondService, mobile: string) =>
  lookUp<{ id: number }>(service, 'select id from karigar where mobile_no = ?', mobile)[0].id;

test('the Pending account 9000000002 verified from the queue signs in to the dashboard in the phone app', async ({
  page,
  browser,
  desk: service,
}) => {
  const reviewer = demoStaff('reviewer');
  await signIn(page, service, reviewer, 'accounts');
  const queue = page.locator('table').first();
  const row = queue.locator('tr[data-mobile="9000000002"]');
  const heading = page.getByRole('heading', { name: /^Review queue \(\d+ waiting\)$/ });
  // textContent waits for the heading, and the first group of the pattern holds the count: "Review
  // queue (4 waiting)" gives 4, so the heading must say 3 after the verification. Without a match
  // the result is NaN, which fails the next check.
  const waiting = Number(/\((\d+) waiting/.exec((await heading.textContent()) ?? '')?.[1]);
  expect(waiting).toBeGreaterThan(0);

  await test.step('"Verify" takes it out of the queue and the count goes down', async () => {
    await row.getByRole('button', { name: 'Verify 9000000002' }).click();
    // The pattern is tied to the end of the message alone, because the account holder's name
    // stands before the number.
    await expect(page.getByRole('status')).toHaveText(/\(9000000002\) is verified\.$/);
    await expect(row).toHaveCount(0);
    await expect(heading).toHaveText(`Review queue (${waiting - 1} waiting)`);
    await page.reload();
    await expect(page.locator('tr[data-mobile="9000000002"]')).toHaveCount(0);
  });

  await test.step('the account page shows it Verified', async () => {
    await page.goto(consoleAddress(service, `accounts/${idOf(service, '9000000002')}`));
    await expect(page.locator('.status')).toHaveText('Verified');
  });

  await test.step('the carpenter signs in and gets the dashboard, not the review notice', async () => {
    // The carpenter gets a context apart from the console's, so the two sessions do not share
    // cookies. The test opened it and closes it at the end of the step.
    const phone = await phoneOf(browser);
    await phoneSignIn(phone.page, service, '9000000002');
    // The app's navigation keeps earlier pages in the document, so last() takes the dashboard on
    // top of the stack.
    const home = phone.page.locator('page-home').last();
    await expect(home.locator('button.tile')).toHaveCount(21);
    await expect(home.locator('.status-badge')).toHaveClass(/\bstatus-Verified\b/);
    // This modal is what an account still under review starts on. Its absence is checked after the
    // tiles and the badge, when the dashboard has already loaded.
    await expect(phone.page.locator('ion-modal page-aboutus-modal')).toHaveCount(0);
    await phone.context.close();
  });

  await test.step("the audit log shows the verification under the reviewer's name", async () => {
    const rows = await auditAsAdmin(page, service);
    expect(rows).toContainEqual(
      expect.objectContaining({
        staff: reviewer.name,
        action: 'account.status',
        target: `karigar:${idOf(service, '9000000002')}`,
      }),
    );
  });
});

test('a redeem request of 9000000001 approved and shipped shows as shipped in the phone app', async ({
  page,
  browser,
  desk: service,
}) => {
  const fulfilment = demoStaff('fulfilment');
  // Picks the account's pending request with the lowest id, so the choice is the same for the same
  // data. The account must have one: with no row, pending is undefined and reading its id throws.
  const [pending] = lookUp<{ id: number; gift_title: string }>(
    service,
    `select r.id, g.gift_title from redeem_request r join gift g on g.id = r.gift_id
      where r.karigar_id = ? and r.gift_status = 'Pending' order by r.id limit 1`,
    idOf(service, '9000000001'),
  );
  await signIn(page, service, fulfilment, 'redeem');

  await test.step('the pipeline lists it among the pending requests, with the counts by state', async () => {
    // The count is left open in the pattern, since it depends on the seeded data. The pressed
    // state shows that the pipeline opens on the pending requests without a click.
    await expect(page.getByRole('button', { name: /^Pending \(\d+\)$/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator(`tr[data-request="${pending.id}"]`)).toContainText(pending.gift_title);
  });

  await test.step('"Approve" on its page, then "Ship" with the carrier, the date and the tracking address', async () => {
    await page.locator(`tr[data-request="${pending.id}"]`).getByRole('link').click();
    await expect(page.getByRole('heading', { name: `Redeem request #${pending.id}` })).toBeVisible();
    await page.getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByRole('status')).toHaveText('The request is approved.');
    await expect(page.locator('.state')).toHaveText('Approved');

    await page.getByRole('button', { name: 'Ship' }).click();
    const dialog = page.getByRole('dialog');
    // The page has a Ship button too, so this one is looked up inside the dialog. Sent empty, the
    // form is refused for the missing carrier and stays open, and the same dialog is then filled
    // in. The date is left as the dialog has it.
    await dialog.getByRole('button', { name: 'Ship' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Carrier is required.');
    await dialog.getByLabel('Carrier').fill('Tavelon Courier');
    await dialog.getByLabel('Tracking address').fill('https://track.example/TKR9');
    await dialog.getByRole('button', { name: 'Ship' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText('The request is shipped.');
    await expect(page.locator('.state')).toHaveText('Shipped');
    await expect(page.locator('.carrier')).toHaveText('Tavelon Courier');
  });

  await test.step('the carpenter sees it shipped in the gift tracker', async () => {
    const phone = await phoneOf(browser);
    // The app starts with a ready token for the demo account, so no sign-in form is passed. The
    // service's address goes along because the app must read the database that the console has
    // just changed.
    await startWithToken(phone.page, await demoTokenOf(service.dir, '9000000001'), service.url);
    const home = phone.page.locator('page-home').last();
    await home.locator('button.tile', { hasText: 'Gift Tracker' }).click();
    const request = phone.page.locator('page-transaction .request', { hasText: pending.gift_title }).first();
    await expect(request.locator('.block.shipped .state')).toHaveText('Shipped');
    await request.locator('.request-head').click();
    await expect(phone.page.locator('page-shipping-detail .shipped-by-line')).toHaveText('Shipped By Tavelon Courier');
    await expect(phone.page.locator('page-shipping-detail .tracking')).toHaveText('https://track.example/TKR9');
    await phone.context.close();
  });

  await test.step("the audit log shows the approval and the shipment under the staff member's name", async () => {
    const rows = (await auditAsAdmin(page, service)).filter((r) => r.target === `redeem:${pending.id}`);
    // The shipment came second but is expected first, as the log lists the newest row first. The
    // list must match exactly, so the refused empty form may not have left a row of its own for
    // this request.
    expect(actionsOf(rows, fulfilment.name)).toEqual(['redeem.ship', 'redeem.approve']);
  });
});

test('a chat message from the phone app reaches the inbox without a reload, and the reply reaches the app', async ({
  page,
  browser,
  desk: service,
}) => {
  const support = demoStaff('support');
  const phone = await phoneOf(browser);
  // The fake clock has to be in place before the app loads, so that the app's polling timer is set
  // on it and can be moved forward later. The console page keeps the real clock.
  await phone.page.clock.install();
  await startWithToken(phone.page, await demoTokenOf(service.dir, '9000000001'), service.url);
  const chat = phone.page.locator('page-feedback');

  await signIn(page, service, support, 'support');
  await page.getByRole('tab', { name: 'Chat inbox' }).click();
  const thread = page.locator(`button.thread[data-karigar="${idOf(service, '9000000001')}"]`);
  // Waits for an answer with the thread list before the carpenter writes. The new message then has
  // to come with a later answer, which shows that the inbox asks again by itself.
  const loaded = page.waitForResponse((r) => r.url().includes('/api/staff/chat/threads'));
  await loaded;

  await test.step('the carpenter writes; the inbox shows the thread waiting within a few seconds', async () => {
    const home = phone.page.locator('page-home').last();
    await home.locator('button.tile', { hasText: 'Chat with us' }).click();
    await chat.locator('ion-textarea textarea').fill('Where is my gift, please?');
    await chat.locator('button.send').click();
    await expect(chat.locator('.group.mine .bubble.text').last()).toHaveText('Where is my gift, please?');
    await expect(thread).toContainText('Where is my gift, please?', { timeout: 8_000 });
    await expect(thread.locator('.waiting')).toHaveText(/^Waiting \S/);
    // Threads waiting for a reply come before the answered ones.
    const waitingFlags = await page
      .locator('button.thread')
      .evaluateAll((buttons) => buttons.map((b) => b.querySelector('.waiting') !== null));
    // Sorting puts true before false, so [true, true, false] equals its sorted copy while [true,
    // false, true] does not. The copy is needed because sort changes the array in place.
    expect(waitingFlags).toEqual([...waitingFlags].sort((a, b) => Number(b) - Number(a)));
  });

  await test.step('"Reply" answers it; the thread is no longer waiting', async () => {
    await thread.click();
    await expect(page.locator('.messages li.karigar .text').last()).toHaveText('Where is my gift, please?');
    // Without exact, "Reply" would also match the label "Reply with a picture".
    await page.getByLabel('Reply', { exact: true }).fill('It left the depot today.');
    await page.getByRole('button', { name: 'Reply', exact: true }).click();
    await expect(page.locator('.messages li.staff .text').last()).toHaveText('It left the depot today.');
    // The thread names the sender as "Staff"; the member's own name is looked for in the audit log
    // at the end.
    await expect(page.locator('.messages li.staff .from').last()).toHaveText('Staff');
    await expect(thread.locator('.waiting')).toHaveCount(0);
  });

  await test.step('"Reply with a picture" sends a JPEG, which shows in the thread', async () => {
    // A plain 640 by 480 picture is made in memory. It has to be a real JPEG, since the thread
    // must be able to decode it.
    const jpeg = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#c8641e' } })
      .jpeg()
      .toBuffer();
    await page
      .getByLabel('Reply with a picture')
      .setInputFiles({ name: 'parcel.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const picture = page.locator('.messages li.staff img').last();
    await expect(picture).toBeVisible();
    // An img element can be visible before its data has arrived. Its natural width stays 0 until
    // the picture is decoded, hence the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  await test.step('the app shows the reply at its next poll', async () => {
    // Moves the phone's clock on by 21 seconds and fires the timers due in that time, so the app's
    // poll runs without a real wait. The picture was sent after the reply, but the locator takes
    // text bubbles, so the reply is still the last one.
    await phone.page.clock.runFor(21_000);
    await expect(chat.locator('.group.staff .bubble.text').last()).toHaveText('It left the depot today.');
  });

  await test.step('a second message appears in the open thread without a reload', async () => {
    await chat.locator('ion-textarea textarea').fill('Thank you!');
    await chat.locator('button.send').click();
    await expect(page.locator('.messages li.karigar .text').last()).toHaveText('Thank you!', { timeout: 8_000 });
  });
  await phone.context.close();

  await test.step("the audit log shows the reply under the support member's name", async () => {
    const rows = await auditAsAdmin(page, service);
    expect(rows).toContainEqual(
      expect.objectContaining({
        staff: support.name,
        action: 'chat.reply',
        target: `karigar:${idOf(service, '9000000001')}`,
      }),
    );
  });
});

test('a support account cannot open the redeem pipeline: neither the page nor the path', async ({
  page,
  desk: service,
}) => {
  await signIn(page, service, demoStaff('support'));
  const nav = page.getByRole('navigation', { name: 'Console' });
  // A list given to toHaveText must match in number and order, so one more link in the menu would
  // fail here.
  await expect(nav.getByRole('link')).toHaveText(['Support']);

  await page.goto(consoleAddress(service, 'redeem'));
  await expect(page.getByRole('heading', { name: 'Not allowed' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('Your role (support) may not open the redeem pipeline.');
  // The refusal is shown at the address asked for, without a redirect.
  expect(page.url()).toBe(consoleAddress(service, 'redeem'));

  // page.request uses the cookies of the page's context, so this call goes out with the support
  // member's session. That is why 403 is expected here, and not the 401 of a visitor who is signed
  // out.
  const asked = await page.request.get(new URL('api/staff/redeem?state=Pending', service.url).href);
  expect(asked.status()).toBe(403);
  expect(await asked.json()).toEqual({ status: 'NOT ALLOWED' });
  const { csrf } = (await (await page.request.get(new URL('api/staff/session', service.url).href)).json()) as {
    csrf: string;
  };
  // The origin and the session's own CSRF token are sent as the console would send them. The 403
  // then comes from the role and not from a missing header.
  const approve = await page.request.post(new URL('api/staff/redeem/approve', service.url).href, {
    data: { ids: [1] },
    headers: { Origin: new URL(service.url).origin, 'X-CSRF-Token': csrf },
  });
  expect(approve.status()).toBe(403);
  expect(await approve.json()).toEqual({ status: 'NOT ALLOWED' });
});
