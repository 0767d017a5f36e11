import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/index.js';
import { publicDir } from '../src/infra/files.js';
import { makeApp, type TestApp } from './helpers.js';
import { jpeg } from './pictures.js';

describe('stored files', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp();
  });
  afterEach(() => t.close());

  it.each(['..%2Fkarigar.db', '%2e%2e%2Fjwt-secret', 'jwt-secret', 'x.html', 'a%00.jpg', ''])(
    'refuses %s without reading outside the store',
    async (name) => {
      const res = await t.app.inject({ method: 'GET', url: `/api/app/uploads/${name}` });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('SQLite');
    },
  );
});

describe('the ledger', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp();
  });
  afterEach(() => t.close());

  it('cannot be edited or deleted once written', async () => {
    const id = await t.addUser();
    t.database.sqlite
      .prepare(
        "insert into points_ledger (karigar_id, kind, points, day, created_at) values (?, 'adjust', 5, '2027-01-15', 'now')",
      )
      .run(id);
    expect(() => t.database.sqlite.prepare('update points_ledger set points = 500').run()).toThrow(/append-only/);
    expect(() => t.database.sqlite.prepare('delete from points_ledger').run()).toThrow(/append-only/);
  });
});

describe('the served app', () => {
  const policy = "default-src 'self'; script-src 'self'; object-src 'none'; img-src 'self' data:";
  let t: TestApp;
  let appDir: string;
  beforeEach(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'karigar-app-'));
    writeFileSync(
      join(appDir, 'index.html'),
      `<!doctype html><html><head>\n<meta\n  http-equiv="Content-Security-Policy"\n  content="${policy}"\n/>` +
        '</head><body></body></html>',
    );
    writeFileSync(join(appDir, 'main-ABC.js'), 'console.log(1);');
    t = await makeApp({ KARIGAR_APP_DIR: appDir });
  });
  afterEach(async () => {
    await t.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each(['/', '/index.html', '/main-ABC.js'])(
    'sends %s with framing refused and no sniffing, the page policy left to its meta tag',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['cache-control']).not.toBe('no-store');
    },
  );
});

describe('answers of the service', () => {
  let t: TestApp;
  let me: number;
  beforeEach(async () => {
    t = await makeApp({ KARIGAR_USER_REQUESTS_PER_MINUTE: '1' });
    me = await t.addUser();
  });
  afterEach(() => t.close());

  it('are never cached nor sniffed, whatever they say', async () => {
    const answers = {
      success: await t.post('app_karigar/karigarHome', { karigar_id: me }, me),
      limited: await t.post('app_karigar/karigarHome', { karigar_id: me }, me),
      signedOut: await t.post('app_karigar/karigarHome', { karigar_id: me }, null),
      public: await t.post('app_karigar/get_version', ''),
      invalid: await t.post('app_karigar/get_version', { extra: 1 }),
      unknownPath: await t.post('app_karigar/no_such_path', {}),
    };
    expect(Object.values(answers).map((res) => res.statusCode)).toEqual([200, 429, 401, 200, 400, 404]);
    for (const [kind, res] of Object.entries(answers)) {
      expect(res.headers['cache-control'], kind).toBe('no-store');
      expect(res.headers['x-content-type-options'], kind).toBe('nosniff');
    }
  });

  it('let a stored picture be cached', async () => {
    mkdirSync(publicDir(t.config), { recursive: true });
    writeFileSync(join(publicDir(t.config), 'face.jpg'), await jpeg());
    const res = await t.app.inject({ method: 'GET', url: '/api/app/uploads/face.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toMatch(/^public, max-age=\d+$/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the data directory', () => {
  it("is the service's alone, with its secret, even when it was made beforehand for others to list", () => {
    const dir = mkdtempSync(join(tmpdir(), 'karigar-data-'));
    try {
      chmodSync(dir, 0o755);
      loadConfig({ KARIGAR_DATA_DIR: dir, KARIGAR_APP_DIR: '' });
      expect((statSync(dir).mode & 0o777).toString(8)).toBe('700');
      expect((statSync(join(dir, 'jwt-secret')).mode & 0o777).toString(8)).toBe('600');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the database file', () => {
  it.each([
    ['created under a lax umask', false],
    ['left readable by an earlier run', true],
  ])('is readable by the service alone when %s', async (_case, existing) => {
    const dir = mkdtempSync(join(tmpdir(), 'karigar-db-'));
    const file = join(dir, 'karigar.db');
    const umask = process.umask(0o022);
    try {
      if (existing) {
        await (await openDatabase(file)).close();
        chmodSync(file, 0o644);
      }
      const database = await openDatabase(file);
      database.sqlite.prepare("insert into setting (key, value) values ('k', 'v')").run();
      for (const f of [file, `${file}-wal`, `${file}-shm`]) {
        expect((statSync(f).mode & 0o777).toString(8), f).toBe('600');
      }
      await database.close();
    } finally {
      process.umask(umask);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('calls from the packaged app', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp();
  });
  afterEach(() => t.close());

  const preflight = (origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/api/app_karigar/karigarHome',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,token',
      },
    });

  it('lets the app origins send the token header across origins', async () => {
    for (const origin of ['capacitor://localhost', 'https://localhost']) {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/token/i);
    }
  });

  it.each(['https://elsewhere.example', 'http://localhost'])(
    'gives %s, not an origin of the app, no leave to read the answers',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      const post = await t.post('app_karigar/get_version', '', null, { origin });
      expect(post.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});
