/*
 * Checks the admin's side of the staff service on one shared app: searching accounts, reading and
 * exporting the audit log, changing settings and managing staff accounts. `beforeAll` makes six
 * accounts whose names, places and states overlap, and the searches are compared with them by key
 * through `ids`. The groups depend on their order, because the audit test moves the clock on by a
 * day and replaces the shared `admin` session, which the later groups then use. The origin check
 * makes a separate app, since it needs another configuration.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from './helpers.js';
import { addStaffMember, signIn, signInRequest, staffCall, type Session, type StaffMember } from './staff-helpers.js';

let t: TestApp;
let admin: Session;
/**
 * Kept beside the session so that the admin can sign in again once the clock has passed the
 * session's end.
 */
let adminMember: StaffMember;
const ids: Record<string, number> = {};

/**
 * `next` is the cursor to send as `after`; null marks the last page.
 */
interface Page<T> {
  items: T[];
  next: string | null;
}

beforeAll(async () => {
  t = await makeApp();
  adminMember = await addStaffMember(t, 'admin');
  admin = await signIn(t, adminMember);
  // The rows are chosen to overlap: "ram" begins the first names of a and b and the last name of
  // c. Account e is Pending but removed, which tells the two conditions apart.
  const people: [
    key: string,
    mobile: string,
    first: string,
    last: string,
    city: string,
    state: string,
    status: string,
    del?: number,
  ][] = [
    ['a', '9811100001', 'Ramesh', 'Jangid', 'Jaipur', 'Rajasthan', 'Pending'],
    ['b', '9811100002', 'ramprasad', 'Suthar', 'Jodhpur', 'Rajasthan', 'Verified'],
    ['c', '9822200003', 'Suresh', 'Ramani', 'Surat', 'Gujarat', 'Pending'],
    ['d', '9822200004', 'Anil', 'Verma', 'Surat', 'Gujarat', 'Suspect'],
    ['e', '9833300005', 'Vijay', 'Patel', 'Pune', 'Maharashtra', 'Pending', 1],
    ['f', '9833300006', 'Mohan', 'Lal', 'Jaipur', 'Rajasthan', 'Pending'],
  ];
  // Added one at a time, so the accounts are made in the order a to f, which the oldest-first and
  // newest-first checks rely on. The cast to 'Pending' only satisfies the type.
  for (const [key, mobile_no, first_name, last_name, city, state, status, del = 0] of people)
    ids[key] = await t.addUser({ mobile_no, first_name, last_name, city, state, status: status as 'Pending', del });
});
afterAll(() => t.close());

/**
 * Does not check the status code, so a refused request shows up later as missing fields.
 */
const get = <T>(url: string) =>
  staffCall(t, admin, { method: 'GET', url: `/api/staff/${url}` }).then((r) => r.json<T>());

describe('the accounts search', () => {
  // The expected keys are in order: the Pending filter gives the oldest first, the other searches
  // the newest first. Account e appears without a filter and under Removed, but not under Pending.
  it.each([
    ['the review queue, oldest first', 'status=Pending', ['a', 'c', 'f']],
    ['every account, newest first', '', ['f', 'e', 'd', 'c', 'b', 'a']],
    ['a mobile number prefix', 'mobile=98111', ['b', 'a']],
    ['digits in q: the mobile number', 'q=9822200004', ['d']],
    ['a first or last name prefix, as typed or capitalised', 'q=ram', ['c', 'b', 'a']],
    ['a last name', 'name=Verma', ['d']],
    ['a city and a state', 'state=Gujarat&city=Surat', ['d', 'c']],
    ['a status with a place', 'status=Pending&state=Rajasthan', ['a', 'f']],
    ['removed accounts', 'status=Removed', ['e']],
    ['a removed account is not in its status', 'status=Pending&city=Pune', []],
    ['no match', 'q=Zzz', []],
  ])('finds %s', async (_what, query, expected) => {
    const page = await get<Page<{ id: number }> & { pending_count: number }>(`accounts?${query}`);
    expect(page.items.map((i) => i.id)).toEqual(expected.map((k) => ids[k]));
    // The count ignores the search: it is 3 for every query, being a, c and f, as e is removed.
    expect(page.pending_count).toBe(3);
  });

  it('pages by cursor in its order, to the end', async () => {
    const seen: number[] = [];
    // With a limit of 2, the three pending accounts take two pages: a and c with a cursor, then f
    // with null, which ends the loop.
    let next: string | null = null;
    do {
      const page: Page<{ id: number }> = await get(`accounts?status=Pending&limit=2${next ? `&after=${next}` : ''}`);
      seen.push(...page.items.map((i) => i.id));
      next = page.next;
    } while (next);
    expect(seen).toEqual([ids.a, ids.c, ids.f]);
  });

  it('refuses a limit past 200 and an unknown status', async () => {
    // 201 and 0 lie just outside the range; the other two are an unknown status and a mobile
    // prefix with a letter in it.
    for (const query of ['limit=201', 'limit=0', 'status=Gone', 'mobile=98a'])
      expect(
        (await staffCall(t, admin, { method: 'GET', url: `/api/staff/accounts?${query}` })).statusCode,
        query,
      ).toBe(400);
  });
});

describe('the audit log', () => {
  it('filters by staff member, action or its beginning, target and day, and exports inert CSV', async () => {
    const reviewer = await addStaffMember(t, 'reviewer');
    let r = await signIn(t, reviewer);
    // The remark begins with "=", which a spreadsheet would take for a formula.
    await staffCall(t, r, {
      method: 'POST',
      url: `/api/staff/accounts/${ids.a}/action`,
      body: { action: 'verify', remark: '=cmd|"/c calc"!A1' },
    });
    // A day later: both sign in again, the sessions of the day before having ended.
    t.clock.advance(24 * 3600_000);
    r = await signIn(t, reviewer);
    admin = await signIn(t, adminMember);
    // The reason holds a right-to-left override, which makes the text after it display reversed,
    // so "gnp.exe" reads as "exe.png".
    await staffCall(t, r, {
      method: 'POST',
      url: `/api/staff/accounts/${ids.a}/points`,
      body: { points: 5, reason: 'bonus \u202egnp.exe' },
    });
    // A refused sign-in is logged as well, with the email as it was typed.
    await signInRequest(t, { email: '+1@x.example', password: 'whatever-password' });

    type Row = { action: string; target: string; staff_name: string; at: string };
    const actions = async (query: string) => (await get<Page<Row>>(`audit?${query}`)).items.map((i) => i.action);
    // Newest first: the points and the sign-in of the second day, then the verification and the
    // sign-in of the first.
    expect(await actions(`staff=${reviewer.id}`)).toEqual([
      'account.points',
      'session.start',
      'account.status',
      'session.start',
    ]);
    expect(await actions(`staff=${reviewer.id}&action=account.`)).toEqual(['account.points', 'account.status']);
    expect(await actions(`target=karigar:${ids.a}`)).toEqual(['account.points', 'account.status']);
    expect(await actions('action=session.refused')).toEqual(['session.refused']);
    // The log's days run 5.5 hours ahead of UTC, so 19:00 UTC already belongs to the next day.
    // Using one day as both `from` and `to` covers that whole day.
    const today = new Date(t.clock.now.getTime() + 5.5 * 3600_000).toISOString().slice(0, 10);
    expect(await actions(`staff=${reviewer.id}&from=${today}&to=${today}`)).toEqual([
      'account.points',
      'session.start',
    ]);

    const csv = await staffCall(t, admin, { method: 'GET', url: `/api/staff/audit.csv?target=karigar:${ids.a}` });
    expect(csv.headers['content-type']).toMatch(/^text\/csv/);
    expect(csv.headers['content-disposition']).toBe('attachment; filename="audit.csv"');
    // Trimming drops the final line end, so the three lines are the header and the two entries for
    // this account.
    const lines = csv.body.trim().split('\r\n');
    expect(lines[0]).toBe('id,at,staff_id,staff_name,address,action,target,before,after');
    expect(lines).toHaveLength(3);
    // The override character must not reach the file; it is written out as a visible escape of six
    // plain characters.
    expect(csv.body).not.toContain('\u202e');
    expect(csv.body).toContain('\\u202e');
    const refused = await staffCall(t, admin, { method: 'GET', url: '/api/staff/audit.csv?action=session.refused' });
    // The typed email begins with "+": a spreadsheet would run it.
    expect(refused.body.split('\r\n')[1]).toContain(",'+1@x.example,");
  });
});

describe('settings and staff accounts', () => {
  it('change the daily scan limit within 1 to 1000, the limit the coupon credit reads', async () => {
    // Takes `unknown` so that the fraction and the string '7' can be sent as well.
    const put = (n: unknown) =>
      staffCall(t, admin, { method: 'PUT', url: '/api/staff/settings', body: { daily_scan_limit: n } });
    for (const bad of [0, 1001, 2.5, '7']) expect((await put(bad)).statusCode, String(bad)).toBe(400);
    expect((await put(3)).json()).toEqual({ daily_scan_limit: 3 });
    expect(await get('settings')).toEqual({ daily_scan_limit: 3 });
    // The setting the coupon credit reads.
    const row = await t.database.db
      .selectFrom('setting')
      .select('value')
      .where('key', '=', 'qr_limit')
      .executeTakeFirst();
    expect(row?.value).toBe('3');
  });

  it('refuse a second account of one email, a bad email, and losing the last admin', async () => {
    const add = (body: object) => staffCall(t, admin, { method: 'POST', url: '/api/staff/staff', body });
    const made = await add({ email: 'one@staff.example', name: 'One', role: 'content' });
    expect(made.statusCode).toBe(200);
    // Joins the code and the status into one string, so a failed check shows both.
    const status = async (p: Promise<{ statusCode: number; json: <T>() => T }>) => {
      const res = await p;
      return `${res.statusCode} ${res.json<{ status: string }>().status}`;
    };
    // Emails are compared without regard to case.
    expect(await status(add({ email: 'ONE@staff.example', name: 'Again', role: 'support' }))).toBe('409 EXISTS');
    expect(await status(add({ email: 'not an email', name: 'X', role: 'support' }))).toBe('400 INVALID EMAIL');
    const list = await get<{ items: { id: number; role: string; disabled: boolean }[] }>('staff');
    const admins = list.items.filter((i) => i.role === 'admin' && !i.disabled);
    // Disables every active admin but the first, which makes that one the last whatever the
    // earlier tests added.
    for (const other of admins.slice(1))
      await staffCall(t, admin, { method: 'POST', url: `/api/staff/staff/${other.id}`, body: { disabled: true } });
    const change = (body: object) =>
      staffCall(t, admin, { method: 'POST', url: `/api/staff/staff/${admins[0].id}`, body });
    expect(await status(change({ role: 'support' }))).toBe('409 LAST ADMIN');
    expect(await status(change({ disabled: true }))).toBe('409 LAST ADMIN');
  });
});

describe('the origin of a state-changing request', () => {
  it('is the public address when one is set, not the address the request used', async () => {
    const site = await makeApp({ KARIGAR_PUBLIC_URL: 'https://karigar.example/app' });
    try {
      const member = await addStaffMember(site, 'support');
      const body = { email: member.email, password: 'plain-test-password-4417' };
      // A successful sign-in carries no `status`, so undefined means that the origin was accepted.
      const at = (origin: string) =>
        signInRequest(site, body, { origin }).then((r) => r.json<{ status?: string }>().status);
      expect(await at('http://localhost:80')).toBe('BAD ORIGIN');
      // An origin is only scheme, host and port: with the path it is refused, though the
      // configured address has that path.
      expect(await at('https://karigar.example/app')).toBe('BAD ORIGIN');
      expect(await at('https://karigar.example')).toBeUndefined();
    } finally {
      await site.close();
    }
  });
});
