/**
 * The formatting the web service keeps of staff's HTML (news, FAQ, company profile), and so the
 * only markup the console's editor may write: anything else is cut away when it is published.
 */
export const ALLOWED_TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'ul',
  'ol',
  'li',
  'h3',
  'h4',
  'span',
  'a',
  'table',
  'tr',
  'td',
  'th',
  'tbody',
  'thead',
] as const;

export type AllowedTag = (typeof ALLOWED_TAGS)[number];

/** Attributes kept, by tag; every other attribute is dropped. */
export const ALLOWED_ATTRIBUTES: Readonly<Partial<Record<AllowedTag, readonly string[]>>> = { a: ['href'] };

/** The only schemes a link may have. */
export const ALLOWED_SCHEMES = ['http', 'https'] as const;

/** The web service's sanitiser settings, from the lists above (fresh arrays: the sanitiser's types are not readonly). */
export function sanitiserOptions(): {
  allowedTags: string[];
  allowedAttributes: Record<string, string[]>;
  allowedSchemes: string[];
  disallowedTagsMode: 'discard';
} {
  return {
    allowedTags: [...ALLOWED_TAGS],
    allowedAttributes: Object.fromEntries(Object.entries(ALLOWED_ATTRIBUTES).map(([tag, names]) => [tag, [...names]])),
    allowedSchemes: [...ALLOWED_SCHEMES],
    disallowedTagsMode: 'discard',
  };
}
