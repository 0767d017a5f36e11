/*
 * Checks what the profile requests store and answer: the photo, the identity document with its
 * number and picture, and the dealer details. Each test gets a fresh app with two users, seeds
 * rows or files where it needs them, sends requests and then looks at the stored row, the upload
 * directories or the picture served. `userRow` reads the table directly while `profileOf` reads
 * what the app is told, and the tests rely on the difference, since the answer carries addresses
 * and a masked number. Refused updates are also checked for having left the stored state alone.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { privateDir, publicDir } from '../src/infra/files.js';
import type { KarigarRecord } from '../src/records.js';
import { makeApp, type StatusAnswer, type TestApp } from './helpers.js';
import { dataAddress, jpeg } from './pictures.js';

let t: TestApp;
let me: number;
let other: number;
beforeEach(async () => {
  t = await makeApp();
  me = await t.addUser({ mobile_no: '9111111111', referral_code: 'RAM111' });
  other = await t.addUser({ mobile_no: '9222222222' });
});
afterEach(() => t.close());

const userRow = (id: number) =>
  t.database.db.selectFrom('karigar').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Goes through the service with the user's own token, so `document_image` is an address to fetch
 * and `document_no` is masked, unlike the values in `userRow`.
 */
const profileOf = async (id: number) =>
  (await t.post('app_karigar/profile', { karigar_id: id }, id)).json<{ karigar: KarigarRecord }>().karigar;
/**
 * A directory that does not exist yet counts as empty, so a test can expect no files whether or
 * not the service has created it.
 */
const filesIn = (dir: string) => (existsSync(dir) ? readdirSync(dir).sort() : []);
/** The identity document picture at that address, fetched with the token of `id` (none for null). */
const picture = async (address: string, id: number | null) =>
  t.app.inject({ method: 'GET', url: address, headers: id === null ? {} : { token: `Bearer ${await t.token(id)}` } });

/** Puts a stored identity document on the user's record, as an earlier upload would have. */
async function storedDocument(id: number, name = 'doc-before.jpg') {
  // The directory may not exist in a fresh app; with `recursive` the call also succeeds when it
  // already does, as on a second stored document.
  mkdirSync(privateDir(t.config), { recursive: true });
  writeFileSync(join(privateDir(t.config), name), await jpeg({ width: 6, height: 6 }));
  // File and row have to agree: the column holds the bare file name, not an address. The number
  // set with it is the one the masking test expects back as `XXXXXXXX3333`.
  await t.database.db
    .updateTable('karigar')
    .set({ document_image: name, document_no: '111122223333' })
    .where('id', '=', id)
    .execute();
}

const png = async () =>
  'data:image/png;base64,' +
  (
    await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
      .png()
      .toBuffer()
  ).toString('base64');
/** The three bytes that open a JPEG, and then nothing a decoder can read. */
const fakeJpeg = dataAddress(
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<?php system($_GET[1]);')]),
);

/** Values that are not a new picture sent as data; none may become the user's picture. */
const notPictures: [string, () => Promise<string> | string][] = [
  ['an http address', () => 'http://127.0.0.1:9/inside.jpg'],
  ['a file path', () => '../private/doc-before.jpg'],
  ['an absolute path', () => '/etc/passwd'],
  ['a PNG', png],
  ['a fake JPEG', () => fakeJpeg],
];

describe('app_karigar/updateProfilePic', () => {
  it('stores the new photo in the public store, answers its address and removes the old one', async () => {
    const first = await t.post(
      'app_karigar/updateProfilePic',
      { karigar_id: me, profile: dataAddress(await jpeg()) },
      me,
    );
    expect(first.json()).toEqual({ status: 'SUCCESS' });
    // Read before the second upload replaces it, so that the two names can be compared below.
    const firstName = (await userRow(me)).profile;
    // The id goes as a string this time, and the request must be accepted just as with a number.
    const second = await t.post(
      'app_karigar/updateProfilePic',
      { karigar_id: String(me), profile: dataAddress(await jpeg({ width: 20, height: 10 })) },
      me,
    );
    expect(second.json()).toEqual({ status: 'SUCCESS' });

    const address: string = (await profileOf(me)).profile;
    const name = (await userRow(me)).profile;
    expect(address).toBe(`/api/app/uploads/${name}`);
    // The exact list shows two things at once: the new photo is there and the first one has been
    // removed.
    expect(filesIn(publicDir(t.config))).toEqual([name]);
    expect(firstName).not.toBe(name);
    const served = await t.app.inject({ method: 'GET', url: address });
    expect(served.statusCode).toBe(200);
    // 20 by 10 differs from the 8 by 4 that `jpeg` makes by default, so the size tells that the
    // second picture is the one served.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 20, height: 10 });
  });

  it.each(notPictures)('refuses %s and keeps the photo', async (_case, value) => {
    // Just the row is set, with no file behind it. The public directory therefore starts empty,
    // and any file found there afterwards would have come from the refused request.
    await t.database.db.updateTable('karigar').set({ profile: 'face-before.jpg' }).where('id', '=', me).execute();
    const res = await t.post('app_karigar/updateProfilePic', { karigar_id: me, profile: await value() }, me);
    expect(res.statusCode).toBe(400);
    expect((await userRow(me)).profile).toBe('face-before.jpg');
    expect(filesIn(publicDir(t.config))).toEqual([]);
  });
});

describe('app_karigar/updateDocumnet', () => {
  // The default for `id` is worked out at each call, so it is the `me` of the running test. The
  // default number is a valid one, which leaves the picture as the sole cause when such a request
  // is refused.
  const send = (doc_image: string, doc_no = '432187652109', id = me) =>
    t.post('app_karigar/updateDocumnet', { karigar_id: id, doc_image, doc_no }, id);

  it('keeps a new picture in the private store only, for its owner, and removes the one it replaces', async () => {
    await storedDocument(me);
    const res = await send(dataAddress(await jpeg({ width: 30, height: 20 })));
    expect(res.json()).toEqual({ status: 'SUCCESS' });

    const row = await userRow(me);
    expect(row.document_no).toBe('432187652109');
    // One name, the one on the row: `doc-before.jpg` from `storedDocument` must be gone.
    expect(filesIn(privateDir(t.config))).toEqual([row.document_image]);
    expect(filesIn(publicDir(t.config))).toEqual([]);
    // Not under the public uploads address, by any name.
    for (const name of [row.document_image, `..%2Fprivate%2F${row.document_image}`]) {
      // The second name holds encoded slashes and decodes to a path that climbs out of the uploads
      // directory into the private one. Both forms must answer 404, as for a file that is not
      // there.
      expect((await t.app.inject({ method: 'GET', url: `/api/app/uploads/${name}` })).statusCode).toBe(404);
    }
    const mine = await picture((await profileOf(me)).document_image, me);
    expect(mine.statusCode).toBe(200);
    expect(await sharp(mine.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 30, height: 20 });
    // Other answers that carry the record leave the picture out.
    const home = await t.post('app_karigar/karigarHome', { karigar_id: me }, me);
    expect(home.json<{ karigar: KarigarRecord }>().karigar.document_image).toBe('');
  });

  it('takes the address the profile answered as "unchanged" and saves only the number', async () => {
    await storedDocument(me);
    const before = await userRow(me);
    const answered: string = (await profileOf(me)).document_image;
    const res = await send(answered, '9999 8888 7777');
    expect(res.json()).toEqual({ status: 'SUCCESS' });
    // The address sent back must not end up in `document_image`, which keeps the file name it had.
    // The spaces typed in the number are dropped, so `9999 8888 7777` is stored as `999988887777`,
    // and no other column changes.
    expect(await userRow(me)).toEqual({ ...before, document_no: '999988887777' });
    expect(filesIn(privateDir(t.config))).toEqual(['doc-before.jpg']);
  });

  it('answers the number masked to its last 4 digits, and takes it back unchanged with or without a new picture', async () => {
    await storedDocument(me);
    const answered = await profileOf(me);
    expect(answered.document_no).toBe('XXXXXXXX3333');
    // Searches the whole answer, so the full number may not slip out through another field either.
    expect(JSON.stringify(answered)).not.toContain('111122223333');
    const before = await userRow(me);
    expect((await send(answered.document_image, answered.document_no)).json()).toEqual({ status: 'SUCCESS' });
    expect(await userRow(me)).toEqual(before);
    // A new picture with the masked number: the picture is replaced while the stored number stays
    // in full, and the mask itself must not be saved over it.
    expect((await send(dataAddress(await jpeg()), answered.document_no)).json()).toEqual({ status: 'SUCCESS' });
    expect(await userRow(me)).toMatchObject({ document_no: '111122223333' });
    // A mask that is not the one answered is no number.
    const res = await send(answered.document_image, 'XXXXXXXX4444');
    // The stored number ends in 3333, so a mask ending in 4444 does not stand for it and is
    // refused like any malformed number.
    expect([res.statusCode, res.json<StatusAnswer>().status]).toEqual([400, 'INVALID DOCUMENT NO']);
    expect((await userRow(me)).document_no).toBe('111122223333');
  });

  it('takes "" as unchanged while no picture is on record', async () => {
    const res = await send('');
    expect(res.json()).toEqual({ status: 'SUCCESS' });
    expect(await userRow(me)).toMatchObject({ document_image: '', document_no: '432187652109' });
  });

  it.each([...notPictures, ['"" while a picture is on record', () => ''] as [string, () => string]])(
    'refuses %s as the picture and changes nothing',
    async (_case, value) => {
      // Also puts a real file where the `../private/doc-before.jpg` case points, so that value is
      // refused although the file exists.
      await storedDocument(me);
      const before = await userRow(me);
      const res = await send(await value());
      expect(res.statusCode).toBe(400);
      // The number sent along was valid, yet it must not be saved when the picture is refused: the
      // two are stored together or not at all.
      expect(await userRow(me)).toEqual(before);
      expect(filesIn(privateDir(t.config))).toEqual(['doc-before.jpg']);
    },
  );

  it.each([
    ['Adharcard', '4321 8765 2109', '432187652109'],
    ['Adharcard', '43218765210', null],
    ['Adharcard', '4321876521090', null],
    ['Adharcard', 'ABCDE1234F', null],
    ['PanCard', 'abcde1234f', 'ABCDE1234F'],
    ['PanCard', 'ABCD12345F', null],
    ['PanCard', '432187652109', null],
    ['VoterCard', 'ABC1234567', 'ABC1234567'],
    ['', 'xyz7654321', 'XYZ7654321'],
    ['VoterCard', 'ABC-123456', null],
    ['VoterCard', 'ABC123456', null],
    ['Adharcard', '', null],
  ])('a %s number "%s" is stored as %s', async (kind, typed, stored) => {
    // The request carries no document type, so the one on the row decides which format applies.
    // With `PanCard`, `abcde1234f` is raised to capitals and kept, while `ABCD12345F` fails for
    // having four letters and five digits in front.
    await t.database.db.updateTable('karigar').set({ document_type: kind }).where('id', '=', me).execute();
    const res = await send(dataAddress(await jpeg()), typed);
    const row = await userRow(me);
    if (stored === null) {
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ status: 'INVALID DOCUMENT NO', field: 'doc_no' });
      expect(row).toMatchObject({ document_no: '', document_image: '' });
      // The picture sent was good, so an empty directory shows that a refused number leaves no
      // stray file behind.
      expect(filesIn(privateDir(t.config))).toEqual([]);
    } else {
      expect(res.json()).toEqual({ status: 'SUCCESS' });
      expect(row.document_no).toBe(stored);
    }
  });
});

describe('app_karigar/document_picture', () => {
  it("serves the owner's current picture, never to be cached, and keeps the profile answer small", async () => {
    // Noise compresses badly, which keeps the JPEG above 20,000 bytes. As base64 that is over
    // 26,000 characters, so an answer under 2,500 cannot be carrying the picture.
    const big = await jpeg({ width: 400, height: 300, noisy: true });
    expect(big.length).toBeGreaterThan(20_000);
    const saved = await t.post(
      'app_karigar/updateDocumnet',
      { karigar_id: me, doc_image: dataAddress(big), doc_no: '432187652109' },
      me,
    );
    expect(saved.json()).toEqual({ status: 'SUCCESS' });
    const answer = await t.post('app_karigar/profile', { karigar_id: me }, me);
    // The answer carries the address, not the picture.
    expect(answer.body.length).toBeLessThan(2_500);
    const res = await picture(answer.json<{ karigar: KarigarRecord }>().karigar.document_image, me);
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({ 'content-type': 'image/jpeg', 'cache-control': 'no-store' });
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 400, height: 300 });
  });

  it('serves nobody else: no token, another user, a replaced picture, a removed account, a made-up name', async () => {
    await storedDocument(me);
    // The second user has a document too, so access is tried in both directions with addresses
    // that do work for their owners.
    await storedDocument(other, 'doc-other.jpg');
    const address = (await profileOf(me)).document_image;
    const otherAddress = (await profileOf(other)).document_image;
    expect((await picture(address, null)).statusCode).toBe(401);
    // Another user's picture gets the same 404 as a made-up name, so the status does not reveal
    // whether the file exists.
    expect((await picture(address, other)).statusCode).toBe(404);
    expect((await picture(otherAddress, me)).statusCode).toBe(404);
    for (const name of ['..%2Fprivate%2Fdoc-before.jpg', 'doc-before.png', 'nothing.jpg']) {
      expect((await picture(`/api/app_karigar/document_picture/${name}`, me)).statusCode, name).toBe(404);
    }
    const replaced = { karigar_id: me, doc_image: dataAddress(await jpeg()), doc_no: '432187652109' };
    expect((await t.post('app_karigar/updateDocumnet', replaced, me)).statusCode).toBe(200);
    // The old address stops working even for the owner once the picture is replaced; the current
    // one has to be read from the profile again.
    expect((await picture(address, me)).statusCode).toBe(404);
    const current = (await profileOf(me)).document_image;
    expect((await picture(current, me)).statusCode).toBe(200);
    // The same address answered 200 just before, so the 401 that follows comes from the `del` mark
    // on the account alone.
    await t.database.db.updateTable('karigar').set({ del: 1 }).where('id', '=', me).execute();
    expect((await picture(current, me)).statusCode).toBe(401);
  });
});

describe('app_karigar/editKarigarDealer', () => {
  const dealer = {
    dealer_counter_name: ' Gupta Plywood ',
    dealer_address: 'Station Road, Jaipur',
    dealer_contact_person: 'Anil Gupta',
    dealer_mobile: '9812345678',
  };

  it('takes only the four dealer fields from the whole record, for the signed-in user', async () => {
    await storedDocument(me);
    const before = await userRow(me);
    const record = await profileOf(me);
    // Later keys win, so the profile answer is overlaid first with the dealer fields and then with
    // values the request must ignore, among them a balance, a status and the other user's mobile
    // number.
    const tampered = {
      ...record,
      ...dealer,
      status: 'Reject',
      del: '1',
      balance_point: '999999',
      referal_point_balance: 999999,
      manual_permission: 1,
      mobile_no: '9222222222',
      referral_code: 'STOLEN',
      first_name: 'Changed',
      language: 'hin',
      document_no: '999988887777',
      profile: dataAddress(await jpeg()),
      sales_name: 'Someone Else',
    };
    const res = await t.post('app_karigar/editKarigarDealer', { karigar_detail: tampered }, me);
    expect(res.json()).toEqual({ status: 'SUCCESS' });
    // Starts from the whole earlier row, so a change in any column outside the dealer fields fails
    // the test. The counter name is overridden last because its outer spaces are trimmed on
    // saving.
    expect(await userRow(me)).toEqual({ ...before, ...dealer, dealer_counter_name: 'Gupta Plywood' });
    // The balances sent must not turn into ledger entries, and below, the photo sent as data must
    // not be written to the public store.
    expect(await t.database.db.selectFrom('points_ledger').selectAll().execute()).toEqual([]);
    expect(filesIn(publicDir(t.config))).toEqual([]);
  });

  it.each([
    ['editKarigarDealer', (record: object) => ({ karigar_detail: { ...record, ...dealer } })],
    ['update_language', (record: object) => ({ data: { ...record, language: 'hin' } })],
  ])("%s refuses a record with another user's id and changes no one", async (path, body) => {
    const before = [await userRow(me), await userRow(other)];
    // The token is that of `me` while the record names `other`. Both rows are compared afterwards,
    // since a wrong update could land on either user.
    const record = { ...(await profileOf(me)), id: other, status: 'Verified', balance_point: '999999' };
    const res = await t.post(`app_karigar/${path}`, body(record), me);
    expect(res.statusCode).toBe(403);
    expect([await userRow(me), await userRow(other)]).toEqual(before);
  });

  it.each([
    ['a mobile of 9 digits', { dealer_mobile: '981234567' }, 'dealer_mobile'],
    ['a mobile of 11 digits', { dealer_mobile: '98123456789' }, 'dealer_mobile'],
    ['a mobile with letters', { dealer_mobile: '98123abcde' }, 'dealer_mobile'],
    ['no mobile', { dealer_mobile: '' }, 'dealer_mobile'],
    ['a line break in the counter name', { dealer_counter_name: 'Gupta\nTotal: 0' }, 'dealer_counter_name'],
  ])('refuses %s and keeps the old details', async (_case, change, field) => {
    const before = await userRow(me);
    // `change` is spread last, so each case breaks a single field of an otherwise acceptable
    // record, and the answer must name that field.
    const record = { ...(await profileOf(me)), ...dealer, ...change };
    const res = await t.post('app_karigar/editKarigarDealer', { karigar_detail: record }, me);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 'INVALID DEALER', field });
    expect(await userRow(me)).toEqual(before);
  });
});
