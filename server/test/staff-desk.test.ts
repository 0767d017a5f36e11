/*
 * Plays the daily work of three staff roles against one seeded app: the reviewer on accounts,
 * fulfilment on redeem requests, support on tickets and chats. An action goes in through a staff
 * path, and its effect is then read from the staff answer, the audit log, the tables or the app's
 * own paths as the user. The tests share the database and mostly the same `owner`, whose balance
 * and name they change for good. They therefore read a starting value first and compare against
 * that, and a new test should do the same.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedIfEmpty } from '../src/seed/index.js';
import { makeApp, userIdOf, type TestApp } from './helpers.js';
import { multipartForm, SAMPLE_JPEG } from './route-samples.js';
import { addStaffMember, signIn, staffCall, type Session, type StaffMember } from './staff-helpers.js';

/**
 * Just the fields the tests read. `del` and `manual_permission` are flags held as 0 or 1.
 */
interface Account {
  status: string;
  del: number;
  manual_permission: number;
  doc_no: string;
  main_balance: number;
  referral_balance: number;
}

let t: TestApp;
let reviewer: StaffMember;
let r: Session;
let f: Session;
let s: Session;
let owner: number;

beforeAll(async () => {
  t = await makeApp();
  // The seed has to come before the lookup of `owner`, who is one of the seeded users.
  await seedIfEmpty(t.database, t.config, t.clock.now);
  owner = await userIdOf(t, '9000000001');
  reviewer = await addStaffMember(t, 'reviewer');
  r = await signIn(t, reviewer);
  f = await signIn(t, await addStaffMember(t, 'fulfilment'));
  s = await signIn(t, await addStaffMember(t, 'support'));
});
afterAll(() => t.close());

/**
 * The session is a parameter because the role differs by path: `r` for accounts, `f` for redeem
 * requests, `s` for tickets and chats.
 */
const get = (session: Session, url: string) => staffCall(t, session, { method: 'GET', url: `/api/staff/${url}` });
const post = (session: Session, url: string, body?: unknown) =>
  staffCall(t, session, { method: 'POST', url: `/api/staff/${url}`, body });
const account = async (id: number) => (await get(r, `accounts/${id}`)).json<{ account: Account }>().account;
/**
 * Rows come in id order, so `at(-1)` is the latest entry for the target.
 */
const auditOf = (target: string) =>
  t.database.db.selectFrom('audit_log').selectAll().where('target', '=', target).orderBy('id').execute();
/** The app's own view of the user's wallet: the dashboard's balances. */
const appBalance = async (user: number) => {
  const home = (await t.post('app_karigar/karigarHome', { karigar_id: user }, user)).json<{
    karigar: { balance_point: number | string; referal_point_balance: number | string };
  }>();
  // The app may answer the balance as a number or as text, so it is converted before any
  // arithmetic.
  return Number(home.karigar.balance_point);
};

describe('a points correction', () => {
  it('is a ledger row of its own kind that the balances sum, shown in the points history with its reason', async () => {
    // Both views of the balance are taken before the first correction, since the staff path and
    // the app path are checked separately.
    const before = await account(owner);
    const appBefore = await appBalance(owner);
    const credit = await post(r, `accounts/${owner}/points`, { points: 25, reason: 'Coupon lost in transit' });
    expect(credit.json<{ account: Account }>().account.main_balance).toBe(before.main_balance + 25);
    // The second correction builds on the first: +25 and then -10 leave +15 over the starting
    // balance, in the staff answer and in the app alike.
    const debit = await post(r, `accounts/${owner}/points`, { points: -10, reason: 'Credited twice' });
    expect(debit.json<{ account: Account }>().account.main_balance).toBe(before.main_balance + 15);
    expect(await appBalance(owner)).toBe(appBefore + 15);
    // The referral wallet is the referral credits' alone.
    expect(debit.json<{ account: Account }>().account.referral_balance).toBe(before.referral_balance);

    const history = (
      await t.post('app_karigar/couponHistory', { filter: { limit: 0 }, karigar_id: owner }, owner)
    ).json<{
      coupon: { coupon_value: string; kind: string; note: string }[];
    }>().coupon;
    // The history is newest first, so the debit precedes the credit. Values are text and keep
    // their sign.
    expect(history.slice(0, 2).map((c) => [c.kind, c.coupon_value, c.note])).toEqual([
      ['adjust', '-10', 'Credited twice'],
      ['adjust', '25', 'Coupon lost in transit'],
    ]);
    // Only corrections carry a reason; rows of the other kinds answer an empty note.
    expect(history.filter((c) => c.kind !== 'adjust').every((c) => c.note === '')).toBe(true);
    const rows = await auditOf(`karigar:${owner}`);
    expect(rows.at(-1)).toMatchObject({ action: 'account.points', staff_name: reviewer.name, address: '127.0.0.1' });
    // `after` is stored as JSON text and holds the balance once the correction is in, along with
    // its points and reason.
    expect(JSON.parse(rows.at(-1)!.after!)).toEqual({
      balance: before.main_balance + 15,
      points: -10,
      reason: 'Credited twice',
    });
  });

  it('refuses a debit past the balance, and a zero or reasonless one, writing no row', async () => {
    // The balance is read afresh, as the test before has already changed it.
    const { main_balance } = await account(owner);
    // Counts the rows of all accounts, so a row written to a wrong account would show too.
    const ledger = () =>
      t.database.db
        .selectFrom('points_ledger')
        .select('id')
        .execute()
        .then((x) => x.length);
    const rowsBefore = await ledger();
    // One point more than there is: with a balance of 100 this asks for -101 and gets a 409, while
    // the -100 at the end of the test goes through.
    const past = await post(r, `accounts/${owner}/points`, { points: -(main_balance + 1), reason: 'too much' });
    expect([past.statusCode, past.json<{ status: string }>().status]).toEqual([409, 'INSUFFICIENT POINTS']);
    // These bodies are malformed whatever the balance, so they answer 400 and not 409: zero
    // points, a blank reason, a fraction, a missing reason. The serialised body is the assertion's
    // message, to tell which one failed.
    for (const body of [
      { points: 0, reason: 'x' },
      { points: 5, reason: '   ' },
      { points: 1.5, reason: 'x' },
      { points: 5 },
    ])
      expect((await post(r, `accounts/${owner}/points`, body)).statusCode, JSON.stringify(body)).toBe(400);
    // Compared before the exact debit below, which is accepted and does add a row.
    expect(await ledger()).toBe(rowsBefore);
    // A debit of the whole balance is allowed. It leaves `owner` with a main balance of 0 for the
    // tests that follow.
    const exact = await post(r, `accounts/${owner}/points`, { points: -main_balance, reason: 'all of it' });
    expect(exact.json<{ account: Account }>().account.main_balance).toBe(0);
  });
});

describe("an account's document", () => {
  it('is masked on the account, whole on its own path, and every view of it is logged', async () => {
    const shown = await account(owner);
    // The last four of the twelve digits stay readable and the other eight become asterisks.
    expect(shown.doc_no).toBe('********2109');
    const detail = await get(r, `accounts/${owner}`);
    // Searches the whole response text, so the full number may not turn up in some other field
    // either.
    expect(detail.body).not.toContain('432187652109');
    // Views logged so far are counted first, so that two reads must add exactly two entries;
    // repeated views are not merged into one.
    const viewsBefore = (await auditOf(`karigar:${owner}`)).filter((x) => x.action === 'document.view').length;
    for (let i = 0; i < 2; i += 1) {
      const doc = await get(r, `accounts/${owner}/document`);
      expect(doc.json()).toEqual({
        doc_type: 'Adharcard',
        doc_no: '432187652109',
        picture: `/api/staff/accounts/${owner}/document/picture`,
      });
    }
    const views = (await auditOf(`karigar:${owner}`)).filter((x) => x.action === 'document.view');
    expect(views.length - viewsBefore).toBe(2);
    expect(views.at(-1)).toMatchObject({ staff_id: reviewer.id, staff_name: reviewer.name });
    // The picture has a path and an audit action of its own. `no-store` tells browsers and proxies
    // to keep no copy of it.
    const picture = await get(r, `accounts/${owner}/document/picture`);
    expect([picture.statusCode, picture.headers['content-type'], picture.headers['cache-control']]).toEqual([
      200,
      'image/jpeg',
      'no-store',
    ]);
    // 0xFF 0xD8 are the two bytes a JPEG starts with, so this is the image itself and not merely
    // its content type.
    expect(picture.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect((await auditOf(`karigar:${owner}`)).at(-1)).toMatchObject({
      action: 'document.picture',
      staff_id: reviewer.id,
    });
    const none = await userIdOf(t, '9000000005');
    expect((await get(r, `accounts/${none}/document/picture`)).statusCode).toBe(404);
  });
});

describe('the review actions', () => {
  // The rows run in order on one account, and each starts from what the last one left: `suspect`
  // finds `Verified`, and `restore` needs the removal before it. `manual_permission` sends no
  // value and flips the flag, so the same action gives 1 and then 0. Reordering or dropping rows
  // can break the later ones.
  it.each([
    ['verify', { status: 'Verified' }],
    ['suspect', { status: 'Suspect' }],
    ['reject', { status: 'Reject' }],
    ['pending', { status: 'Pending' }],
    ['remove', { del: 1 }],
    ['restore', { del: 0 }],
    ['manual_permission', { manual_permission: 1 }],
    ['manual_permission', { manual_permission: 0 }],
  ])(
    '%s changes the account as the command does, %j, and the audit log holds before and after',
    async (action, change) => {
      const id = await userIdOf(t, '9000000003');
      const before = await account(id);
      const res = await post(r, `accounts/${id}/action`, { action, remark: 'checked by phone' });
      expect(res.statusCode).toBe(200);
      expect(res.json<{ account: Account }>().account).toMatchObject(change);
      const last = (await auditOf(`karigar:${id}`)).at(-1)!;
      // Each change has a single key, and the log's `before` must hold that field alone, with the
      // value read ahead of the action.
      const [key] = Object.keys(change);
      expect(JSON.parse(last.before!)).toEqual({ [key]: before[key as keyof Account] });
      expect(JSON.parse(last.after!)).toEqual({ ...change, remark: 'checked by phone' });
    },
  );

  it("voids the app's tokens on a restore, not on a removal", async () => {
    const id = await t.addUser();
    const token = await t.token(id);
    // Sends the token made above, with null in place of a user, so that each call tests that same
    // token.
    const home = () =>
      t
        .post('app_karigar/karigarHome', { karigar_id: id }, null, { token: `Bearer ${token}` })
        .then((x) => x.statusCode);
    expect(await home()).toBe(200);
    await post(r, `accounts/${id}/action`, { action: 'remove' });
    await post(r, `accounts/${id}/action`, { action: 'restore' });
    // The token that worked before the two actions is now refused.
    expect(await home()).toBe(401);
    // A call made as the user works again, so the restore ends old tokens without shutting the
    // account out.
    expect((await t.post('app_karigar/karigarHome', { karigar_id: id }, id)).statusCode).toBe(200);
  });
});

describe('the redeem pipeline', () => {
  const state = async (id: number) =>
    (await get(f, `redeem/${id}`)).json<{ request: { state: string; history: { state: string; by: string }[] } }>()
      .request;

  it('approves several at once, naming each it could not, and ships what the app then shows', async () => {
    const user = await t.addUser();
    // These ids are sent and expected back in this same order.
    const pending = await t.database.db
      .selectFrom('redeem_request')
      .select('id')
      .where('gift_status', '=', 'Pending')
      .execute();
    const ids = pending.map((p) => p.id);
    // A request that is already shipped, needed as the example of a wrong state. The query throws
    // if the seed has none.
    const shipped = await t.database.db
      .selectFrom('redeem_request')
      .select('id')
      .where('receive_status', '=', 'Shipped')
      .executeTakeFirstOrThrow();
    // One request that cannot be approved does not stop the others: the answer is a list of
    // approved ids and a reason for each refused one.
    const res = await post(f, 'redeem/approve', { ids: [...ids, shipped.id, 99999] });
    expect(res.json()).toEqual({
      approved: ids,
      refused: [
        { id: shipped.id, status: 'WRONG STATE' },
        { id: 99999, status: 'NOT FOUND' },
      ],
    });
    // The request just approved is the one to ship, so the seed must hold at least one pending
    // request.
    const id = ids[0];
    expect(
      (
        await post(f, `redeem/${shipped.id}/ship`, {
          carrier: 'x',
          estimated_delivery: '2027-02-01',
          tracking_url: 'https://t.example/1',
        })
      ).statusCode,
    ).toBe(409);
    // The link must be a web address; a `javascript:` one is refused with 400. The request stays
    // approved, which is why the next call can still ship it.
    const badUrl = await post(f, `redeem/${id}/ship`, {
      carrier: 'DTDC',
      estimated_delivery: '2027-02-01',
      tracking_url: 'javascript:alert(1)',
    });
    expect(badUrl.statusCode).toBe(400);
    const ship = await post(f, `redeem/${id}/ship`, {
      carrier: 'DTDC',
      estimated_delivery: '2027-02-01',
      tracking_url: 'https://track.example/77',
    });
    expect(ship.statusCode).toBe(200);
    const detail = await state(id);
    expect(detail.state).toBe('Shipped');
    // The history gains one entry per step, oldest first, and the last names the staff member who
    // shipped.
    expect(detail.history.map((h) => h.state)).toEqual(['Pending', 'Approved', 'Shipped']);
    expect(detail.history[2].by).toMatch(/^Fulfilment Member/);
    // The app reads the same shipment under other names: the carrier as `shipped_type`, the
    // estimated delivery as `estimated_date`.
    const app = await t.post('app_karigar/shippedDetail', { karigar_gift_id: id }, owner);
    expect(app.json<{ shipped: object }>().shipped).toMatchObject({
      shipped_type: 'DTDC',
      estimated_date: '2027-02-01',
    });
    expect(user).toBeGreaterThan(0);
  });

  it('rejects with a remark and gives the points back exactly once', async () => {
    const balance = await appBalance(owner);
    const gift = await t.database.db
      .selectFrom('gift')
      .select(['id', 'coupon_points', 'offer_id'])
      .where('available', '=', 1)
      .orderBy('coupon_points')
      .executeTakeFirstOrThrow();
    // The debit and the request are written straight to the tables, not through the app, so the
    // main balance of 0 left by an earlier test is no obstacle.
    const debit = await t.database.db
      .insertInto('points_ledger')
      .values({
        karigar_id: owner,
        kind: 'debit',
        points: -gift.coupon_points,
        offer_id: gift.offer_id,
        day: '2027-01-15',
        created_at: t.clock.now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // `debit_id` ties the request to the points it cost. The refund is looked up by that same id
    // at the end.
    const { id } = await t.database.db
      .insertInto('redeem_request')
      .values({
        karigar_id: owner,
        gift_id: gift.id,
        offer_id: gift.offer_id,
        coupon_points: gift.coupon_points,
        shipping_address: 'here',
        gift_status: 'Pending',
        receive_status: '',
        debit_id: debit.id,
        created_at: t.clock.now.toISOString(),
        updated_at: t.clock.now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await appBalance(owner)).toBe(balance - gift.coupon_points);
    // A remark of spaces counts as none. The request remains pending, so the proper rejection
    // after it succeeds.
    expect((await post(f, `redeem/${id}/reject`, { remark: ' ' })).statusCode).toBe(400);
    const first = await post(f, `redeem/${id}/reject`, { remark: 'Out of stock in the region' });
    expect(first.json<{ request: { state: string; remark: string } }>().request).toMatchObject({
      state: 'Reject',
      remark: 'Out of stock in the region',
    });
    // A second rejection must not pay again. With a balance of 0 and a gift of 100 points, the
    // debit gives -100 and the first rejection 0; another refund would make it 100.
    const again = await post(f, `redeem/${id}/reject`, { remark: 'again' });
    expect([again.statusCode, again.json<{ status: string }>().status]).toEqual([409, 'WRONG STATE']);
    expect(await appBalance(owner)).toBe(balance);
    // The balance alone could hide two errors that cancel out, so the refund rows of this debit
    // are counted as well.
    const refunds = await t.database.db
      .selectFrom('points_ledger')
      .select('id')
      .where('refund_of', '=', debit.id)
      .execute();
    expect(refunds).toHaveLength(1);
  });

  it('lists by state with the counts, pages by cursor, and exports CSV with user text made inert', async () => {
    // Gives `owner` a first name that a spreadsheet would run as a formula and a last name with a
    // character that reverses the reading direction. Nothing puts the old name back.
    await t.database.db
      .updateTable('karigar')
      .set({ first_name: '=HYPERLINK("x")', last_name: 'A\u202eB' })
      .where('id', '=', owner)
      .execute();
    const page = (await get(f, 'redeem?limit=2')).json<{
      items: { id: number; state: string }[];
      next: string;
      counts: Record<string, number>;
    }>();
    expect(page.items).toHaveLength(2);
    // The counts cover all requests and not just this page, so their sum must equal the two pages
    // together. This works up to 202 requests, 2 on the first page and 200 on the second.
    const total = Object.values(page.counts).reduce((a, b) => a + b, 0);
    const rest = (await get(f, `redeem?limit=200&after=${page.next}`)).json<{ items: { id: number }[]; next: null }>();
    expect(page.items.length + rest.items.length).toBe(total);
    expect(rest.next).toBeNull();
    // `map` gives a new array, so the sort leaves the received order alone: ids must fall from
    // first to last, across the page boundary too.
    expect([...page.items, ...rest.items].map((i) => i.id)).toEqual(
      [...page.items, ...rest.items].map((i) => i.id).sort((a, b) => b - a),
    );
    const shipped = (await get(f, 'redeem?state=Shipped')).json<{ items: { state: string }[] }>().items;
    expect(shipped.length).toBe(page.counts.Shipped);
    expect(shipped.every((i) => i.state === 'Shipped')).toBe(true);
    const csv = await get(f, 'redeem.csv?state=Shipped');
    expect(csv.headers['content-type']).toMatch(/^text\/csv/);
    expect(csv.body).toContain(`"'=HYPERLINK(""x"") A\\u202eB"`);
    expect(csv.body).not.toContain('\u202e');
  });
});

describe('tickets and the chat inbox', () => {
  it('resolves an open ticket once, with the remark the user then sees', async () => {
    // Without a status in the query the list holds open tickets alone.
    const open = (await get(s, 'tickets')).json<{ items: { id: number; status: string }[] }>().items;
    expect(open.length).toBeGreaterThan(0);
    expect(open.every((i) => i.status === 'open')).toBe(true);
    const id = open[0].id;
    const done = await post(s, `tickets/${id}/resolve`, { remark: 'Shipped today' });
    expect(done.json<{ ticket: { status: string; remark: string } }>().ticket).toMatchObject({
      status: 'resolved',
      remark: 'Shipped today',
    });
    // A resolved ticket is closed for good: rejecting it afterwards is a conflict too, not just
    // resolving it twice.
    expect((await post(s, `tickets/${id}/reject`, { remark: 'x' })).statusCode).toBe(409);
    const mine = (await t.post('app_karigar/karigar_support_list', { karigar_id: owner }, owner)).json<{
      data: { status: string; status_remark: string }[];
    }>().data;
    // The app shows the staff's `resolved` as `Done`, with the same remark.
    expect(mine.some((x) => x.status === 'Done' && x.status_remark === 'Shipped today')).toBe(true);
    expect(
      (await get(s, 'tickets?status=resolved')).json<{ items: { id: number }[] }>().items.map((i) => i.id),
    ).toContain(id);
  });

  it("counts a thread's wait from the first message after the last reply", async () => {
    const user = await t.addUser();
    const say = (text: string) => t.post('app_karigar/feedback', { karigar_id: user, feedback: text }, user);
    // Looks the thread up in the list anew on each call, as the wait changes with every message
    // and reply.
    const since = async () =>
      (await get(s, 'chat/threads'))
        .json<{ items: { karigar_id: number; waiting_since: string | null }[] }>()
        .items.find((x) => x.karigar_id === user)!.waiting_since;
    // Taken from the app's clock before the message is sent, since the wait must match it exactly.
    const first = t.clock.now.toISOString();
    await say('Hello?');
    t.clock.advance(10 * 60_000);
    await say('Anyone there?');
    // With the first message at 0 and the second at 10 minutes, the wait still counts from 0; a
    // further message does not reset it.
    expect(await since()).toBe(first);
    await post(s, `chat/threads/${user}`, { text: 'Yes' });
    expect(await since()).toBeNull();
    // Moves the clock on so that the new wait, from minute 11, can be told from the earlier times.
    t.clock.advance(60_000);
    const later = t.clock.now.toISOString();
    await say('Thanks, one more thing');
    expect(await since()).toBe(later);
  });

  it('shows a waiting thread first, and the reply, text or picture, reaches the app; polling reads only what is new', async () => {
    const user = await userIdOf(t, '9000000005');
    await t.post('app_karigar/feedback', { karigar_id: user, feedback: 'Is my scan counted?' }, user);
    const threads = (await get(s, 'chat/threads')).json<{
      items: { karigar_id: number; waiting_since: string | null; last_text: string }[];
    }>().items;
    const waiting = threads.filter((x) => x.waiting_since);
    expect(waiting.map((x) => x.karigar_id)).toContain(user);
    // The threads that wait must fill the front of the list without a gap. Their order among
    // themselves is not checked.
    expect(threads.slice(0, waiting.length)).toEqual(waiting);
    const thread = (await get(s, `chat/threads/${user}`)).json<{
      items: { id: number; from: string; text: string }[];
    }>().items;
    // The id of the user's message serves as the polling mark. `after_id` leaves out the message
    // it names, so nothing is returned until a reply is sent.
    const lastId = thread.at(-1)!.id;
    expect(thread.at(-1)).toMatchObject({ from: 'karigar', text: 'Is my scan counted?' });
    expect((await get(s, `chat/threads/${user}?after_id=${lastId}`)).json()).toEqual({ items: [] });

    const reply = await post(s, `chat/threads/${user}`, { text: 'Yes, it is.' });
    expect(reply.json<{ message: object }>().message).toMatchObject({
      from: 'staff',
      text: 'Yes, it is.',
      picture: null,
    });
    // A picture goes to the same path as a text reply, but as a multipart form in place of a JSON
    // body.
    const form = multipartForm([['picture', 'proof.jpg', SAMPLE_JPEG]]);
    const pic = await staffCall(t, s, {
      method: 'POST',
      url: `/api/staff/chat/threads/${user}`,
      payload: form.payload,
      contentType: form.contentType,
    });
    expect(pic.statusCode).toBe(200);
    // Polls from the same mark as before, so both replies are returned and the user's own message
    // is not.
    const newer = (await get(s, `chat/threads/${user}?after_id=${lastId}`)).json<{
      items: { from: string; text: string; picture: string | null }[];
    }>().items;
    // A picture sent without words is a message with empty text.
    expect(newer.map((m) => [m.from, m.text, m.picture !== null])).toEqual([
      ['staff', 'Yes, it is.', false],
      ['staff', '', true],
    ]);
    const app = (await t.post('app_karigar/feedback_data', { karigar_id: user }, user)).json<{
      feedback: { reply: string; attach_reply: string }[];
    }>().feedback;
    // The app lists messages oldest first, so the text reply is next to last and the picture last.
    expect(app.at(-2)!.reply).toBe('Yes, it is.');
    expect(app.at(-1)!.attach_reply).toMatch(/\.jpg$/);
    const after = (await get(s, 'chat/threads')).json<{
      items: { karigar_id: number; waiting_since: string | null }[];
    }>().items;
    expect(after.find((x) => x.karigar_id === user)!.waiting_since).toBeNull();
    expect((await post(s, `chat/threads/${user}`, { text: '  ' })).statusCode).toBe(400);
    // Two entries for three posts: the blank reply refused just above leaves no trace in the log.
    expect((await auditOf(`karigar:${user}`)).filter((x) => x.action === 'chat.reply')).toHaveLength(2);
  });
});
