/*
 * Checks that the JSON answers of the recorded routes fit the schemas those routes declare, status
 * by status. The app is built once with demo data, and one user's token serves the signed-in
 * requests. The main test sends a route's requests one after another and hands answerProblems both
 * the body received and the payload recorded before serialising, gathering the problems so that
 * one run reports them together. The second group tries answerProblems itself on a small schema,
 * since the main test is only as good as that check.
 */
import { Ajv, type ValidateFunction } from 'ajv';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { answerProblems, strictCopy } from './answer-check.js';
import {
  lastPayload,
  naming,
  RawBody,
  recordedApp,
  samples,
  sendSample,
  userIdPaths,
  type RecordedRoute,
} from './route-samples.js';

// Hoisted above the imports by Vitest, so the wrapped Fastify is in place before the app loads it.
vi.mock('fastify', async (orig) => (await import('./route-samples.js')).recordingFastify(await orig()));

// The demo data, so that lists and records in the answers are full.
const { t, me, routes } = await recordedApp(true);
afterAll(() => t.close());
/**
 * A real second account, so that the "another user" requests name an id that exists but is not the
 * token's.
 */
const other = await t.addUser();
const token = 'Bearer ' + (await t.token(me));

// The staff console's answers are checked with its sessions in staff-access.test.ts.
const checked = routes.filter((r) => r.path !== 'openapi.json' && !r.staff);

/** The requests of a route's sample: the user's own, signed out, naming another user, and with a field too many. */
function requestsOf(route: RecordedRoute): [what: string, body: unknown, token: string | null][] {
  const sample = samples[route.path](me);
  const out: [string, unknown, string | null][] = [['own sample', sample, token]];
  if (!route.public) out.push(['signed out', sample, null]);
  for (const path of userIdPaths[route.path] ?? [])
    out.push([`${path} = another user`, naming(sample, path, other), token]);
  // Only an object body can be given one more field; null, text and raw bodies get no such
  // request.
  if (sample !== null && typeof sample === 'object' && !(sample instanceof RawBody))
    out.push(['an unknown field', { ...sample, not_a_field: 1 }, token]);
  return out;
}

describe('every answer of every path fits the schema it declares for its status', () => {
  it('has a sample and declared answers for every path', () => {
    // The checks below pass on an empty list, so a lower bound shows that routes were really
    // recorded.
    expect(checked.length).toBeGreaterThan(50);
    // A GET may lack a sample because it can be sent with no body, as the 'plain request' of the
    // next test.
    expect(checked.filter((r) => !samples[r.path] && r.method !== 'GET').map((r) => r.path)).toEqual([]);
    expect(checked.filter((r) => !r.responses?.['200']).map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });

  it('sends nothing that the schema drops, coerces or does not list', async () => {
    // allErrors reports every misfit of an answer instead of the first alone; strict is off so
    // that Ajv does not reject schemas for keywords it does not know.
    const ajv = new Ajv({ allErrors: true, strict: false });
    const validators = new Map<unknown, ValidateFunction>();
    const validatorOf = (schema: unknown) => {
      // Keyed by the declared schema object, so routes sharing one compile it once. The strict
      // copy could not be the key, because each call makes a new one.
      if (!validators.has(schema)) validators.set(schema, ajv.compile(strictCopy(schema) as object));
      return validators.get(schema)!;
    };
    const problems: string[] = [];
    const statuses = new Set<number>();
    for (const route of checked) {
      const requests: [string, unknown, string | null][] =
        route.path in samples ? requestsOf(route) : [['plain request', undefined, token]];
      for (const [what, body, sent] of requests) {
        // Cleared before each request; otherwise an answer that records no payload would be
        // compared with the one before it. Left undefined, it makes answerProblems validate the
        // wire body alone.
        lastPayload.value = undefined;
        const res: LightMyRequestResponse = await sendSample(t.app, route, body, sent);
        statuses.add(res.statusCode);
        const where = `${route.method} ${route.path} (${what}) HTTP ${res.statusCode}`;
        // A failure of the service's own, such as an answer its serialiser cannot fit to the schema.
        if (res.statusCode >= 500) problems.push(`${where}: ${res.body.slice(0, 200)}`);
        // Responses are keyed by the status as text, so 200 is looked up as '200'.
        const schema = route.responses?.[String(res.statusCode)];
        if (!schema) {
          problems.push(`${where}: no schema declared for this status`);
          continue;
        }
        // Checked after the schema lookup, so an answer that is not JSON still needs a declared
        // status; only its body is left unread.
        if (!String(res.headers['content-type']).startsWith('application/json')) continue;
        problems.push(
          ...answerProblems(validatorOf(schema), res.json(), lastPayload.value).map((p) => `${where}: ${p}`),
        );
      }
    }
    expect(problems).toEqual([]);
    // The samples reach answers beyond success, so that refusal schemas are checked too.
    expect([...statuses].sort()).toEqual(expect.arrayContaining([200, 400, 401, 403, 404]));
  });
});

describe('the check of an answer against its schema', () => {
  const ajv = new Ajv({ allErrors: true, strict: false });
  const schema = {
    type: 'object',
    properties: {
      id: { type: 'integer' },
      items: { type: 'array', items: { type: 'object', properties: { name: { type: 'string' } } } },
      offer: { anyOf: [{ type: 'object', properties: { title: { type: 'string' } } }, { type: 'null' }] },
    },
  };
  // Strict as in the main test: without the copy, Ajv would accept the unlisted fields in the rows
  // below.
  const validate = ajv.compile(strictCopy(schema) as object);

  // Rows give the made answer before the wire one, the reverse of answerProblems' arguments. In
  // the first row `secret` both fails the schema and is missing from the wire, yet yields one
  // line, because a difference at an unlisted path is skipped.
  it.each([
    ['a field the schema does not list', { id: 1, secret: 'x' }, { id: 1 }, ['/secret is not in the schema']],
    [
      'a nested field it does not list',
      { id: 1, items: [{ name: 'a', extra: 1 }] },
      { id: 1, items: [{ name: 'a' }] },
      ['/items/0/extra is not in the schema'],
    ],
    ['a number made as text', { id: '7' }, { id: '7' }, ['/id must be integer']],
    ['a value the wire changed', { id: 7 }, { id: '7' }, ['/id sent as "7", made as 7']],
    ['a listed field the wire lost', { id: 7, items: [] }, { id: 7 }, ['/items sent as undefined, made as []']],
    [
      'a field inside a nullable record',
      { offer: { title: 't', x: 1 } },
      { offer: { title: 't' } },
      ['/offer/x is not in the schema'],
    ],
  ])('reports %s with its path', (_what, made, wire, expected) => {
    expect(answerProblems(validate, wire, made)).toEqual(expected);
  });

  it('finds nothing in an answer that fits, made or read from the wire', () => {
    const answer = { id: 1, items: [{ name: 'a' }], offer: null };
    expect(answerProblems(validate, answer, answer)).toEqual([]);
    // With no made answer the wire body itself is validated and nothing is compared.
    expect(answerProblems(validate, answer, undefined)).toEqual([]);
  });
});
