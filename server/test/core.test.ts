import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from './helpers.js';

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
