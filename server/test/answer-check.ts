import type { ErrorObject, ValidateFunction } from 'ajv';

/** A copy of a schema in which every object lists all its fields: an unlisted one fails validation. */
export function strictCopy(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(strictCopy);
  if (schema === null || typeof schema !== 'object') return schema;
  const copy = Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, strictCopy(value)]));
  if ('properties' in copy && !('additionalProperties' in copy)) copy.additionalProperties = false;
  return copy;
}

/** One line per Ajv error; the alternatives an `anyOf` rejected are left to their own errors. */
function errorLines(errors: ErrorObject[]): string[] {
  const lines = errors
    .filter((e) => e.keyword !== 'anyOf' && !(e.keyword === 'type' && e.params.type === 'null'))
    .map((e) =>
      e.keyword === 'additionalProperties'
        ? `${e.instancePath}/${String(e.params.additionalProperty)} is not in the schema`
        : `${e.instancePath} ${e.message ?? e.keyword}`,
    );
  return [...new Set(lines)];
}

/** Paths where the answer on the wire differs from the one the handler made. */
function differences(wire: unknown, made: unknown, path = ''): [string, unknown, unknown][] {
  if (wire !== null && made !== null && typeof wire === 'object' && typeof made === 'object') {
    const keys = new Set([...Object.keys(wire), ...Object.keys(made)]);
    return [...keys].flatMap((key) =>
      differences((wire as Record<string, unknown>)[key], (made as Record<string, unknown>)[key], `${path}/${key}`),
    );
  }
  return wire === made ? [] : [[path, wire, made]];
}

/**
 * What is wrong with an answer: each field that does not fit the schema or that it does not list,
 * checked on the answer as the handler made it (`made`, before serialising could drop or coerce
 * anything) or, for an answer sent as ready text, as it came over the wire; and each place where
 * the wire differs from what was made.
 */
export function answerProblems(validate: ValidateFunction, wire: unknown, made: unknown): string[] {
  const problems = validate(made ?? wire) ? [] : errorLines(validate.errors ?? []);
  if (made === undefined) return problems;
  const unlisted = problems.filter((p) => p.endsWith(' is not in the schema')).map((p) => p.split(' ')[0]);
  for (const [path, sent, was] of differences(wire, JSON.parse(JSON.stringify(made)))) {
    if (unlisted.some((u) => path === u || path.startsWith(`${u}/`))) continue;
    problems.push(`${path} sent as ${JSON.stringify(sent)}, made as ${JSON.stringify(was)}`);
  }
  return problems;
}
