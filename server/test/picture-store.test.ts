/*
 * Runs two instances of the service on one database and one S3-compatible store, each with a data
 * directory of its own, to show that pictures live in the store and not on a machine's disk. A
 * picture goes in through one instance, or through the operator command, and is read back through
 * the other. The S3 server is started once for the whole file, while both apps and the user are
 * made anew for each test. The last group stops that server and has to put a new one in its place.
 */
import type { FastifyInstance } from 'fastify';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { databaseEnv } from './databases.js';
import { makeApp, type TestApp } from './helpers.js';
import { dataAddress, jpeg } from './pictures.js';
import { startS3, type S3Server } from './s3-server.js';
import { addStaffMember, signIn, staffCall } from './staff-helpers.js';

/**
 * Not a constant, because the last group replaces the server. `beforeEach` reads `s3.env` each
 * time, so later tests pick up the one then running.
 */
let s3: S3Server;
beforeAll(async () => {
  s3 = await startS3();
});
afterAll(() => s3.stop());

let t: TestApp;
/** A second service on the same database and store but a data directory of its own, as on another machine. */
let other: FastifyInstance;
let otherDir: string;
let me: number;
beforeEach(async () => {
  // `t` has to come first: the second app takes its signing secret, database and clock from it.
  t = await makeApp(s3.env);
  otherDir = mkdtempSync(join(tmpdir(), 'karigar-other-'));
  other = await buildApp({
    // Machines of one service share its signing secret.
    config: {
      ...loadConfig({ ...s3.env, KARIGAR_DATA_DIR: otherDir, KARIGAR_APP_DIR: '', KARIGAR_LOG_LEVEL: 'silent' }),
      jwtSecret: t.config.jwtSecret,
    },
    database: t.database,
    clock: () => t.clock.now,
    logger: false,
    countInProcess: true,
  });
  me = await t.addUser();
});
afterEach(async () => {
  // `other` works on the database of `t`, so it is closed before `t` is.
  await other.close();
  await t.close();
  rmSync(otherDir, { recursive: true, force: true });
});

const userRow = () => t.database.db.selectFrom('karigar').selectAll().where('id', '=', me).executeTakeFirstOrThrow();
const get = (app: FastifyInstance, url: string) => app.inject({ method: 'GET', url });
/**
 * Asks the given app for the user's profile with a token issued by `t`, which `other` accepts
 * because both hold the same secret. The two picture fields come back as addresses that can be
 * fetched.
 */
const profileOf = async (app: FastifyInstance) =>
  (
    await app.inject({
      method: 'POST',
      url: '/api/app_karigar/profile',
      headers: { 'content-type': 'application/json', token: `Bearer ${await t.token(me)}` },
      payload: JSON.stringify({ karigar_id: me }),
    })
  ).json<{ karigar: { profile: string; document_image: string } }>().karigar;
/**
 * Looks through all subfolders but counts only `.jpg` files, so other files in a data directory do
 * not disturb the check.
 */
const filesUnder = (dir: string) => readdirSync(dir, { recursive: true }).filter((f) => String(f).endsWith('.jpg'));

describe('pictures in an S3-compatible store', () => {
  it('serves a photo uploaded through one machine from another, and drops the one it replaced', async () => {
    // `jpeg_` is declared below but looked up only when `upload` runs, so `upload` must not be
    // called before that declaration has been reached.
    const upload = (width: number) =>
      t.post('app_karigar/updateProfilePic', { karigar_id: me, profile: dataAddress(jpeg_[width]) }, me);
    const jpeg_: Record<number, Buffer> = {
      20: await jpeg({ width: 20, height: 10 }),
      30: await jpeg({ width: 30, height: 10 }),
    };
    expect((await upload(20)).json()).toEqual({ status: 'SUCCESS' });
    // The address has to be noted before the second upload, as the profile names only the current
    // photo afterwards.
    const first = (await profileOf(other)).profile;
    expect((await upload(30)).json()).toEqual({ status: 'SUCCESS' });
    const second = (await profileOf(t.app)).profile;

    const served = await get(other, second);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // The width of 30 identifies the second upload; the first was 20 wide.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 30, height: 10 });
    expect((await get(other, first)).json()).toEqual({ status: 'NOT FOUND' });
    // Nothing landed on either machine's disk.
    expect([...filesUnder(t.dir), ...filesUnder(otherDir)]).toEqual([]);
  });

  it('keeps identity documents under the private prefix: their owner sees them, the uploads address never', async () => {
    const res = await t.post(
      'app_karigar/updateDocumnet',
      { karigar_id: me, doc_image: dataAddress(await jpeg({ width: 40, height: 20 })), doc_no: '432187652109' },
      me,
    );
    expect(res.json()).toEqual({ status: 'SUCCESS' });
    const row = await userRow();
    // Tries the stored name as it is and with encoded slashes leading from the uploads folder into
    // the private one. Neither form may reach the document through either machine.
    for (const app of [t.app, other])
      for (const name of [row.document_image, `..%2Fprivate%2F${row.document_image}`])
        expect((await get(app, `/api/app/uploads/${name}`)).statusCode).toBe(404);
    // The owner's road: the address from the profile, fetched with the owner's token, on the
    // machine that did not take the upload.
    const mine = await other.inject({
      method: 'GET',
      url: (await profileOf(other)).document_image,
      headers: { token: `Bearer ${await t.token(me)}` },
    });
    expect(await sharp(mine.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 40, height: 20 });
    // The staff's view of the document reads the same store, not the machine's folder.
    const reviewer = await signIn(t, await addStaffMember(t, 'reviewer'));
    const viewed = await staffCall(t, reviewer, { method: 'GET', url: `/api/staff/accounts/${me}/document/picture` });
    expect(viewed.statusCode).toBe(200);
    expect(await sharp(viewed.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 40, height: 20 });
    expect([...filesUnder(t.dir), ...filesUnder(otherDir)]).toEqual([]);
  });

  it('answers a name that is not stored, or not a stored name, as not found', async () => {
    // First a name of the stored form with nothing behind it, then one with another ending, then
    // an encoded path leading upwards. All get the same answer, so a malformed name cannot be told
    // from an unused one.
    for (const name of ['0123456789abcdef0123456789abcdef.jpg', 'a.exe', '..%2F..%2Fetc%2Fpasswd'])
      expect((await get(other, `/api/app/uploads/${name}`)).json()).toEqual({ status: 'NOT FOUND' });
  });
});

describe('operator commands on a shared store', () => {
  it('publish a picture into the store, where every machine serves it', async () => {
    // The source picture lies in `otherDir`, which `afterEach` removes. That is why the disk check
    // at the end looks only at `t.dir`, the data directory the command was given.
    const banner = join(otherDir, 'banner.jpg');
    writeFileSync(banner, await jpeg({ width: 60, height: 20 }));
    const root = join(import.meta.dirname, '../..');
    // Not spawnSync: the S3 server answers from this very process.
    const child = spawn(
      process.execPath,
      [join(root, 'scripts/admin.mjs'), 'company', 'publish', '--banner', banner, '--about', '<p>About us</p>'],
      {
        env: { ...process.env, ...s3.env, KARIGAR_DATA_DIR: t.dir, ...databaseEnv(t.target) },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    // Compared as a pair so that a failed run shows the command's error text beside its exit code.
    expect([code, stderr]).toEqual([0, '']);
    // Asks the machine that had no part in publishing, so the banner's address must come from the
    // shared database and its bytes from the store.
    const answer = await other.inject({
      method: 'POST',
      url: '/api/app_karigar/companyProfile',
      headers: { 'content-type': 'application/json', token: `Bearer ${await t.token(me)}` },
      payload: '{}',
    });
    const address = answer.json<{ getData: { profile_banner: string } }>().getData.profile_banner;
    const served = await get(other, address);
    expect(served.statusCode).toBe(200);
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 60, height: 20 });
    expect(filesUnder(t.dir)).toEqual([]);
  });
});

describe('a store that cannot be reached', () => {
  it('refuses the upload and keeps the photo on record', async () => {
    // Written straight into the row, so there is a photo on record without an upload.
    await t.database.db.updateTable('karigar').set({ profile: 'face-before.jpg' }).where('id', '=', me).execute();
    await s3.stop();
    try {
      const res = await t.post(
        'app_karigar/updateProfilePic',
        { karigar_id: me, profile: dataAddress(await jpeg()) },
        me,
      );
      expect([res.statusCode, res.json<{ status: string }>().status]).toEqual([503, 'UNAVAILABLE']);
      const row = await userRow();
      // The new name may be recorded only after its picture is stored. In the other order the
      // account would now point to a picture that does not exist.
      expect(row.profile).toBe('face-before.jpg');
    } finally {
      // Put back even when an expectation fails, because `afterAll` and any later test need a
      // running server.
      s3 = await startS3();
    }
  });
});
