/*
 * Follows a batch of coupons from the console form through its PDF and into the phone app, then
 * back to the batch list and CSV. The steps of that first test hand on the batch's id and the
 * codes read from the printed QR images, so the codes credited are the ones on paper. The other
 * tests take the page from the side of the roles: what a content editor is refused, by page and by
 * direct request, and how the page scans for accessibility in each role. Batches issued here stay
 * in the service, so counts are compared with a value read beforehand.
 */
import { expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { readSheet } from '../../server/test/sheet-reader.js';
import { consoleAddress, DESKTOP, demoStaff, lookUp, phoneOf, signIn, test, type Role } from '../support/console.js';
import { creditCoupon, deskAccount, staffRequest, widerThanWindow, writeRows } from '../support/desk-accounts.js';
import { startWithToken } from '../support/fixtures.js';
import { dashboardParts, indiaToday, locationDialog, messageBox } from '../support/scan-road.js';
import { accessibilityFaults } from '../support/screens.js';

test.use(DESKTOP);

test('a batch of 20 issued in the console prints as 20 QR codes, each of which credits once in the phone app', async ({
  page,
  browser,
  request,
  desk: service,
}) => {
  test.slow();
  await signIn(page, service, demoStaff('admin'), 'coupons');
  const form = page.locator('form.issue');
  const count = form.getByLabel('Number of coupons');
  const points = form.getByLabel('Points of each coupon');

  await test.step("the web service's refusals are shown at their fields", async () => {
    // One more than the limit of 100000. The missing state is reported first, and the count is
    // refused once a state is chosen, so the form is sent twice.
    await count.fill('100001');
    await points.fill('15');
    await form.getByRole('button', { name: 'Issue batch' }).click();
    await expect(form.locator('.states .field-error')).toHaveText('Choose at least one state.');
    await form.getByLabel('Rajasthan').check();
    await form.getByRole('button', { name: 'Issue batch' }).click();
    const countField = form.locator('mat-form-field', { has: page.getByLabel('Number of coupons') });
    await expect(countField.locator('mat-error')).toHaveText('must be <= 100000');
    await expect(count).toHaveAttribute('aria-invalid', 'true');
  });

  const batchId = await test.step('20 coupons of 15 points issued within the demo offer', async () => {
    // Just the count and the offer are set here. The 15 points and the Rajasthan tick are still in
    // the form from the refused attempts.
    await count.fill('20');
    await form.getByLabel('Offer').selectOption({ index: 1 });
    await form.getByRole('button', { name: 'Issue batch' }).click();
    const said = page.locator('.said');
    await expect(said).toHaveText(/^Batch \d+ of 20 coupons is issued/);
    // The id is taken from the message. Without a match it becomes NaN, and the check of
    // `data-batch` below fails.
    const id = Number(/Batch (\d+)/.exec((await said.textContent()) ?? '')?.[1]);
    const first = page.locator('table.batches tr.mat-mdc-row').first();
    await expect(first).toHaveAttribute('data-batch', String(id));
    await expect(first.locator('.count')).toHaveText('20');
    await expect(first.locator('.credited')).toHaveText('0');
    await expect(first.locator('.state-names')).toHaveText('Rajasthan');
    return id;
  });

  const codes = await test.step('its PDF is one A4 page whose 20 QR codes are the batch', async () => {
    const row = page.locator(`tr[data-batch="${batchId}"]`);
    // Waiting for the download starts together with the click. If it started afterwards, a quick
    // download could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      row.getByRole('link', { name: `PDF of batch ${batchId}` }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`coupon-batch-${batchId}.pdf`);
    // Page 1 is the one whose codes are read, so they are found at `codes[0]`.
    const sheet = await readSheet(readFileSync(await download.path()), [1]);
    expect(sheet.pages).toBe(1);
    // A4 in PDF points: 210 mm is 595.28 and 297 mm is 841.89, rounded to 595 and 842.
    expect([Math.round(sheet.width), Math.round(sheet.height)]).toEqual([595, 842]);
    const stored = lookUp<{ code: string }>(service, 'select code from coupon where batch_id = ?', batchId);
    expect(sheet.codes[0]).toHaveLength(20);
    // Sorted, because the order on paper need not be that of the database. The spread makes a copy
    // first, as `sort` would otherwise reorder the array that this step returns.
    expect([...sheet.codes[0]].sort()).toEqual(stored.map((c) => c.code).sort());
    return sheet.codes[0];
  });

  await test.step('one code typed into the phone app credits its 15 points', async () => {
    const carpenter = await deskAccount(service, { manual_permission: 1 });
    writeRows(service, [
      [
        'insert into karigar_active_state (karigar_id, day, state, district, name, saved_at) values (?, ?, ?, ?, ?, ?)',
        carpenter.id,
        indiaToday(),
        'Rajasthan',
        'Jaipur',
        'Mohan Lal',
        new Date().toISOString(),
      ],
    ]);
    const phone = await phoneOf(browser);
    // The phone's context is closed even if a check fails, and the failure still reaches the test.
    try {
      await startWithToken(phone.page, carpenter.token, service.url);
      const { home, scanTile } = dashboardParts(phone.page, phone.page.locator('page-home').last());
      await expect(home.locator('.tile')).toHaveCount(21);
      await scanTile.click();
      await locationDialog(phone.page).close.click();
      const coupon = phone.page.locator('page-coupan-code');
      // The first code is used up here, which is why the next step starts from `codes.slice(1)`.
      await coupon.locator('ion-input[name=code] input').fill(codes[0]);
      await coupon.locator('ion-button.submit').click();
      const box = messageBox(phone.page);
      await expect(box.title).toHaveText('Success!');
      await expect(box.text).toHaveText('15 points has been added into your wallet');
    } finally {
      await phone.context.close();
    }
  });

  await test.step("the other 19 credit through the app's coupon path, and none credits twice", async () => {
    // Ten coupons a day is an account's limit: two accounts share the rest.
    const [a, b, late] = [await deskAccount(service), await deskAccount(service), await deskAccount(service)];
    const outcomes: string[] = [];
    // One request after another, so that the outcomes stand in the order of the codes.
    for (const [i, code] of codes.slice(1).entries())
      outcomes.push(await creditCoupon(request, service, i < 10 ? a : b, code));
    expect(outcomes).toEqual(Array(19).fill('SUCCESS'));
    const again: string[] = [];
    for (const code of codes) again.push(await creditCoupon(request, service, late, code));
    expect(again).toEqual(Array(20).fill('USED'));
    const credited = lookUp<{ n: number; points: number }>(
      service,
      `select count(*) as n, sum(l.points) as points from points_ledger l join coupon c on c.id = l.coupon_id
        where c.batch_id = ? and l.kind = 'coupon'`,
      batchId,
    )[0];
    // 20 coupons of 15 points make 300. A code credited twice would raise both numbers, even if
    // the answers above had looked right.
    expect([Number(credited.n), Number(credited.points)]).toEqual([20, 300]);
  });

  await test.step('the list shows the batch fully credited, and the CSV has its codes', async () => {
    // The list was loaded before the credits were made, so it has to be fetched again.
    await page.reload();
    const row = page.locator(`tr[data-batch="${batchId}"]`);
    await expect(row.locator('.credited')).toHaveText('20');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      row.getByRole('link', { name: `CSV of batch ${batchId}` }).click(),
    ]);
    // `trimEnd` drops the line break at the end of the file, which would otherwise count as one
    // more, empty code.
    const lines = readFileSync(await download.path(), 'utf8')
      .trimEnd()
      .split('\r\n');
    expect(lines[0]).toBe('code,points,offer,states');
    expect(
      lines
        .slice(1)
        .map((l) => l.split(',')[0])
        .sort(),
    ).toEqual([...codes].sort());
  });
});

test('a content editor has no coupons: no link, the page refused, the path answers 403', async ({
  page,
  desk: service,
}) => {
  await signIn(page, service, demoStaff('content'));
  await expect(page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Coupons' })).toHaveCount(0);
  await expect(page.locator('.areas').getByRole('link', { name: 'Coupons' })).toHaveCount(0);
  await page.goto(consoleAddress(service, 'coupons'));
  await expect(page.getByRole('alert')).toHaveText('Your role (content) may not open the coupons.');
  // Compared again at the end of the test: a refusal that had still written a batch would show up
  // there.
  const before = lookUp<{ n: number }>(service, 'select count(*) as n from coupon_batch')[0].n;
  // Sent without the form, since a hidden link and a refused page don't show that the service
  // itself refuses. The body has the fields a batch needs, so the 403 is about the role and not
  // about the input.
  const issued = await staffRequest(page, service, 'POST', 'coupons/batches', {
    count: 5,
    points: 10,
    states: ['Rajasthan'],
  });
  expect([issued.status(), await issued.json()]).toEqual([403, { status: 'NOT ALLOWED' }]);
  for (const path of ['coupons/batches', 'coupons/choices']) {
    const res = await staffRequest(page, service, 'GET', path);
    // The path is compared along with the status so that a failure names the path it belongs to.
    expect([path, res.status()]).toEqual([path, 403]);
  }
  expect(lookUp<{ n: number }>(service, 'select count(*) as n from coupon_batch')[0].n).toBe(before);
});

test('the coupons page passes WCAG 2.1 A and AA for every role', async ({ page, desk: service }) => {
  // The admin's sign-in may wait for the next authenticator code.
  test.slow();
  const faults: Record<string, string[]> = {};
  for (const role of ['admin', 'reviewer', 'fulfilment', 'support', 'content'] as Role[]) {
    // Ends the session of the role before, so that the next sign-in starts from a signed-out
    // console.
    await page.context().clearCookies();
    await signIn(page, service, demoStaff(role), 'coupons');
    if (role === 'admin') {
      await expect(page.locator('table.batches tr.mat-mdc-row').first()).toBeVisible();
      // With a refusal at a field, as the form looks at its busiest.
      await page.getByRole('button', { name: 'Issue batch' }).click();
      await expect(page.locator('mat-error')).toHaveText('Give the number of coupons as a whole number.');
    } else await expect(page.getByRole('heading', { name: 'Not allowed' })).toBeVisible();
    faults[role] = await accessibilityFaults(page);
  }
  expect(Object.fromEntries(Object.entries(faults).filter(([, f]) => f.length > 0))).toEqual({});
  // The loop ended as the content role, which isn't shown the batches, so the admin signs in again
  // for the narrow window. The width is measured once, without retrying, and therefore after the
  // table's rows are there.
  await page.setViewportSize({ width: 768, height: 800 });
  await page.context().clearCookies();
  await signIn(page, service, demoStaff('admin'), 'coupons');
  await expect(page.locator('table.batches tr.mat-mdc-row').first()).toBeVisible();
  expect(await widerThanWindow(page)).toBe(false);
});
