/*
 * Tests the life of a site picture through the HTTP routes: a record is made first, one file is
 * then uploaded to its id, and the picture is listed by day, fetched and deleted. The helpers
 * follow that order, and addPicture joins the first two steps. Refusals are proven by comparing
 * the stored file names and a database fingerprint from before and after, since a status alone
 * would not show a leftover. Each test starts with a fresh app and two users, and moves t.clock by
 * hand where age or calendar day matters.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { publicDir } from '../src/infra/files.js';
import { seedIfEmpty } from '../src/seed/index.js';
import { makeApp, type TestApp } from './helpers.js';
import { jpeg } from './pictures.js';
import { fingerprint } from './route-samples.js';

let t: TestApp;
let me: number;
let other: number;
beforeEach(async () => {
  t = await makeApp();
  me = await t.addUser();
  other = await t.addUser();
});
// Reads t when it runs, so it also closes the app that the demo data test puts in place of the
// first.
afterEach(() => t.close());

/**
 * What is left out gets form's defaults, which describe a proper upload; a test sets just the part
 * it wants to be wrong.
 */
interface FilePart {
  field?: string;
  name?: string;
  type?: string;
  bytes: Buffer;
}

/** A multipart body of the given parts, as the app's file transfer sends one. */
function form(parts: FilePart[]): { payload: Buffer; contentType: string } {
  // A fixed boundary works as long as no part's bytes contain it.
  const boundary = 'site-boundary-42';
  const chunks = parts.flatMap((p) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${p.field ?? 'photo'}"; filename="${p.name ?? 'myImage_7.jpg'}"\r\n` +
        `Content-Type: ${p.type ?? 'image/jpeg'}\r\n\r\n`,
    ),
    p.bytes,
    Buffer.from('\r\n'),
  ]);
  // The closing delimiter is added even for an empty list, so the case with no file still sends a
  // well-formed body.
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

async function upload(id: string, userId: number | null, parts: FilePart[]) {
  const { payload, contentType } = form(parts);
  const headers: Record<string, string> = { 'content-type': contentType };
  // For null the token header is left out altogether, which differs from sending an empty or wrong
  // one.
  if (userId !== null) headers.token = `Bearer ${await t.token(userId)}`;
  return t.app.inject({ method: 'POST', url: '/api/woking_site_pics', query: { id }, headers, payload });
}

/**
 * The first of two steps: the id returned here has to be passed to upload before the record counts
 * as a picture.
 */
async function newRecord(userId: number): Promise<string> {
  const res = await t.post('app_karigar/saveSitePicture', { karigar_id: userId }, userId);
  expect(res.statusCode).toBe(200);
  return res.json<{ inserted_id: string }>().inserted_id;
}

/** A record of the user with its file, as the app makes one. */
async function addPicture(userId: number): Promise<string> {
  const id = await newRecord(userId);
  expect((await upload(id, userId, [{ bytes: await jpeg() }])).statusCode).toBe(200);
  return id;
}

const list = async (userId: number) =>
  (await t.post('app_karigar/get_site_pics', { karigar_id: userId }, userId)).json<{
    site_image: { date_created: string; site_images: { id: string; image_name: string }[] }[];
  }>().site_image;

/**
 * The directory may not exist before the first upload, which counts as no files. Sorting keeps
 * before-and-after comparisons independent of directory order.
 */
const stored = () => (existsSync(publicDir(t.config)) ? readdirSync(publicDir(t.config)).sort() : []);

describe('adding a site picture', () => {
  it('makes an unguessable record, stores the upload re-encoded under a name of its own, and lists it under the day', async () => {
    expect(await list(me)).toEqual([]);
    const first = await newRecord(me);
    const second = await newRecord(me);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);

    // The GPS tag is there to be lost: the same 40 by 30 size without exif shows that the picture
    // was encoded anew and the sender's place was not kept.
    const sent = await jpeg({
      width: 40,
      height: 30,
      exif: { IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '26/1 55/1 0/1' } },
    });
    const res = await upload(first, me, [{ bytes: sent, name: 'myImage_7.jpg' }]);
    expect(res.statusCode).toBe(200);

    const groups = await list(me);
    expect(groups).toEqual([
      { date_created: '2027-01-15', site_images: [{ id: first, image_name: expect.any(String) as unknown }] },
    ]);
    const name = groups[0].site_images[0].image_name;
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(stored()).toEqual([name]);
    // Fetched by name with no token header, unlike the upload and the list.
    const picture = await t.app.inject({ method: 'GET', url: `/api/app/uploads/${name}` });
    expect(picture.headers['content-type']).toBe('image/jpeg');
    const meta = await sharp(picture.rawPayload).metadata();
    expect([meta.width, meta.height, meta.exif]).toEqual([40, 30, undefined]);
    // The record still waiting for its file is not listed.
    expect((await list(me)).flatMap((g) => g.site_images.map((p) => p.id))).toEqual([first]);
  });

  it("groups the user's pictures by India's calendar day, newest first, and lists nobody else's", async () => {
    t.clock.set('2027-01-14T10:00:00.000Z');
    const old = await addPicture(me);
    // 17:00 UTC is 22:30 in India, still the 15th; two hours later it is 00:30 on the 16th.
    // Grouping by UTC day would put both pictures together.
    t.clock.set('2027-01-15T17:00:00.000Z');
    const lateEvening = await addPicture(me);
    // 19:00 UTC is already the next day in India.
    t.clock.set('2027-01-15T19:00:00.000Z');
    const nextDay = await addPicture(me);
    await addPicture(other);

    const shape = (await list(me)).map((g) => [g.date_created, g.site_images.map((p) => p.id)]);
    expect(shape).toEqual([
      ['2027-01-16', [nextDay]],
      ['2027-01-15', [lateEvening]],
      ['2027-01-14', [old]],
    ]);
    expect((await list(other)).flatMap((g) => g.site_images)).toHaveLength(1);
  });

  it('refuses each upload that is not the one file of a fresh record of the sender, and stores nothing', async () => {
    // Has to be made before the clock moves: it is 11 minutes old when its upload comes, while the
    // records below are made after the step and are still fresh.
    const expired = await newRecord(me);
    t.clock.advance(11 * 60 * 1000);
    const theirs = await newRecord(other);
    const used = await addPicture(me);
    const fresh = await newRecord(me);
    const photo = await jpeg();
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    // A real JPEG padded with zeros, so it exceeds the cap by the photo's own length and its size
    // is what gets it refused, not its first bytes.
    const big = Buffer.concat([photo, Buffer.alloc(t.config.pictureMaxBytes)]);
    // Taken after the records and the one stored picture are made, so any difference later comes
    // from the refused uploads.
    const before = { files: stored(), db: await fingerprint(t.database.db) };

    // Columns are the description, record id, sender (null for no token), parts and expected
    // status. Another user's record, a used one and an unknown one share 404, so the answer does
    // not tell whether an id exists.
    const cases: [string, string, number | null, FilePart[], number][] = [
      ['without a token', fresh, null, [{ bytes: photo }], 401],
      ["with another user's token", fresh, other, [{ bytes: photo }], 404],
      ["for another user's record", theirs, me, [{ bytes: photo }], 404],
      ['for a record that has its file', used, me, [{ bytes: photo }], 404],
      ['for a record that waited too long', expired, me, [{ bytes: photo }], 404],
      ['for a record that does not exist', '0123456789abcdef0123456789abcdef', me, [{ bytes: photo }], 404],
      ['with a PNG called .jpg', fresh, me, [{ bytes: png }], 400],
      ['with text called .jpg', fresh, me, [{ bytes: Buffer.from('<html><script>1</script></html>') }], 400],
      ['with a cut-off JPEG', fresh, me, [{ bytes: photo.subarray(0, photo.length - 40) }], 400],
      ['over the size cap', fresh, me, [{ bytes: big }], 413],
      ['with two files', fresh, me, [{ bytes: photo }, { bytes: photo }], 413],
      ['under another field name', fresh, me, [{ bytes: photo, field: 'file' }], 400],
      ['with no file', fresh, me, [], 400],
    ];
    // One after another on purpose: most cases reuse `fresh`, so a refusal that used up the record
    // would turn the next expected 400 or 413 into a 404.
    for (const [what, id, userId, parts, status] of cases) {
      const res = await upload(id, userId, parts);
      expect(res.statusCode, `${what}: ${res.body}`).toBe(status);
    }
    // An id of the wrong form gets 400, whereas a well-formed id that matches nothing gets 404.
    const malformed = await upload('../karigar', me, [{ bytes: photo }]);
    expect(malformed.statusCode).toBe(400);
    expect({ files: stored(), db: await fingerprint(t.database.db) }).toEqual(before);

    // The refusals used up nothing: both fresh records still take their one file.
    expect((await upload(fresh, me, [{ bytes: photo }])).statusCode).toBe(200);
    expect((await upload(fresh, me, [{ bytes: photo }])).statusCode).toBe(404);
    expect((await upload(theirs, other, [{ bytes: photo }])).statusCode).toBe(200);
    // Two more files, one for `fresh` and one for `theirs`; the repeated upload in between added
    // none.
    expect(stored()).toHaveLength(before.files.length + 2);
  });

  it('drops records whose upload never came once a new one is made', async () => {
    const abandoned = await newRecord(me);
    t.clock.advance(11 * 60 * 1000);
    // The clean-up is set off by making a record, and not just for the same user: here the other
    // user's request removes mine.
    await newRecord(other);
    const left = await t.database.db.selectFrom('site_picture').select('id').execute();
    expect(left.map((r) => r.id)).not.toContain(abandoned);
    expect(left).toHaveLength(1);
  });
});

describe('deleting site pictures', () => {
  // The sender is known by the token alone; the body carries nothing but the entries to delete.
  const remove = (userId: number, data: unknown[]) => t.post('app_karigar/delete_site_pics', { data }, userId);

  it("deletes the sender's own pictures by record id, files included", async () => {
    const [a, b, c] = [await addPicture(me), await addPicture(me), await addPicture(me)];
    const groups = await list(me);
    // Entries go back as the list gave them, plus a checked flag. The clock has not moved, so the
    // first group holds all three pictures.
    const entries = groups[0].site_images.filter((p) => p.id !== b).map((p) => ({ ...p, checked: true }));
    const names = entries.map((e) => e.image_name);

    const res = await remove(me, entries);
    expect(res.statusCode).toBe(200);
    expect((await list(me)).flatMap((g) => g.site_images.map((p) => p.id))).toEqual([b]);
    for (const name of names) expect(stored()).not.toContain(name);
    expect(stored()).toHaveLength(1);
    // Guards the test itself: the entries sent were really a and c, so the checks above did not
    // pass on a shorter list.
    expect([a, c].sort()).toEqual(entries.map((e) => e.id).sort());
  });

  it("deletes nothing for another user's ids, for file names in the body, or for an empty list", async () => {
    await addPicture(me);
    const theirs = await addPicture(other);
    const theirName = (await list(other))[0].site_images[0].image_name;
    const myId = (await list(me))[0].site_images[0].id;
    // A real file for the '../keep.txt' entry to aim at. stored() does not cover it, which is why
    // its existence is checked separately at the end.
    writeFileSync(join(t.dir, 'keep.txt'), 'outside the store');
    const before = { files: stored(), db: await fingerprint(t.database.db) };

    const bodies: [string, number, unknown[]][] = [
      ["another user's record id", me, [{ id: theirs, image_name: theirName, checked: true }]],
      ["another user's file name on an unknown id", me, [{ id: 'f'.repeat(32), image_name: theirName, checked: true }]],
      ['a path out of the store', me, [{ id: 'e'.repeat(32), image_name: '../keep.txt', checked: true }]],
      ['my record id sent by another user', other, [{ id: myId, image_name: 'x.jpg', checked: true }]],
      ['an empty list', me, []],
    ];
    for (const [what, userId, data] of bodies) {
      const res = await remove(userId, data);
      // Entries that match none of the sender's records are passed over, not refused, so the
      // status proves nothing here and the comparison after the loop carries the test.
      expect(res.statusCode, what).toBe(200);
    }
    expect({ files: stored(), db: await fingerprint(t.database.db) }).toEqual(before);
    expect(existsSync(join(t.dir, 'keep.txt'))).toBe(true);
  });
});

describe('the demo data', () => {
  it('gives the first demo account stored site pictures on two days', async () => {
    // The app from beforeEach already has two users, and the seed needs an empty database. From
    // here on me and other belong to the closed app and must not be used.
    await t.close();
    t = await makeApp();
    await seedIfEmpty(t.database, t.config, t.clock.now);
    const owner = await t.database.db
      .selectFrom('karigar')
      .select('id')
      .where('mobile_no', '=', '9000000001')
      .executeTakeFirstOrThrow();
    const groups = await list(owner.id);
    // The days follow from the clock passed to seedIfEmpty: the 15th is its current day and the
    // 12th lies three days before, listed newest first.
    expect(groups.map((g) => g.date_created)).toEqual(['2027-01-15', '2027-01-12']);
    const names = groups.flatMap((g) => g.site_images.map((p) => p.image_name));
    expect(names.length).toBeGreaterThanOrEqual(4);
    // A listed name without its file would show as a broken picture, so the seed must write the
    // files as well as the rows.
    for (const name of names) expect(stored()).toContain(name);
  });
});
