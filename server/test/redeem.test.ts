/*
 * Takes redeem requests for gifts through filing, staff decisions, shipment, receipt and refund,
 * and checks points, stock and state after each path. User moves go over HTTP and staff moves
 * through the admin command, both on the same database and clock, so one helper can apply either
 * kind and another can judge the answer. Most tests start from a pending request that has already
 * debited the points and taken a unit of stock. A fingerprint of the database taken before a
 * refused move shows that the refusal changed nothing. Other tests race requests against each
 * other, since a debit or a refund may happen only once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/index.js';
import { balances } from '../src/domain/ledger.js';
import {
  addCarpenter,
  addGift,
  addOffer,
  credit,
  lastRedeemCode,
  ledgerOf,
  mobileOf,
  OPEN_BUDGETS,
  redeem,
} from './gift-fixtures.js';
import { makeApp, type StatusAnswer, type TestApp } from './helpers.js';
import { fingerprint } from './route-samples.js';
import { sentMessages } from './sign-in.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp(OPEN_BUDGETS);
});
afterEach(() => t.close());

/**
 * Below the 100 points the tests usually credit, but more than half of them: one request leaves
 * 20, too little for a second.
 */
const PRICE = 80;
/** Units of the gift of `pendingRequest` before its request took one. */
const STOCK = 3;

/**
 * Runs a staff command in-process. Normal and error output go into one array in the order written,
 * so the reason for a refusal can be read from its last line.
 */
async function admin(...argv: string[]): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const code = await runAdmin(argv, { db: t.database.db, out: (l) => lines.push(l), now: t.clock.now }, (l) =>
    lines.push(l),
  );
  return { code, lines };
}

const stateOf = (id: number) =>
  t.database.db
    .selectFrom('redeem_request')
    .select(['gift_status', 'receive_status'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/** A carpenter with 100 points in an open offer and one pending request for a gift of 80. */
async function pendingRequest() {
  // The order matters: the gift needs its offer, and the points must be credited before the
  // request can debit them. Afterwards the balance is 20 and the stock is 2.
  const offer = await addOffer(t);
  const gift = await addGift(t, offer, PRICE, { stock: STOCK });
  const user = await addCarpenter(t);
  await credit(t, user, offer, 100);
  const res = await redeem(t, user, gift);
  expect(res.json()).toMatchObject({ status: 'SUCCESS' });
  return { offer, gift, user, id: res.json<{ id: number }>().id };
}

type Move = 'approve' | 'reject' | 'cancel' | 'ship' | 'receive';
/**
 * Names for the test's starting points, not stored values. Shipped and Received both keep the gift
 * status "Approved" and differ in the receive status; Rejected and Cancelled are both stored as
 * "Reject" with "Refunded".
 */
type Start = 'Pending' | 'Approved' | 'Shipped' | 'Received' | 'Rejected' | 'Cancelled';

/** The staff and user moves that bring a fresh pending request to each state. */
const ROADS: Record<Start, Move[]> = {
  Pending: [],
  Approved: ['approve'],
  Shipped: ['approve', 'ship'],
  Received: ['approve', 'ship', 'receive'],
  Rejected: ['reject'],
  Cancelled: ['cancel'],
};

/** The only accepted moves, and where they lead; a refund gives the 80 points back. */
const ALLOWED: [Start, Move, string, string, boolean][] = [
  ['Pending', 'approve', 'Approved', '', false],
  ['Pending', 'reject', 'Reject', 'Refunded', true],
  ['Pending', 'cancel', 'Reject', 'Refunded', true],
  ['Approved', 'ship', 'Approved', 'Shipped', false],
  ['Shipped', 'receive', 'Approved', 'Received', false],
];

/**
 * The words that end a staff refusal. Cancel and receive have none because they are user moves,
 * refused by HTTP status.
 */
const PAST = { approve: 'approved', reject: 'rejected', ship: 'shipped' };

/**
 * The result has one of two shapes: an HTTP response for the user's cancel and receive, or an exit
 * code with output lines for the three staff moves.
 */
async function apply(move: Move, id: number, user: number) {
  if (move === 'cancel') return t.post('app_karigar/redeemStatus', { status: { gift_status: 'Reject' }, id }, user);
  if (move === 'receive')
    return t.post('app_karigar/redeemReceiveStatus', { id, karigar_id: user, remark: 'ok' }, user);
  // Only the staff moves are left at this point, so the lookup by `move` finds an entry each time.
  const args = {
    approve: ['--remark', 'fine'],
    reject: ['--remark', 'no stock here'],
    ship: ['--carrier', 'Tavelon Courier', '--date', '3 days', '--tracking', 'https://track.example/1'],
  }[move];
  return admin('redeem', move, String(id), ...args);
}

/**
 * Tells the two shapes apart by `statusCode`. An HTTP 200 alone is not enough, because a refusal
 * can also come with 200 and another status word.
 */
const accepted = (res: Awaited<ReturnType<typeof apply>>) =>
  'statusCode' in res ? res.statusCode === 200 && res.json<StatusAnswer>().status === 'SUCCESS' : res.code === 0;

describe('the moves of a redeem request', () => {
  // Crosses six states with five moves into 30 cases. Five match a row of the allowed table and
  // the other 25 carry null, so a pair missing from that table is tested as a refusal.
  const cases = (Object.keys(ROADS) as Start[]).flatMap((from) =>
    (['approve', 'reject', 'cancel', 'ship', 'receive'] as Move[]).map((move) => {
      const allowed = ALLOWED.find(([f, m]) => f === from && m === move);
      return [from, move, allowed ? 'accepted' : 'refused', allowed ?? null] as const;
    }),
  );

  it.each(cases)('from %s, %s is %s', async (from, move, _verdict, allowed) => {
    const { user, id, offer, gift } = await pendingRequest();
    // Every step of the road must itself be accepted, or the case would start from the wrong
    // state; the step's name is shown if one fails.
    for (const step of ROADS[from]) expect(accepted(await apply(step, id, user)), step).toBe(true);
    const refundedBefore = from === 'Rejected' || from === 'Cancelled';
    // Taken after the road and just before the move, so that a refused move can be compared with
    // exactly this state.
    const before = await fingerprint(t.database.db);

    const res = await apply(move, id, user);

    const ledger = await ledgerOf(t, user);
    const debits = ledger.filter((r) => r.kind === 'debit');
    const refundRows = ledger.filter((r) => r.kind === 'refund');
    // Matching against a one-element array also fixes the length: whatever the move, there is a
    // single debit of 80 in the gift's offer.
    expect(debits).toMatchObject([{ points: -PRICE, offer_id: offer }]);
    if (allowed) {
      // The first two places, state and move, are skipped because they were already used to find
      // the row.
      const [, , gift_status, receive_status, refunds] = allowed;
      expect(accepted(res)).toBe(true);
      expect(await stateOf(id)).toEqual({ gift_status, receive_status });
      expect(refundRows).toHaveLength(refunds ? 1 : 0);
    } else {
      expect(accepted(res)).toBe(false);
      // A refused user move answers 409; a refused staff move ends its last line with, for
      // example, ": it cannot be shipped".
      if ('statusCode' in res) expect(res.statusCode).toBe(409);
      else expect(res.lines.at(-1)).toMatch(new RegExp(`: it cannot be ${PAST[move as keyof typeof PAST]}$`));
      expect(await fingerprint(t.database.db)).toEqual(before);
      // A request that was already rejected or cancelled keeps the one refund it had; a further
      // move must not add a second.
      expect(refundRows).toHaveLength(refundedBefore ? 1 : 0);
    }
    // A refund returns the full price to the same offer and points to the debit it undoes.
    for (const r of refundRows) expect(r).toMatchObject({ points: PRICE, refund_of: debits[0].id, offer_id: offer });
    const refunded = refundRows.length === 1;
    // Points and stock move together: 100 points and 3 units after a refund, otherwise 20 points
    // and 2 units.
    expect((await balances(t.database.db, user)).balance_point).toBe(refunded ? 100 : 100 - PRICE);
    const { stock } = await t.database.db
      .selectFrom('gift')
      .select('stock')
      .where('id', '=', gift)
      .executeTakeFirstOrThrow();
    expect(stock).toBe(refunded ? STOCK : STOCK - 1);
    const history = (await t.post('app_karigar/transaction', { karigar_id: user, filter: { limit: 0 } }, user)).json<{
      transaction: { receive_status: string | null }[];
    }>();
    // The user's history gives a text even for a request that has not been shipped, and it says
    // "Refunded" exactly when the ledger holds a refund.
    expect(history.transaction[0].receive_status).not.toBeNull();
    expect(history.transaction[0].receive_status === 'Refunded').toBe(refunded);
  });

  it('refunds a request once when a cancel and a rejection race', async () => {
    const { user, id } = await pendingRequest();
    // Both moves start before either is awaited. Whichever wins, the other must be refused, so the
    // test counts acceptances without naming the winner.
    const [cancel, reject] = await Promise.all([apply('cancel', id, user), apply('reject', id, user)]);
    expect([accepted(cancel), accepted(reject)].filter(Boolean)).toHaveLength(1);
    expect((await ledgerOf(t, user)).filter((r) => r.kind === 'refund')).toHaveLength(1);
    // 20 left after the debit plus one refund of 80; a second refund would make it 180.
    expect((await balances(t.database.db, user)).balance_point).toBe(100);
  });

  it('keeps only an http(s) tracking address and shows the shipment to its owner', async () => {
    const { user, id } = await pendingRequest();
    // Approved first, so that the shipment below is refused for its tracking address and not for
    // the state of the request.
    await apply('approve', id, user);
    const bad = await admin(
      'redeem',
      'ship',
      String(id),
      '--carrier',
      'X',
      '--date',
      'soon',
      '--tracking',
      'javascript:alert(1)',
    );
    expect(bad.code).toBe(1);
    // The refused shipment leaves the receive status empty, which is why the same request can
    // still be shipped further down.
    expect(await stateOf(id)).toEqual({ gift_status: 'Approved', receive_status: '' });
    expect((await t.post('app_karigar/shippedDetail', { karigar_gift_id: id }, user)).json()).toEqual({
      shipped: null,
    });
    await apply('ship', id, user);
    expect((await t.post('app_karigar/shippedDetail', { karigar_gift_id: id }, user)).json()).toEqual({
      shipped: {
        shipped_type: 'Tavelon Courier',
        estimated_date: '3 days',
        shipping_information: 'https://track.example/1',
      },
    });
  });

  it('lets the address change only on a pending request, with a usable text', async () => {
    const { user, id } = await pendingRequest();
    const edit = (shipping_address: string) => t.post('app_karigar/editAddress', { id, shipping_address }, user);
    // Outer spaces are trimmed, while the odd spacing around the comma is kept as typed.
    expect((await edit('  7 New Road ,Pune  ')).json()).toEqual({ status: 'SUCCESS' });
    expect((await edit('   ')).statusCode).toBe(400);
    // A control character inside the text is refused just like a blank address.
    expect((await edit('a\u0007b')).statusCode).toBe(400);
    await apply('approve', id, user);
    expect((await edit('8 Other Road')).statusCode).toBe(409);
    const row = await t.database.db
      .selectFrom('redeem_request')
      .select('shipping_address')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Still the first edit: neither the two unusable texts nor the late change was written.
    expect(row.shipping_address).toBe('7 New Road ,Pune');
  });

  it('lists requests by state as CSV for staff', async () => {
    const { user, id } = await pendingRequest();
    // Written straight to the table, because the text has to hold a formula sign, a comma, quotes
    // and a line break whatever the address route would accept.
    await t.database.db
      .updateTable('redeem_request')
      .set({ shipping_address: '=cmd|x, "y"\nz' })
      .where('id', '=', id)
      .execute();
    const pending = await admin('redeem', 'list', 'Pending');
    // A heading line and one request, even though the address contains a line break.
    expect(pending.lines).toHaveLength(2);
    // The apostrophe makes a spreadsheet take the leading "=" as text, quotes are doubled as CSV
    // asks, and the line break is spelled out as an escape so that the row stays on one line.
    expect(pending.lines[1]).toContain(`"'=cmd|x, ""y""\\u000az"`);
    await apply('approve', id, user);
    expect((await admin('redeem', 'list', 'Pending')).lines).toHaveLength(1);
    expect((await admin('redeem', 'list', 'Approved')).lines[1]).toMatch(/^\d+,TKR\d{6},/);
    // An unknown state fails the command, so it cannot be mistaken for an empty list.
    expect((await admin('redeem', 'list', 'Lost')).code).toBe(1);
  });
});

describe('a redeem request', () => {
  it('debits exactly once when 50 requests race for a balance that covers one', async () => {
    const offer = await addOffer(t);
    const user = await addCarpenter(t);
    // Exactly the price of one gift, so a second debit would take the balance to -80.
    await credit(t, user, offer, PRICE);
    const mobile = await mobileOf(t, user);
    const asks = [];
    for (let i = 0; i < 25; i++) {
      const gift = await addGift(t, offer, PRICE);
      await t.post('app_karigar/sendOtp', { karigar_id: user, gift_id: gift }, user);
      // The code is read right after its own message was sent, since the helper returns the last
      // one for this number and the next round sends another.
      const body = { karigar_id: user, gift_id: gift, shipping_address: 'Jaipur', otp: lastRedeemCode(t, mobile) };
      // The same body goes in twice, so each code also races against itself: 25 gifts make 50
      // requests.
      asks.push(body, body);
    }
    const answers = await Promise.all(asks.map((body) => t.post('app_karigar/redeemRequest', body, user)));
    const words = answers.map((a) => a.json<StatusAnswer>().status);
    expect(words.filter((w) => w === 'SUCCESS')).toHaveLength(1);
    // The winner's twin finds the gift requested or its code spent; every other one finds the balance spent.
    for (const w of words.filter((w) => w !== 'SUCCESS'))
      expect(['INSUFFICIENT POINTS', 'EXIST', 'WRONG OTP']).toContain(w);
    // 50 requests less the winner and its twin leave 48, each for a gift the user can no longer
    // afford.
    expect(words.filter((w) => w === 'INSUFFICIENT POINTS').length).toBeGreaterThanOrEqual(48);
    const ledger = await ledgerOf(t, user);
    expect(ledger.filter((r) => r.kind === 'debit')).toHaveLength(1);
    expect(await balances(t.database.db, user)).toMatchObject({ balance_point: 0 });
    const requests = await t.database.db.selectFrom('redeem_request').select('id').execute();
    expect(requests).toHaveLength(1);
  });

  it('accepts a code only for the user and the gift it was sent for, once', async () => {
    const offer = await addOffer(t);
    const [giftA, giftB] = [await addGift(t, offer, 10), await addGift(t, offer, 10)];
    const [me, other] = [await addCarpenter(t), await addCarpenter(t)];
    // 100 points against a price of 10, so no answer below can be caused by the balance.
    for (const u of [me, other]) await credit(t, u, offer, 100);
    await t.post('app_karigar/sendOtp', { karigar_id: me, gift_id: giftA }, me);
    const otp = lastRedeemCode(t, await mobileOf(t, me));
    expect(otp).toMatch(/^\d{6}$/);
    const ask = (user: number, gift: number) =>
      t.post('app_karigar/redeemRequest', { karigar_id: user, gift_id: gift, shipping_address: 'Jaipur', otp }, user);
    // The code belongs to `me` and `giftA`; the next two calls each change one of the two and must
    // fail.
    expect((await ask(me, giftB)).json()).toEqual({ status: 'WRONG OTP' });
    expect((await ask(other, giftA)).json()).toEqual({ status: 'WRONG OTP' });
    // The two wrong tries have not used the code up. Once it is accepted, the same call finds the
    // pending request and answers "EXIST", not "WRONG OTP".
    expect((await ask(me, giftA)).json()).toMatchObject({ status: 'SUCCESS' });
    expect((await ask(me, giftA)).json()).toEqual({ status: 'EXIST' });
    expect((await ledgerOf(t, me)).filter((r) => r.kind === 'debit')).toHaveLength(1);
    expect((await ledgerOf(t, other)).filter((r) => r.kind === 'debit')).toHaveLength(0);
  });

  it('answers "EXIST" while the gift is pending or approved, and may be asked for again once refunded', async () => {
    const { user, gift, id } = await pendingRequest();
    // Only 20 points are left, yet the answer is "EXIST", so the open request is reported ahead of
    // the short balance.
    expect((await redeem(t, user, gift)).json()).toMatchObject({ status: 'EXIST' });
    await apply('cancel', id, user);
    const again = (await redeem(t, user, gift)).json<StatusAnswer & { id: number }>();
    expect(again).toMatchObject({ status: 'SUCCESS' });
    await apply('approve', again.id, user);
    expect((await redeem(t, user, gift)).json()).toMatchObject({ status: 'EXIST' });
    // One debit refunded and one standing: 100 - 80 + 80 - 80 = 20.
    expect((await balances(t.database.db, user)).balance_point).toBe(100 - PRICE);
  });

  it('gives back on a cancel only the unit its filing took: none for a request made before the gift was counted', async () => {
    const offer = await addOffer(t);
    const gift = await addGift(t, offer, PRICE);
    const user = await addCarpenter(t);
    await credit(t, user, offer, 100);
    const filed = (await redeem(t, user, gift)).json<{ id: number }>();
    // The gift was added without a stock and gets one only after the request was filed, so that
    // request took no unit.
    await t.database.db.updateTable('gift').set({ stock: 5 }).where('id', '=', gift).execute();
    expect(accepted(await apply('cancel', filed.id, user))).toBe(true);
    const stock = () =>
      t.database.db.selectFrom('gift').select('stock').where('id', '=', gift).executeTakeFirstOrThrow();
    expect(await stock()).toEqual({ stock: 5 });
    // The same gift, now counted: filing takes the stock from 5 to 4 and the cancel brings it back
    // to 5. The earlier cancel had to leave it at 5, not 6.
    const counted = (await redeem(t, user, gift)).json<{ id: number }>();
    expect(await stock()).toEqual({ stock: 4 });
    expect(accepted(await apply('cancel', counted.id, user))).toBe(true);
    expect(await stock()).toEqual({ stock: 5 });
  });

  // Each row holds the case, changes to the account, changes to the gift or offer, the HTTP status
  // and the status word. Apart from its own change the setup is one that could be redeemed, so the
  // answer has one cause.
  it.each([
    ['an account under review', { status: 'Pending' }, {}, 403, 'NOT ALLOWED'],
    ['an account without a document number', { document_no: '' }, {}, 200, 'DOCUMENT MISSING'],
    ['an account without a document picture', { document_image: '' }, {}, 200, 'DOCUMENT MISSING'],
    ['a gift of an ended offer', {}, { ended: true }, 200, 'OFFER CLOSED'],
    ['a gift of an offer not yet begun', {}, { future: true }, 200, 'OFFER CLOSED'],
    ['a gift out of stock', {}, { available: 0 }, 200, 'NOT AVAILABLE'],
    ['a gift whose counted stock is used up', {}, { stock: 0 }, 200, 'NOT AVAILABLE'],
    ['a price beyond the balance', {}, { price: 101 }, 200, 'INSUFFICIENT POINTS'],
    ['another offer named in the body', {}, { otherOffer: true }, 200, 'INVALID OFFER'],
  ] as const)('is refused for %s, with no code sent and nothing debited', async (_, account, gift, code, status) => {
    // The two numbers set the offer's start and end relative to now: positive ones lie in the
    // past, negative ones ahead.
    const offer =
      'ended' in gift ? await addOffer(t, 30, 1) : 'future' in gift ? await addOffer(t, -1, -30) : await addOffer(t);
    // Without an override the gift costs 80, is available and has no counted stock.
    const giftId = await addGift(t, offer, 'price' in gift ? gift.price : PRICE, {
      available: 'available' in gift ? gift.available : 1,
      stock: 'stock' in gift ? gift.stock : null,
    });
    const user = await addCarpenter(t, account);
    await credit(t, user, offer, 100);
    // Names a second offer, which the gift does not belong to.
    const extra = 'otherOffer' in gift ? { offer_id: await addOffer(t) } : {};
    const sent = await t.post('app_karigar/sendOtp', { karigar_id: user, gift_id: giftId }, user);
    // That offer goes only into the redeem body, so sending a code cannot be refused for it and
    // the row skips these checks.
    if (!('otherOffer' in gift)) {
      expect(sent.statusCode).toBe(code);
      expect(sent.json<StatusAnswer>().status).toBe(status);
      expect(sentMessages(t)).toHaveLength(0);
    }
    // The code here was not read from any message, yet the answer must be the row's own status and
    // not "WRONG OTP": these conditions are judged before the code.
    const res = await t.post(
      'app_karigar/redeemRequest',
      { karigar_id: user, gift_id: giftId, shipping_address: 'Jaipur', otp: '000000', ...extra },
      user,
    );
    expect(res.statusCode).toBe(code);
    expect(res.json()).toEqual({ status });
    expect((await ledgerOf(t, user)).filter((r) => r.kind === 'debit')).toHaveLength(0);
  });

  it('sends the dialog the user and the gift even when the document is missing, never the document picture', async () => {
    const offer = await addOffer(t);
    const gift = await addGift(t, offer, PRICE);
    const withDoc = await addCarpenter(t);
    const without = await addCarpenter(t, { document_image: '', document_no: '' });
    const ok = (await t.post('app_karigar/sendOtp', { karigar_id: withDoc, gift_id: gift }, withDoc)).json<{
      karigar: { document_image: string; document_no: string };
    }>();
    // The field must be filled, so the dialog can tell that a picture exists, but must not hold
    // the image data itself.
    expect(ok.karigar.document_image).not.toMatch(/^data:/);
    expect(ok.karigar.document_image).not.toBe('');
    // Only the last four digits of the document number are shown.
    expect(ok.karigar.document_no).toBe('XXXXXXXX1234');
    const missing = (await t.post('app_karigar/sendOtp', { karigar_id: without, gift_id: gift }, without)).json<{
      karigar: unknown;
    }>();
    // The refusal still carries the gift, with its price as a string, "80".
    expect(missing).toMatchObject({ status: 'DOCUMENT MISSING', gift: { id: gift, coupon_points: String(PRICE) } });
    expect(missing.karigar).toMatchObject({ document_image: '', document_no: '' });
  });

  it('reopened within the code gap: the user, the gift and the wait, and the earlier code still files the request', async () => {
    // Needs an app of its own, because the gap has to be set when the app is made; placed after
    // the spread, it wins over any gap given there.
    const gapped = await makeApp({ ...OPEN_BUDGETS, KARIGAR_OTP_GAP_SECONDS: '30' });
    try {
      const offer = await addOffer(gapped);
      const gift = await addGift(gapped, offer, PRICE);
      const user = await addCarpenter(gapped, { address: '12 Main Road' });
      await credit(gapped, user, offer, 100);
      const ask = () => gapped.post('app_karigar/sendOtp', { karigar_id: user, gift_id: gift }, user);
      const first = await ask();
      expect(first.json()).toMatchObject({ status: 'SUCCESS', resend_after: 30 });
      const code = lastRedeemCode(gapped, await mobileOf(gapped, user));
      // 12 of the 30 seconds pass, so the refusal must name the remaining 18.
      gapped.clock.advance(12_000);
      const again = await ask();
      expect(again.statusCode).toBe(429);
      expect(again.headers['retry-after']).toBe('18');
      expect(again.json()).toMatchObject({
        status: 'TRY LATER',
        retry_after: 18,
        karigar: { id: user, mobile_no: await mobileOf(gapped, user), address: '12 Main Road' },
        gift: { id: gift, coupon_points: String(PRICE) },
      });
      expect(sentMessages(gapped)).toHaveLength(1);
      // The refused second ask sent no message and must not have cancelled the first code, which
      // is still accepted.
      const filed = await gapped.post(
        'app_karigar/redeemRequest',
        { karigar_id: user, gift_id: gift, shipping_address: 'Jaipur', otp: code },
        user,
      );
      expect(filed.json()).toMatchObject({ status: 'SUCCESS' });
    } finally {
      // The hook closes the shared app only, so this one is closed here whether or not the test
      // passes.
      await gapped.close();
    }
  });

  it("is refused on every path that names another user's request", async () => {
    const { gift, id } = await pendingRequest();
    const other = await addCarpenter(t);
    // Taken after the second user is added, as that row would otherwise count as a change.
    const before = await fingerprint(t.database.db);
    const tries: [string, object][] = [
      ['app_karigar/giftDetail', { id, gift_id: gift, karigar_id: other }],
      ['app_karigar/shippedDetail', { karigar_gift_id: id }],
      ['app_karigar/editAddress', { id, shipping_address: 'Elsewhere' }],
      ['app_karigar/redeemStatus', { status: { gift_status: 'Reject' }, id }],
      ['app_karigar/redeemReceiveStatus', { id, karigar_id: other, remark: 'mine' }],
    ];
    for (const [path, body] of tries) {
      const res = await t.post(path, body, other);
      // The request exists, but the answer is the one for an unknown request, so another user does
      // not learn from it that the id is in use.
      expect(res.statusCode, path).toBe(404);
      expect(res.json<StatusAnswer>().status, path).toBe('NOT FOUND');
    }
    expect(await fingerprint(t.database.db)).toEqual(before);
  });
});
