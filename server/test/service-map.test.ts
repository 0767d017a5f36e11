/*
 * Holds the written documentation against the running code. The app is built once with a recording
 * Fastify, and its list of registered routes is compared with the path table of the server README
 * and with the served OpenAPI document. That document also goes through a schema validator and
 * Redocly's linter, and the configuration table is compared with the variables found in the source
 * text. A route or variable added without its documentation therefore fails here. The tests share
 * one app and change only copies of the document.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { recordedApp } from './route-samples.js';

// Vitest moves this call above the imports, so the helper is imported inside the factory and not
// taken from the top of the module. The real Fastify from orig() is handed to the recorder.
vi.mock('fastify', async (orig) => (await import('./route-samples.js')).recordingFastify(await orig()));

const { t, routes } = await recordedApp();
afterAll(() => t.close());

const serverDir = join(import.meta.dirname, '..');

/** The rows of the markdown table that follows a heading, as arrays of cells without backticks. */
function tableAfter(markdown: string, heading: string): string[][] {
  // The heading has to fill its line exactly, and the section runs to the next heading of the same
  // level. A missing heading gives an empty table and no error.
  const section = markdown.split(`\n## ${heading}\n`)[1]?.split('\n## ')[0] ?? '';
  // Drops the dashed separator row and then, with slice(1), the header row. The outer bars are cut
  // before splitting, so "| `a/b` | POST |" becomes ["a/b", "POST"]. A bar inside a cell would
  // split it in two.
  return section
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|[-| ]+\|$/.test(line))
    .slice(1)
    .map((line) =>
      line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim().replace(/^`|`$/g, '')),
    );
}

describe('the path table of the server README', () => {
  const table = tableAfter(readFileSync(join(serverDir, 'README.md'), 'utf8'), 'Paths');
  const line = (path: string, method: string, file: string) => `${method} ${path} ${file}`;

  it('lists every registered path with the file that declares it, and nothing else', () => {
    // Reports a renamed heading or an emptied table as such, ahead of the long comparison below.
    expect(table.length).toBeGreaterThan(0);
    // Both sides are sorted, so the README may list its paths in any order.
    const registered = routes.map((r) => line(r.path, r.method, r.file)).sort();
    expect(table.map(([path, method, file]) => line(path, method, file)).sort()).toEqual(registered);
  });

  it('names each path once, and only files of the route folder, every one of them used', () => {
    // The method is part of the key, so one path may appear once for each method.
    const keys = table.map(([path, method]) => `${method} ${path}`);
    expect(new Set(keys).size).toBe(keys.length);
    const files = new Set(table.map((row) => row[2]));
    // The comparison works both ways: the table may not name a file outside the folder, and a file
    // in the folder that declares no listed path fails as well.
    expect([...files].sort()).toEqual(
      readdirSync(join(serverDir, 'src/routes'))
        .map((name) => `src/routes/${name}`)
        .sort(),
    );
  });
});

describe('the OpenAPI document', () => {
  it('is served without a token and describes every path but itself from its schemas', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(res.statusCode).toBe(200);
    const doc = res.json<{
      openapi: string;
      servers: { url: string }[];
      paths: Record<string, Record<string, { requestBody?: { content: Record<string, { schema: unknown }> } }>>;
    }>();
    expect(doc.openapi).toMatch(/^3\./);
    expect(doc.servers).toEqual([{ url: '/api' }]);
    // Rewrites the document's form of a path into the form of the recorded routes: "/thing/{id}"
    // under "get" becomes "GET thing/:id".
    const described = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.keys(ops).map((method) => `${method.toUpperCase()} ${path.slice(1).replace(/\{(\w+)\}/g, ':$1')}`),
    );
    const expected = routes.filter((r) => r.path !== 'openapi.json').map((r) => `${r.method} ${r.path}`);
    expect(described.sort()).toEqual(expected.sort());

    // Routes without a body schema are skipped, as there is nothing to compare.
    for (const route of routes.filter((r) => r.bodySchema && typeof r.bodySchema === 'object')) {
      // The same rewriting in the other direction, from ":id" to "{id}", to find the route's
      // operation.
      const op = doc.paths[`/${route.path.replace(/:(\w+)/g, '{$1}')}`][route.method.toLowerCase()];
      expect(op.requestBody?.content['application/json']?.schema, route.path).toEqual(route.bodySchema);
    }
  });

  it('asks for the token, or the staff session, on exactly the paths that need one', async () => {
    const doc = (await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json<{
      paths: Record<string, Record<string, { security?: unknown }>>;
    }>();
    for (const route of routes.filter((r) => r.path !== 'openapi.json')) {
      const op = doc.paths[`/${route.path.replace(/:(\w+)/g, '{$1}')}`][route.method.toLowerCase()];
      // Only the POST on these two paths is a sign-in. Another method on the same path still needs
      // the session.
      const staffSignIn =
        route.staff && ['staff/session', 'staff/setup'].includes(route.path) && route.method === 'POST';
      // Staff routes want the session except for signing in, public routes want nothing, and the
      // rest want the token. An open path must say so with an empty list, since a missing security
      // field does not equal [].
      const expected = route.staff ? (staffSignIn ? [] : [{ staffSession: [] }]) : route.public ? [] : [{ token: [] }];
      expect(op.security, `${route.method} ${route.path}`).toEqual(expected);
    }
  });
});

type Operation = { summary?: string; operationId?: string; tags?: string[]; responses?: Record<string, unknown> };
interface OpenApiDocument {
  tags: { name: string }[];
  paths: Record<string, Record<string, Operation>>;
}

const openApiDocument = async () =>
  (await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json<OpenApiDocument>();

/** A copy of the document with `change` made to its first operation. */
function withFirstOperation(doc: OpenApiDocument, change: (op: Operation) => void): OpenApiDocument {
  // A deep copy, so the change cannot reach the document that the calling test still holds.
  const copy = structuredClone(doc);
  change(Object.values(Object.values(copy.paths)[0])[0]);
  return copy;
}

/**
 * Finds the script behind the redocly command through the package's manifest, whose bin paths are
 * relative to its own folder. The ".." in the join removes the manifest's file name. An ES module
 * has no require of its own, hence createRequire.
 */
const redoclyCli = (() => {
  const require = createRequire(import.meta.url);
  const manifest = require.resolve('@redocly/cli/package.json');
  const { bin } = JSON.parse(readFileSync(manifest, 'utf8')) as { bin: Record<string, string> };
  return join(manifest, '..', bin.redocly);
})();

/** The problems `redocly lint` finds with its recommended rules, as "rule at pointer". */
function redoclyProblems(doc: unknown): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'karigar-openapi-'));
  try {
    const file = join(dir, 'openapi.json');
    writeFileSync(file, JSON.stringify(doc));
    const args = ['lint', file, '--extends=recommended', '--format=json'];
    // Runs the linter with the Node binary that runs the tests. The working folder is the
    // temporary one, so a Redocly configuration in the repository is not picked up.
    const run = spawnSync(process.execPath, [redoclyCli, ...args], {
      encoding: 'utf8',
      cwd: dir,
      env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
    });
    // The exit code is not looked at, because the linter also exits with an error when it finds
    // problems. Output that is not JSON throws here.
    const report = JSON.parse(run.stdout) as { problems: { ruleId: string; location: { pointer: string }[] }[] };
    return report.problems.map((p) => `${p.ruleId} at ${p.location[0]?.pointer ?? ''}`);
  } finally {
    // Runs even when the parsing throws, so no temporary folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the OpenAPI document, checked by standard tools', () => {
  it('validates against the OpenAPI 3 schema, and a broken copy does not', async () => {
    const doc = await openApiDocument();
    const result = await new Validator().validate(doc as never);
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
    // An operation must declare at least one response, so the emptied list breaks the schema. This
    // shows that the validator can fail at all.
    const broken = withFirstOperation(doc, (op) => {
      op.responses = {};
    });
    expect((await new Validator().validate(broken as never)).valid).toBe(false);
  });

  it("is clean under Redocly's recommended rules, which find an operation without a summary", async () => {
    const doc = await openApiDocument();
    expect(redoclyProblems(doc)).toEqual([]);
    const unnamed = withFirstOperation(doc, (op) => {
      delete op.summary;
      delete op.operationId;
    });
    // Only the rule names are compared, with the pointer cut off at the space. Exactly these two
    // problems must appear, in this order.
    expect(redoclyProblems(unnamed).map((p) => p.split(' ')[0])).toEqual([
      'operation-summary',
      'operation-operationId',
    ]);
  });

  it('gives each operation a summary, an id, one tag of a declared area and a 4xx answer', async () => {
    const doc = await openApiDocument();
    const declared = doc.tags.map((tag) => tag.name);
    // Flattens paths and methods into one list and adds where, which names the operation in the
    // failure messages.
    const operations = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.entries(ops).map(([method, op]) => ({ where: `${method} ${path}`, ...op })),
    );
    // One less than the registered routes, since the document does not describe its own path.
    expect(operations.length).toBe(routes.length - 1);
    const ids = operations.map((op) => op.operationId);
    expect(new Set(ids).size).toBe(ids.length);
    for (const op of operations) {
      expect(op.summary, op.where).toMatch(/\w/);
      expect(op.tags, op.where).toHaveLength(1);
      expect(declared, op.where).toContain(op.tags![0]);
      expect(
        Object.keys(op.responses ?? {}).filter((code) => code.startsWith('4')),
        op.where,
      ).not.toEqual([]);
    }
    // Equality in both directions: a declared tag that no operation uses fails too.
    expect(new Set(operations.map((op) => op.tags![0]))).toEqual(new Set(declared));
  });
});

describe('the configuration table of the top-level README', () => {
  const documented = tableAfter(readFileSync(join(serverDir, '../README.md'), 'utf8'), 'Configuration').map(
    ([name]) => name,
  );
  // Returns the text of the TypeScript and .mjs files at any depth below the folder.
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && /\.(ts|mjs)$/.test(entry.name))
      .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
  // Finds variables by their spelling in the text, such as env.PORT or process.env.PORT. A
  // variable counts only when written this way in capitals, and a mention in a comment counts as
  // well.
  const readIn = (texts: string[]) =>
    new Set(texts.flatMap((text) => [...text.matchAll(/\benv\.([A-Z][A-Z0-9_]*)/g)].map((m) => m[1])));

  it('lists every variable the web service reads', () => {
    const read = [...readIn(sources(join(serverDir, 'src')))];
    // Without this, a pattern that matched nothing would let the next check pass with an empty
    // list.
    expect(read.length).toBeGreaterThan(0);
    expect(read.filter((name) => !documented.includes(name))).toEqual([]);
  });

  it('lists no variable that nothing reads', () => {
    // The scripts count here but not in the test above, so a variable that only a script reads may
    // be listed but does not have to be.
    const read = readIn([...sources(join(serverDir, 'src')), ...sources(join(serverDir, '../scripts'))]);
    expect(documented.filter((name) => !read.has(name))).toEqual([]);
  });
});
