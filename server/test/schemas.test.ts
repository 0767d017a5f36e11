/*
 * Checks the schema builders on two levels at once. The expectTypeOf lines do their work when the
 * types are checked and assert nothing at run time, while the expect lines compare the plain
 * objects that the builders return. Both are needed, since a builder can return the right object
 * with a type that is too wide.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { sentBackRecordSchema } from '../src/records.js';
import {
  answerObject,
  answers,
  idSchema,
  integerSchema,
  karigarIdBody,
  named,
  refusalSchema,
  strictObject,
  stringSchema,
  text,
} from '../src/schemas.js';

// Route bodies are typed from these builders' results; a builder that widened its result to a
// plain record would leave every body untyped, which `tsc` (run by the lint) catches here.
describe('schema builders keep the types that route bodies are derived from', () => {
  it('a strict object: listed fields required, the rest optional, nothing else', () => {
    const schema = strictObject({ name: text(10, { minLength: 1 }), id: idSchema }, ['id']);
    // The name is optional only because the second argument lists id alone.
    expectTypeOf<FromSchema<typeof schema>>().toEqualTypeOf<{ id: number | string; name?: string }>();
    expectTypeOf<FromSchema<typeof karigarIdBody>>().toEqualTypeOf<{ karigar_id: number | string }>();
    expect(schema).toEqual({
      type: 'object',
      properties: { name: { type: 'string', maxLength: 10, minLength: 1 }, id: idSchema },
      required: ['id'],
      additionalProperties: false,
    });
  });

  it('an object without required fields lists none, since OpenAPI 3.0 tools refuse an empty list', () => {
    expect(strictObject({ name: text(10) })).not.toHaveProperty('required');
  });

  it('an answer: every field required, a title kept, one refusal schema for each status named', () => {
    const record = named('Thing', answerObject({ id: integerSchema, name: stringSchema }));
    expectTypeOf<FromSchema<typeof record>>().toEqualTypeOf<{ id: number; name: string }>();
    expect(record).toMatchObject({ title: 'Thing', required: ['id', 'name'], additionalProperties: false });
    // The 401 is given twice on purpose: it must end up as one key, next to the 200 that holds the
    // record.
    const declared = answers(record, [401, 404, 401]);
    expectTypeOf<FromSchema<(typeof declared)[404]>>().toEqualTypeOf<FromSchema<typeof refusalSchema>>();
    // JavaScript lists integer-like keys in ascending order, so this holds whatever order the
    // statuses were passed in.
    expect(Object.keys(declared)).toEqual(['200', '401', '404']);
    expect(declared[404]).toBe(refusalSchema);
  });

  it('a sent-back record: strict fields as given, the id an id, the others loose, extras after them', () => {
    const schema = sentBackRecordSchema({ language: { type: 'string', enum: ['en'] } }, ['id', 'language'], {
      lang: text(8),
    });
    type Body = FromSchema<typeof schema>;
    expectTypeOf<Body['language']>().toEqualTypeOf<'en'>();
    expectTypeOf<Body['id']>().toEqualTypeOf<number | string>();
    // A field that was not given a strict schema accepts text or a number and may be absent.
    expectTypeOf<Body['city']>().toEqualTypeOf<string | number | undefined>();
    expectTypeOf<Body['lang']>().toEqualTypeOf<string | undefined>();
    const keys = Object.keys(schema.properties);
    // Key order is part of the check: id and first_name lead although only language was passed as
    // a strict field, and the extra lang closes the list.
    expect(keys.slice(0, 2)).toEqual(['id', 'first_name']);
    expect(keys.at(-1)).toBe('lang');
    expect(schema.required).toEqual(['id', 'language']);
    // Called without arguments, the builder still requires the id.
    expect(sentBackRecordSchema().required).toEqual(['id']);
  });
});
