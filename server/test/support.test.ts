/*
 * Covers support tickets, the chat thread with its picture upload, the staff commands that answer
 * both, and the demo data. A fresh app with two users and two categories is made for each test.
 * Users act through the HTTP routes with their own token, while staff act through runAdmin on the
 * same database, so a test can write on one side and read the result on the other. Picture tests
 * also look at the public upload directory, because a refused request must leave neither rows nor
 * files. The clock starts at 06:30 UTC on 15 January 2027 and moves when told to.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/index.js';
import { MAX_TICKET_PICTURES } from '../src/domain/support.js';
import { publicDir } from '../src/infra/files.js';
import { seedIfEmpty } from '../src/seed/index.js';
import { DEMO_SUPPORT_CATEGORIES } from '../src/seed/support.js';
import { makeApp, type TestApp } from './helpers.js';
import { dataAddress, jpeg } from './pictures.js';
import { multipartForm } from './route-samples.js';

let t: TestApp;
let me: number;
let other: number;
beforeEach(async () => {
  t = await makeApp();
  // The fixed number and name are what the command line's CSV rows are later compared with.
  me = await t.addUser({ mobile_no: '9000000401', first_name: 'Asha', last_name: 'Devi' });
  other = await t.addUser();
  // entries() yields index and name, so the position in the list becomes the sort value. A ticket
  // in a category missing from this table is refused, so submit depends on these rows.
  for (const [sort, category_name] of ['Gift Delivery', 'Other'].entries())
    await t.database.db.insertInto('support_category').values({ category_name, sort }).execute();
});
afterEach(() => t.close());

/**
 * The directory may not exist until a picture has been stored, and that counts as no files.
 */
const storedFiles = () => (existsSync(publicDir(t.config)) ? readdirSync(publicDir(t.config)) : []);
/**
 * Names are 32 hex digits made by the service, so nothing of an uploaded file's name can survive
 * in them.
 */
const STORED_NAME = /^[0-9a-f]{32}\.jpg$/;

/**
 * Fills in a valid category and remark, which a test overrides through data. The default for as is
 * evaluated at each call, so it is the user made by the current beforeEach.
 */
const submit = (data: Record<string, unknown>, as = me) =>
  t.post('app_karigar/submit_support', { data: { category: 'Other', remark: 'Help', ...data } }, as);
const tickets = (as = me) => t.post('app_karigar/karigar_support_list', { karigar_id: as }, as);
/**
 * Reads the thread as its owner sees it; entries come back in the order added.
 */
const thread = async (as = me) =>
  (await t.post('app_karigar/feedback_data', { karigar_id: as }, as)).json<{ feedback: Record<string, string>[] }>()
    .feedback;

describe('support tickets', () => {
  it('lists the categories in their order', async () => {
    const res = await t.post('app_karigar/category_list', {}, me);
    expect(res.json()).toEqual({ category_data: [{ category_name: 'Gift Delivery' }, { category_name: 'Other' }] });
  });

  it("files the ticket for the token's user whatever record the body carries, answering lower-case success", async () => {
    // The body claims another user's id, a new name and a large balance. None of it may count,
    // since a client can write anything there.
    const res = await submit({
      karigar_info: { id: other, first_name: 'Someone', status: 'Verified', balance_point: '999999' },
      file: [],
    });
    expect(res.json()).toEqual({ status: 'success' });
    expect(await submit({ karigar_info: {} }, other)).toHaveProperty('statusCode', 200);
    // One ticket for me although two were filed, so the second went to the other user.
    expect((await tickets()).json<{ data: Record<string, string>[] }>().data).toHaveLength(1);
    const rows = await t.database.db.selectFrom('support_ticket').select(['karigar_id', 'status']).execute();
    expect(rows).toEqual([
      { karigar_id: me, status: 'Pending' },
      { karigar_id: other, status: 'Pending' },
    ]);
    // The record sent in the body must not be written back to the user: the name is still Asha,
    // not Someone.
    const user = await t.database.db.selectFrom('karigar').selectAll().where('id', '=', me).executeTakeFirstOrThrow();
    expect(user).toMatchObject({ first_name: 'Asha', status: 'Verified' });
  });

  it('lists only the own tickets, newest first, with their states and remarks', async () => {
    await submit({ category: 'Gift Delivery', remark: 'First' });
    t.clock.advance(60_000);
    await submit({ remark: 'Second' });
    // The lowest id is the ticket filed first, which the list must show last.
    const [first] = await t.database.db.selectFrom('support_ticket').select('id').orderBy('id').execute();
    // Sets the state directly in the table, so this test depends on the listing alone and not on
    // the staff commands.
    await t.database.db
      .updateTable('support_ticket')
      .set({ status: 'Done', status_remark: 'Sent again' })
      .where('id', '=', first.id)
      .execute();
    // The second ticket comes first. Its date is one minute later, 06:31, and a ticket without a
    // staff remark gives an empty string instead of null.
    expect((await tickets()).json<{ data: Record<string, string>[] }>().data).toEqual([
      {
        status: 'Pending',
        category: 'Other',
        date_created: '2027-01-15T06:31:00.000Z',
        remark: 'Second',
        status_remark: '',
      },
      {
        status: 'Done',
        category: 'Gift Delivery',
        date_created: '2027-01-15T06:30:00.000Z',
        remark: 'First',
        status_remark: 'Sent again',
      },
    ]);
    expect((await tickets(other)).json<{ data: unknown[] }>().data).toEqual([]);
  });

  it('stores each picture decoded and encoded afresh, without its metadata, under its own name', async () => {
    // Puts a known text into the EXIF data, to be searched for in the stored bytes.
    const gps = await jpeg({ width: 40, height: 30, exif: { IFD0: { Copyright: 'secret-maker' } } });
    expect((await submit({ file: [dataAddress(gps), dataAddress(await jpeg())] })).json()).toEqual({
      status: 'success',
    });
    const names = (await t.database.db.selectFrom('support_picture').select('file_name').orderBy('id').execute()).map(
      (r) => r.file_name,
    );
    expect(names).toHaveLength(2);
    expect(names.every((n) => STORED_NAME.test(n))).toBe(true);
    const first = readFileSync(join(publicDir(t.config), names[0]));
    // Searching the raw bytes finds the text wherever it might sit, without relying on a metadata
    // reader.
    expect(first.includes(Buffer.from('secret-maker'))).toBe(false);
    // The new encoding keeps the picture's size at 40 by 30.
    expect(await sharp(first).metadata()).toMatchObject({ format: 'jpeg', width: 40, height: 30 });
  });

  it('refuses a ticket with too many pictures, a picture that is not a JPEG, or an unknown category, storing nothing', async () => {
    const good = dataAddress(await jpeg());
    // Real PNG bytes behind an address that says JPEG, so the declared type cannot be what
    // decides.
    const png =
      'data:image/jpeg;base64,' +
      (
        await sharp(await jpeg())
          .png()
          .toBuffer()
      ).toString('base64');
    // Where a good picture comes before the bad one, the good one must not stay behind on disk.
    // The junk case starts with the JPEG signature ff d8 ff, so looking at the first bytes is not
    // enough and the picture has to be decoded. An unknown category answers 422, the picture
    // faults 400.
    const cases: [string, Record<string, unknown>, number][] = [
      ['too many pictures', { file: Array(MAX_TICKET_PICTURES + 1).fill(good) }, 400],
      ['a PNG inside a JPEG address, after a good picture', { file: [good, png] }, 400],
      ['a JPEG header on junk', { file: [good, dataAddress(Buffer.from([0xff, 0xd8, 0xff, 0, 1, 2, 3]))] }, 400],
      ['a category the staff do not have', { category: 'Lottery' }, 422],
    ];
    for (const [what, data, status] of cases) {
      expect((await submit(data)).statusCode, what).toBe(status);
    }
    // Checked after all the cases, so a row or file left by one of them fails here.
    expect(await t.database.db.selectFrom('support_ticket').selectAll().execute()).toEqual([]);
    expect(storedFiles()).toEqual([]);
  });
});

describe('the chat thread', () => {
  it('adds texts in order and stores no empty one', async () => {
    t.clock.set('2027-01-15T09:37:05.000Z');
    // Empty, blank and missing texts are answered with 200 like the others but add no entry. JSON
    // drops the undefined one, so the field is absent from that request.
    for (const feedback of ['Hello', '', '   \n', undefined, 'Still there?']) {
      const res = await t.post('app_karigar/feedback', { karigar_id: me, feedback }, me);
      expect(res.statusCode).toBe(200);
    }
    // Chat dates are Indian local time without a zone: 09:37:05 UTC plus 5:30 gives 15:07:05. An
    // entry not yet answered carries the all-zero date as reply_date, not null.
    expect(await thread()).toEqual(
      ['Hello', 'Still there?'].map((feedback) => ({
        feedback,
        attach_feedback: '',
        date_created: '2027-01-15 15:07:05',
        reply: '',
        attach_reply: '',
        reply_date: '0000-00-00 00:00:00',
      })),
    );
    expect(await thread(other)).toEqual([]);
  });

  it("never shows or takes another user's thread", async () => {
    await t.post('app_karigar/feedback', { karigar_id: other, feedback: 'Mine' }, other);
    // The token is mine and the id in the body is not. Unlike a ticket's karigar_info, which is
    // ignored, a foreign id here is refused with 403.
    expect((await t.post('app_karigar/feedback_data', { karigar_id: other }, me)).statusCode).toBe(403);
    expect((await t.post('app_karigar/feedback', { karigar_id: other, feedback: 'Hi' }, me)).statusCode).toBe(403);
    // Still the one entry its owner wrote, so the refused text went neither there nor into my
    // thread.
    expect(await thread(other)).toHaveLength(1);
    expect(await thread()).toEqual([]);
  });
});

describe('the chat picture upload', () => {
  // Sends an upload without a valid sign-in: no token header at all when signedOut is set,
  // otherwise one that is not a real token.
  const unsigned = (options: { signedOut?: boolean; id?: number; files?: [string, string, Buffer][] }) => {
    const form = multipartForm(options.files ?? []);
    return t.app.inject({
      method: 'POST',
      url: '/api/user_attact',
      query: { id: String(options.id ?? me) },
      headers: {
        'content-type': form.contentType,
        ...(options.signedOut ? {} : { token: 'Bearer not-a-token' }),
      },
      payload: form.payload,
    });
  };
  // The same upload with a real token. The id names the thread and as names the token's user, so a
  // test can make the two disagree.
  const signed = async (options: Parameters<typeof unsigned>[0] & { as?: number }) => {
    const form = multipartForm(options.files ?? []);
    return t.app.inject({
      method: 'POST',
      url: '/api/user_attact',
      query: { id: String(options.id ?? me) },
      headers: { 'content-type': form.contentType, token: 'Bearer ' + (await t.token(options.as ?? me)) },
      payload: form.payload,
    });
  };

  it("adds the picture to the token's own thread, re-encoded under a name of the service's", async () => {
    // Text in the Artist tag shows whether metadata survives, as in the ticket test.
    const picture = await jpeg({ width: 30, height: 20, exif: { IFD0: { Artist: 'hidden-artist' } } });
    const res = await signed({ files: [['photo', 'myImage_42.jpg', picture]] });
    expect(res.json()).toEqual({ status: 'SUCCESS' });
    const [entry] = await thread();
    expect(entry).toMatchObject({ feedback: '', reply: '', attach_reply: '' });
    expect(entry.attach_feedback).toMatch(STORED_NAME);
    // The directory holds exactly the file the entry names, so no copy under the uploaded name is
    // left.
    expect(storedFiles()).toEqual([entry.attach_feedback]);
    const stored = readFileSync(join(publicDir(t.config), entry.attach_feedback));
    expect(stored.includes(Buffer.from('hidden-artist'))).toBe(false);
    const served = await t.app.inject({ method: 'GET', url: `/api/app/uploads/${entry.attach_feedback}` });
    expect(served.headers['content-type']).toBe('image/jpeg');
  });

  it('refuses every upload that is not one JPEG file of the signed-in user within the cap, storing nothing', async () => {
    const picture = await jpeg();
    const photo = (bytes: Buffer): [string, string, Buffer] => ['photo', 'myImage_1.jpg', bytes];
    // A valid JPEG followed by as many zero bytes as the cap allows, which puts the whole over the
    // cap by the size of the picture.
    const huge = Buffer.concat([picture, Buffer.alloc(t.config.pictureMaxBytes)]);
    const png = await sharp(picture).png().toBuffer();
    // The requests are functions so that they run one by one in the loop below. Missing or bad
    // tokens give 401, a token and thread of different users 403, wrong content or field 400, and
    // too many or too large files 413. The HTML case is built as latin1 because there \xff is a
    // single byte; UTF-8 would make two of it and spoil the JPEG signature.
    const cases: [string, () => Promise<{ statusCode: number }>, number[]][] = [
      ['no token', () => unsigned({ signedOut: true, files: [photo(picture)] }), [401]],
      ['a token that is no token', () => unsigned({ files: [photo(picture)] }), [401]],
      ["another user's token", () => signed({ as: other, files: [photo(picture)] }), [403]],
      ["another user's thread", () => signed({ id: other, files: [photo(picture)] }), [403]],
      ['a PNG named .jpg', () => signed({ files: [photo(png)] }), [400]],
      ['a JPEG header on HTML', () => signed({ files: [photo(Buffer.from('\xff\xd8\xff<script>', 'latin1'))] }), [400]],
      ['two files', () => signed({ files: [photo(picture), photo(picture)] }), [413]],
      ['another field name', () => signed({ files: [['file', 'myImage_1.jpg', picture]] }), [400]],
      ['no file at all', () => signed({ files: [] }), [400]],
      ['over the size cap', () => signed({ files: [photo(huge)] }), [413]],
    ];
    for (const [what, send, codes] of cases) {
      expect(codes, what).toContain((await send()).statusCode);
    }
    // None of the ten refusals may have added a chat entry, whatever stage it failed at.
    expect(await t.database.db.selectFrom('chat_entry').selectAll().execute()).toEqual([]);
    expect(storedFiles()).toEqual([]);
  });
});

describe('the staff side on the command line', () => {
  let out: string[];
  let err: string[];
  beforeEach(() => {
    out = [];
    err = [];
  });
  // Runs a command inside the test process and resolves to its exit code, 0 for success and 1 for
  // a refusal. Normal lines go to out and messages to err, and the service's clock is passed in so
  // reply dates follow it.
  const admin = (...argv: string[]) =>
    runAdmin(
      argv,
      { db: t.database.db, out: (l) => out.push(l), now: t.clock.now, uploadsDir: publicDir(t.config) },
      (l) => err.push(l),
    );

  it('lists the open tickets, resolves and rejects them with a remark the user then sees', async () => {
    // The remark starts with an equals sign and holds a comma, to try both spreadsheet formulas
    // and CSV quoting.
    await submit({ remark: '=SUM(A1), points missing', file: [dataAddress(await jpeg())] });
    await submit({ category: 'Gift Delivery', remark: 'Late' });
    const [a, b] = (await t.database.db.selectFrom('support_ticket').select('id').orderBy('id').execute()).map(
      (r) => r.id,
    );
    expect(await admin('tickets', 'list')).toBe(0);
    expect(out[0]).toBe('id,date,karigar_id,mobile,name,category,remark,pictures');
    // An apostrophe now stands before the equals sign, so a spreadsheet shows the remark as text
    // instead of calculating it, and the comma forces the quotes around the field.
    expect(out[1]).toMatch(
      new RegExp(`^${a},2027-01-15T06:30:00.000Z,${me},9000000401,Asha Devi,Other,"'=SUM\\(A1\\)`),
    );
    expect(out[1]).toMatch(/,[0-9a-f]{32}\.jpg$/);
    // The header and the two open tickets.
    expect(out).toHaveLength(3);

    expect(await admin('tickets', 'resolve', String(a), '--remark', 'Credited 25 points')).toBe(0);
    expect(await admin('tickets', 'reject', String(b), '--remark', 'Shipped already')).toBe(0);
    expect(await admin('tickets', 'reject', String(a), '--remark', 'again')).toBe(1);
    expect(await admin('tickets', 'resolve', '999', '--remark', 'x')).toBe(1);
    // Ticket b is closed too, but the message is the usage text: a missing remark is caught before
    // the ticket's state matters.
    expect(await admin('tickets', 'resolve', String(b))).toBe(1);
    expect(err).toEqual([`ticket ${a} is closed already`, 'there is no ticket 999', expect.stringContaining('usage:')]);
    // Newest first, so b leads. Ticket a keeps its first remark, which shows the refused second
    // command changed nothing.
    expect(
      (await tickets())
        .json<{ data: Record<string, string>[] }>()
        .data.map((r: Record<string, string>) => [r.status, r.status_remark]),
    ).toEqual([
      ['Reject', 'Shipped already'],
      ['Done', 'Credited 25 points'],
    ]);
    out.length = 0;
    await admin('tickets', 'list');
    // Just the header remains, as closed tickets drop out of the list.
    expect(out).toHaveLength(1);
  });

  it('lists the waiting threads, shows one, and replies with text and a picture that the next fetch shows', async () => {
    await t.post('app_karigar/feedback', { karigar_id: me, feedback: 'Is my gift shipped?' }, me);
    await t.post('app_karigar/feedback', { karigar_id: other, feedback: 'Hi' }, other);
    // Answers the other thread first, so the waiting list has one thread to leave out.
    await admin('chat', 'reply', String(other), '--text', 'Hello!');
    out.length = 0;
    expect(await admin('chat', 'waiting')).toBe(0);
    // The since column is local time as well, 06:30 UTC being 12:00 in India.
    expect(out).toEqual([
      'karigar_id,mobile,name,since,last_message',
      `${me},9000000401,Asha Devi,2027-01-15 12:00:00,Is my gift shipped?`,
    ]);

    t.clock.advance(60_000);
    expect(await admin('chat', 'reply', String(me), '--text', 'Yes, today.')).toBe(0);
    const file = join(t.dir, 'reply.jpg');
    writeFileSync(file, await jpeg({ width: 16, height: 12 }));
    // The waiting message has its reply by now, so this second reply has no entry to fill and
    // becomes one of its own.
    expect(await admin('chat', 'reply', String(me), '--picture', file)).toBe(0);
    const entries = await thread();
    expect(entries).toHaveLength(2);
    expect(entries[0]).toMatchObject({
      feedback: 'Is my gift shipped?',
      reply: 'Yes, today.',
      reply_date: '2027-01-15 12:01:00',
    });
    // An entry begun by staff has no user message, hence the empty feedback and the all-zero
    // date_created.
    expect(entries[1]).toMatchObject({ feedback: '', date_created: '0000-00-00 00:00:00', reply: '' });
    expect(entries[1].attach_reply).toMatch(STORED_NAME);
    // The staff picture is copied into the upload directory under a new name, like a user's.
    expect(storedFiles()).toEqual([entries[1].attach_reply]);

    out.length = 0;
    await admin('chat', 'waiting');
    expect(out).toHaveLength(1);
    await admin('chat', 'show', String(me));
    // The first line of out is the header left by the waiting command, so it is skipped. The
    // answered entry splits into a user row and a staff row, while the picture entry gives a staff
    // row alone. The comma in the reply puts it in quotes.
    expect(out.slice(1)).toEqual([
      'side,date,text,picture',
      'user,2027-01-15 12:00:00,Is my gift shipped?,',
      'staff,2027-01-15 12:01:00,"Yes, today.",',
      `staff,2027-01-15 12:01:00,,${entries[1].attach_reply}`,
    ]);
  });

  it('refuses an empty reply, a picture that is not a JPEG, and an unknown user', async () => {
    const png = join(t.dir, 'reply.png');
    writeFileSync(
      png,
      await sharp(await jpeg())
        .png()
        .toBuffer(),
    );
    // Two spaces count as no text, the same rule as for a user's own message.
    expect(await admin('chat', 'reply', String(me), '--text', '  ')).toBe(1);
    expect(await admin('chat', 'reply', String(me), '--picture', png)).toBe(1);
    expect(await admin('chat', 'reply', '999', '--text', 'Hi')).toBe(1);
    expect(await admin('chat', 'show', '999')).toBe(1);
    // One message for each of the four refused commands.
    expect(err).toHaveLength(4);
    expect(await thread()).toEqual([]);
    expect(storedFiles()).toEqual([]);
  });
});

describe('demo data', () => {
  it('gives the categories, and 9000000001 a ticket in each state and a thread waiting for a reply', async () => {
    // Needs its own app, because beforeEach has already put users and categories into the one in
    // t.
    const fresh = await makeApp();
    try {
      await seedIfEmpty(fresh.database, fresh.config, fresh.clock.now);
      const owner = await fresh.database.db
        .selectFrom('karigar')
        .select('id')
        .where('mobile_no', '=', '9000000001')
        .executeTakeFirstOrThrow();
      const categories = (await fresh.post('app_karigar/category_list', {}, owner.id)).json<{
        category_data: { category_name: string }[];
      }>().category_data;
      expect(categories.map((c: { category_name: string }) => c.category_name)).toEqual(DEMO_SUPPORT_CATEGORIES);
      const list = (await fresh.post('app_karigar/karigar_support_list', { karigar_id: owner.id }, owner.id)).json<{
        data: { status: string; status_remark: string }[];
      }>();
      // Newest first: the ticket still open is the latest and the resolved one the oldest.
      expect(list.data.map((r: { status: string }) => r.status)).toEqual(['Pending', 'Reject', 'Done']);
      expect(list.data[2].status_remark).not.toBe('');
      const out: string[] = [];
      await runAdmin(
        ['chat', 'waiting'],
        { db: fresh.database.db, out: (l) => out.push(l), now: fresh.clock.now },
        () => {},
      );
      // The line after the header. The comma following the id keeps a longer id with the same
      // first digits from matching.
      expect(out[1]).toMatch(new RegExp(`^${owner.id},9000000001,`));
    } finally {
      // afterEach closes the app in t, so this one has to be closed here, even when an expectation
      // fails.
      await fresh.close();
    }
  });
});
