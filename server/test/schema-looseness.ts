/** Where a request schema lets unbounded or unlisted input through (bad-bodies.test.ts, staff-access.test.ts). */
export interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
  oneOf?: Schema[];
  allOf?: Schema[];
  additionalProperties?: boolean;
  maxLength?: number;
  maxItems?: number;
  pattern?: string;
  enum?: unknown[];
  const?: unknown;
}

export const hasType = (s: Schema, type: string) => (Array.isArray(s.type) ? s.type.includes(type) : s.type === type);

/** Every node of a schema, with the dotted path it validates. */
export function nodes(schema: Schema, path = ''): [string, Schema][] {
  const branches = [...(schema.anyOf ?? []), ...(schema.oneOf ?? []), ...(schema.allOf ?? [])];
  return [
    [path, schema],
    ...branches.flatMap((b) => nodes(b, path)),
    ...Object.entries(schema.properties ?? {}).flatMap(([k, s]) => nodes(s, path ? `${path}.${k}` : k)),
    ...(schema.items ? nodes(schema.items, `${path}[]`) : []),
  ];
}

/** Why a schema node lets unbounded or unlisted input through, or null when it does not. */
export function looseness(s: Schema): string | null {
  if (hasType(s, 'object') && s.additionalProperties !== false) return 'object without additionalProperties: false';
  if (hasType(s, 'array') && s.maxItems === undefined) return 'array without maxItems';
  if (hasType(s, 'string') && s.maxLength === undefined && s.enum === undefined && s.const === undefined) {
    const boundedPattern = s.pattern && /^\^.*\$$/.test(s.pattern) && !/[*+]|\{\d+,\}/.test(s.pattern);
    if (!boundedPattern) return 'string without maxLength';
  }
  return null;
}
