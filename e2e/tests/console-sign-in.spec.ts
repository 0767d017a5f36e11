/*
 * Checks the ways into the staff console: password, second factor, setup link and recovery code,
 * along with the refusals on the way and the script size of the first page. Most tests run against
 * the shared desk service and sign in as one of its demo staff. The lock-out test starts a service
 * of its own, because it needs a lower limit and leaves an account locked. Where a code must be
 * refused, the test computes one for a time in the past; where it must be accepted, it asks
 * freshCode.
 */
import { expect } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import {
  DESKTOP,
  auditRows,
  consoleAddress,
  demoStaff,
  deskService,
  freshCode,
  keepSession,
  signIn,
  test,
  totpNow,
} from '../support/console.js';

test.use(DESKTOP);

test('sign in shows the welcome with the links of the role, and sign out ends the session', async ({
  page,
  desk: service,
}) => {
  const reviewer = demoStaff('reviewer');
  await signIn(page, service, reviewer);
  await expect(page.getByRole('heading', { name: `Welcome, ${reviewer.name}` })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Console' }).getByRole('link')).toHaveText(['Accounts']);
  // cookies() without an address lists the whole context, so the narrow path does not hide this
  // cookie. That path means the browser sends it with staff API calls and not with the console's
  // pages, and httpOnly keeps it from scripts.
  const cookie = (await page.context().cookies()).find((c) => c.name === 'karigar_staff');
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/staff' });

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await page.goto(consoleAddress(service, 'accounts'));
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // The sign-in form shows what the console draws; this call shows that the service itself no
  // longer accepts the session.
  const asked = await page.request.get(new URL('api/staff/accounts', service.url).href);
  expect(asked.status()).toBe(401);
});

test('an admin gives the second factor after the password', async ({ page, desk: service }) => {
  // Triples the time-out, as the form is sent three times here.
  test.slow();
  const admin = demoStaff('admin');
  // The secret is optional in the type, so the test stops here for an account without one. The
  // fallbacks further down are there for the type checker.
  expect(admin.totpSecret).toBeTruthy();
  await page.goto(consoleAddress(service));
  await page.getByLabel('Email').fill(admin.email);
  await page.getByLabel('Password').fill(admin.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The password was right, so the form asks for the code instead of refusing. Email and password
  // stay filled in, and the next tries change the code alone.
  await expect(page.getByRole('alert')).toHaveText(
    'Enter the code from your authenticator app, or one of your recovery codes.',
  );
  // A code from five minutes ago is made with the right secret but is out of date. The refusal
  // does not tell which of the three values was wrong.
  await page.getByLabel('Authentication code').fill(totpNow(admin.totpSecret ?? '', Date.now() - 5 * 60_000));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('The email, password or code is not right.');
  await page.getByLabel('Authentication code').fill(await freshCode(service, admin.totpSecret ?? ''));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: `Welcome, ${admin.name}` })).toBeVisible();
  await keepSession(page, service, admin);
  await expect(page.getByRole('navigation', { name: 'Console' }).getByRole('link')).toHaveText([
    'Accounts',
    'Redeem pipeline',
    'Support',
    'Content',
    'Audit log',
    'Settings',
    'Coupons',
    'Gifts and offers',
    'Catalogue',
  ]);
});

test('the first page loads under 300 KiB of JavaScript, gzipped', async ({ page, desk: service }) => {
  // An event handler is not awaited, so it collects the promises of the bodies and the test awaits
  // them together later. The handler must be in place before goto, or the first scripts would be
  // missed.
  const scripts: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body());
  });
  await page.goto(consoleAddress(service));
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  const bodies = await Promise.all(scripts);
  // With no scripts caught, the sum would be 0 and the size check would pass without measuring
  // anything.
  expect(bodies.length).toBeGreaterThan(0);
  // body() gives the script already decoded, so the test compresses it itself, and the figure does
  // not depend on how the service sends it. The limit is 300 * 1024 = 307200 bytes for the scripts
  // together.
  const gzipped = bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  expect(gzipped).toBeLessThan(300 * 1024);
});

test('a staff member added in the settings sets a password from the setup link and signs in', async ({
  page,
  desk: service,
}) => {
  // A long journey with three password hashings: too long for the usual time-out on a busy machine.
  test.slow();
  await signIn(page, service, demoStaff('admin'), 'settings');
  // The page has its data before anything is typed into it.
  await expect(page.getByRole('row', { name: /admin@tavelon\.example/ })).toBeVisible();
  // The time in the address keeps it unique, so another run on the same database does not meet an
  // existing member.
  const email = `new.${Date.now()}@staff.example`;
  await page.getByLabel('Name', { exact: true }).fill('Meera Joshi');
  await page.getByLabel('Staff email').fill(email);
  await page.getByLabel('Role', { exact: true }).selectOption('fulfilment');
  await page.getByRole('button', { name: 'Add staff member' }).click();
  await expect(page.getByRole('status')).toHaveText('Meera Joshi is added as fulfilment.');
  // The link is kept in a variable because the page is reloaded before the link is used.
  const link = (await page.locator('.link code').textContent()) ?? '';
  // 1001 is one past the top of the allowed range. After the refusal 80 is saved, and the reload
  // shows that the value was stored and not just left standing in the field.
  await page.getByLabel('Coupons a day per carpenter').fill('1001');
  await page.getByRole('button', { name: 'Save limit' }).click();
  await expect(page.getByRole('alert')).toHaveText('The daily scan limit must be a whole number from 1 to 1000.');
  await page.getByLabel('Coupons a day per carpenter').fill('80');
  await page.getByRole('button', { name: 'Save limit' }).click();
  await expect(page.getByRole('status')).toHaveText('The daily scan limit is now 80.');
  await page.reload();
  await expect(page.getByLabel('Coupons a day per carpenter')).toHaveValue('80');
  expect(link).toContain('/console/setup?token=');
  // Another browser, so that the admin's session stays for the tests after this one.
  await page.context().clearCookies();

  await page.goto(link);
  // Two rules are met in turn: five characters fall short of the minimum of 12, and the next
  // password has exactly 12 but is too common. Neither refusal uses up the link, since the third
  // password is accepted from the same form.
  await page.getByLabel('New password').fill('short');
  await page.getByLabel('Repeat the password').fill('short');
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByRole('alert')).toHaveText('The password must be at least 12 characters long.');
  await page.getByLabel('New password').fill('password1234');
  await page.getByLabel('Repeat the password').fill('password1234');
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByRole('alert')).toHaveText('That password is too common. Choose one that is harder to guess.');
  await page.getByLabel('New password').fill('teak veneer on a rainy day');
  await page.getByLabel('Repeat the password').fill('teak veneer on a rainy day');
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByRole('status')).toHaveText('Your password is set. You can sign in now.');

  // The used link still opens the form; the refusal comes when a password is sent.
  await page.goto(link);
  await page.getByLabel('New password').fill('another long passphrase');
  await page.getByLabel('Repeat the password').fill('another long passphrase');
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'This setup link is not valid or was already used. Ask an administrator for a new one.',
  );

  // Signing in with the first accepted password also shows that the second use of the link did not
  // replace it.
  await signIn(page, service, { name: 'Meera Joshi', email, password: 'teak veneer on a rainy day' });
  await expect(page.getByRole('navigation', { name: 'Console' }).getByRole('link')).toHaveText([
    'Redeem pipeline',
    'Gifts and offers',
  ]);
});

test('a wrong password is refused, counted in the audit log, and locks the account after the limit', async ({
  page,
}) => {
  // The limit of 3 keeps the test short, and the separate service keeps the locked account away
  // from the other tests. The test must stop this service itself, hence the finally, which also
  // runs when a check fails.
  const service = await deskService({ KARIGAR_STAFF_ACCOUNT_ATTEMPTS: '3' });
  try {
    const fulfilment = demoStaff('fulfilment');
    await page.goto(consoleAddress(service));
    await page.getByLabel('Email').fill(fulfilment.email);
    const attempt = async (password: string) => {
      await page.getByLabel('Password').fill(password);
      // The wait starts before the click, so a quick answer is not missed. The alert of the
      // previous try may still be on the page, which is why the text is read after the answer.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/staff/session'));
      await page.getByRole('button', { name: 'Sign in' }).click();
      await answered;
      return (await page.getByRole('alert').textContent())?.trim();
    };
    // The awaits inside the array run one after another, so these are three tries in order. They
    // use up the limit, and the fourth meets the lock.
    const said = [await attempt('not the password 1'), await attempt('not the password 2'), await attempt('not 3')];
    expect(said).toEqual(Array(3).fill('The email, password or code is not right.'));
    expect(await attempt('not the password again')).toMatch(
      /^Too many attempts\. Try again in \d+ (seconds|minutes?)\.$/,
    );
    // While the lock lasts, even the right password is turned away, and no session starts.
    expect(await attempt(fulfilment.password)).toMatch(/^Too many attempts\./);
    await expect(page.getByRole('button', { name: 'Sign out' })).toHaveCount(0);

    await signIn(page, service, demoStaff('admin'));
    // Five tries were made, but three rows are expected: the two turned away by the lock are not
    // logged under this action. The admin signs in from the same browser, so the lock holds for
    // the account and not for the visitor.
    const refused = (await auditRows(page, service)).filter((r) => r.action === 'session.refused');
    expect(refused.map((r) => r.target)).toEqual(Array(3).fill(fulfilment.email));
    expect(refused.map((r) => r.staff)).toEqual(Array(3).fill(fulfilment.name));
  } finally {
    await service.stop();
  }
});

test('a staff member turns on the second factor and signs in with a recovery code', async ({ page, desk: service }) => {
  const content = demoStaff('content');
  await signIn(page, service, content, 'security');
  await expect(page.getByText('The second factor is off.')).toBeVisible();
  await page.getByRole('button', { name: 'Set up a second factor' }).click();
  const secret = ((await page.locator('code.secret').textContent()) ?? '').trim();
  // These are the characters of Base32, the usual form for typing a secret into an authenticator
  // app.
  expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
  // A code ten minutes old is refused and the factor stays off. The secret on the page remains in
  // use, as the next code is made from it.
  await page.getByLabel('Code from the app').fill(totpNow(secret, Date.now() - 10 * 60_000));
  await page.getByRole('button', { name: 'Turn on' }).click();
  await expect(page.getByRole('alert')).toHaveText('The email, password or code is not right.');
  await page.getByLabel('Code from the app').fill(await freshCode(service, secret));
  await page.getByRole('button', { name: 'Turn on' }).click();
  await expect(page.getByRole('status')).toHaveText('The second factor is on.');
  const codes = await page.locator('ul.codes code').allTextContents();
  expect(codes).toHaveLength(10);
  // A set drops duplicates, so a size of 10 means that the ten codes differ.
  expect(new Set(codes).size).toBe(10);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByLabel('Email').fill(content.email);
  await page.getByLabel('Password').fill(content.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // A recovery code goes into the same field as a code from the app, and the fourth is taken to
  // show that they need not be used in order. The account keeps its second factor after this test,
  // so a later sign-in on this service needs a code as well.
  await page.getByLabel('Authentication code').fill(codes[3]);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: `Welcome, ${content.name}` })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Console' }).getByRole('link')).toHaveText([
    'Content',
    'Catalogue',
  ]);
});
