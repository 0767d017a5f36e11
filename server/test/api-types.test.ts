/*
 * Holds the type file on disk to what the web service's OpenAPI document would generate now, so a
 * changed route schema fails here until the file is generated again.
 */
import type { OpenAPI3 } from 'openapi-typescript';
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { API_TYPES_FILE, apiTypes } from '../tools/api-types.js';
import { makeApp } from './helpers.js';

const t = await makeApp();
afterAll(() => t.close());
const document = (await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json<OpenAPI3>();

describe("the app's types of the web service", () => {
  it('are what the OpenAPI document generates today (else run `npm run api-types`)', async () => {
    expect(readFileSync(API_TYPES_FILE, 'utf8'), API_TYPES_FILE).toBe(await apiTypes(document));
  });

  it('follow the document: a record with a field more generates another file', async () => {
    // Both tests share the document, so the change is made on a deep copy.
    const changed = structuredClone(document) as { components: { schemas: Record<string, { properties: object }> } };
    const karigar = changed.components.schemas.KarigarRecord;
    // The new field is absent from the schema's required list, which is why the generated member
    // carries a question mark.
    karigar.properties = { ...karigar.properties, nickname: { type: 'string' } };
    const text = await apiTypes(changed as unknown as OpenAPI3);
    expect(text).toContain('nickname?: string');
    expect(text).not.toBe(readFileSync(API_TYPES_FILE, 'utf8'));
  });
});
