/*
 * Sends each sampled POST route outside the staff console bodies it must refuse, and checks the
 * status code, the field named and that the database stays as it was. The routes come from a
 * recording wrapper around fastify and the valid bodies from samples, so wrong bodies are derived
 * by spoiling one place of a good one. One app and one signed-in user serve the whole run. That
 * works because refused requests write nothing, which the fingerprints verify.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { StatusAnswer } from './helpers.js';
import {
  allPaths,
  fingerprint,
  getPath,
  RawBody,
  recordedApp,
  samples,
  withPath,
  type RecordedRoute,
} from './route-samples.js';
import { hasType, looseness, nodes, type Schema } from './schema-looseness.js';

// Vitest hoists this call above the imports, so the app is built with the recording wrapper. The
// factory loads its helper dynamically because the static imports are not ready when it runs.
vi.mock('fastify', async (orig) => (await import('./route-samples.js')).recordingFastify(await orig()));

const { t, me, routes } = await recordedApp();
afterAll(() => t.close());
const token = 'Bearer ' + (await t.token(me));

const DEFAULT_LIMIT = 16 * 1024;
// The staff console's bodies are refused behind its session: staff-access.test.ts sends them.
const posts = routes.filter((r) => r.method === 'POST' && !r.staff);

/** The largest maxLength a string at this body path may have (array indices read as []). */
function maxLengthAt(schema: Schema, path: string): number | undefined {
  // Sample paths carry indices where schema paths carry brackets: items.0.name becomes
  // items[].name.
  const wanted = path.replace(/\.\d+(?=\.|$)/g, '[]');
  const lengths = nodes(schema)
    .filter(([p, s]) => p === wanted && hasType(s, 'string') && s.maxLength !== undefined)
    .map(([, s]) => s.maxLength!);
  return lengths.length ? Math.max(...lengths) : undefined;
}

/**
 * Takes the payload as raw text or bytes, since several cases are not valid JSON and could not be
 * built from an object.
 */
function send(route: RecordedRoute, payload: string | Buffer, contentType = 'application/json') {
  return t.app.inject({
    method: 'POST',
    url: route.url,
    headers: { token, 'content-type': contentType },
    payload,
  });
}

function expectRefusal(res: LightMyRequestResponse, what: string, codes: number[], field?: string) {
  // Passed to the assertions as their message, so a failure tells which of the many bodies in one
  // test caused it.
  const info = `${what}: HTTP ${res.statusCode} ${res.body.slice(0, 300)}`;
  expect(codes, info).toContain(res.statusCode);
  const answer = res.json<StatusAnswer & { field?: string }>();
  expect(typeof answer.status, info).toBe('string');
  if (field !== undefined) expect(answer.field, info).toBe(field);
}

describe('the route table', () => {
  it('has a sample for every POST route', () => {
    // The block below skips routes that have no sample. Without this test a new route could go
    // unchecked unnoticed.
    expect(posts.filter((r) => !samples[r.path]).map((r) => r.path)).toEqual([]);
  });
});

describe.each(posts.filter((r) => samples[r.path]).map((r) => [r.path, r] as const))('POST %s', (_path, route) => {
  const sample = samples[route.path](me);
  const json = !(sample instanceof RawBody);
  const schema = route.bodySchema as Schema | undefined;
  const limit = route.bodyLimit ?? DEFAULT_LIMIT;

  it.runIf(json)('declares a strict, bounded body schema', () => {
    expect(schema, 'no body schema').toBeDefined();
    // The root of the schema has an empty path and is shown as (body). An entry survives the
    // filter when looseness gives a reason, so a failure lists the paths with their reasons.
    const loose = nodes(schema!)
      .map(([p, s]) => [p || '(body)', looseness(s)])
      .filter(([, why]) => why);
    expect(loose).toEqual([]);
  });

  it('refuses bodies that are not what it takes, naming the field, and writes nothing', async () => {
    // Taken before the first bad body and compared at both ends of the test, the early return for
    // form routes included.
    const before = await fingerprint(t.database.db);
    const bad = (what: string, payload: string | Buffer, codes = [400], field?: string, type?: string) =>
      send(route, payload, type).then((res) => expectRefusal(res, what, codes, field));

    await bad('malformed JSON', '{"karigar_id": ');
    await bad('an empty body', '');
    // The padding alone fills the limit and the JSON around it adds 10 bytes: for 16384 the body
    // has 16394.
    await bad('over the size limit', JSON.stringify({ pad: 'x'.repeat(limit) }), [413]);
    await bad('an unknown content type', JSON.stringify(json ? sample : {}), [415], undefined, 'application/xml');
    // Written as text because __proto__ in an object literal sets the prototype, and
    // JSON.stringify would then leave the key out.
    await bad('a prototype key', '{"__proto__": {"status": "Verified"}}');
    await bad('a constructor key', '{"constructor": {"prototype": {"status": "Verified"}}}');
    if (!json) {
      await bad('JSON where a form is taken', '{}', [400, 415]);
      expect(await fingerprint(t.database.db)).toEqual(before);
      return;
    }

    await bad('JSON sent as plain text', JSON.stringify(sample), [400, 415], undefined, 'text/plain');
    for (const wrong of [[], [sample], 5, true, null, 'text']) {
      // A route whose sample equals one of these values, such as an empty array, rightly accepts
      // it.
      if (JSON.stringify(wrong) === JSON.stringify(sample)) continue;
      await bad(`a body of ${JSON.stringify(wrong).slice(0, 40)}`, JSON.stringify(wrong));
    }

    const isObject = sample !== null && typeof sample === 'object' && !Array.isArray(sample);
    if (isObject && !('balance_point' in sample)) {
      await bad(
        'an extra balance_point',
        JSON.stringify({ ...sample, balance_point: '999999' }),
        [400],
        'balance_point',
      );
    }
    for (const path of allPaths(sample)) {
      const value = getPath(sample, path);
      const container = value !== null && typeof value === 'object';
      // Picks values of a type the place can't take. An object or array is replaced by scalars and
      // null, a boolean by text, an object and null, and a string or number by containers, true
      // and null.
      const wrongs = container
        ? ['text', 7, null]
        : typeof value === 'boolean'
          ? ['text', {}, null]
          : [{}, [], true, null];
      for (const wrong of wrongs) {
        await bad(`${path} = ${JSON.stringify(wrong)}`, JSON.stringify(withPath(sample, path, wrong)), [400], path);
      }
      if (container && !Array.isArray(value)) {
        const extra = `${path}.unexpected_field`;
        await bad(`extra ${extra}`, JSON.stringify(withPath(sample, extra, 'x')), [400], extra);
      }
      const max = typeof value === 'string' ? maxLengthAt(schema!, path) : undefined;
      if (max !== undefined) {
        const payload = JSON.stringify(withPath(sample, path, 'x'.repeat(max + 1)));
        // One character over the limit, so a maxLength of 40 is tried with 41. A body that would
        // itself pass the route's size limit is left out, as it would get 413 instead of a 400
        // naming the field.
        if (payload.length <= limit) await bad(`${path} of ${max + 1} characters`, payload, [400], path);
      }
    }
    expect(await fingerprint(t.database.db)).toEqual(before);
  });
});
