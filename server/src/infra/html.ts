import sanitizeHtml from 'sanitize-html';
import { ALLOWED_ATTRIBUTES, ALLOWED_SCHEMES, ALLOWED_TAGS } from '@karigar/rules/html-formatting';

/** Staff's or an operator's HTML, cut down to formatting: no scripts, styles, frames, pictures or event handlers. */
export function cleanHtml(html: string): string {
  return sanitizeHtml(html, {
    allowedTags: [...ALLOWED_TAGS],
    allowedAttributes: Object.fromEntries(Object.entries(ALLOWED_ATTRIBUTES).map(([tag, names]) => [tag, [...names]])),
    allowedSchemes: [...ALLOWED_SCHEMES],
    disallowedTagsMode: 'discard',
  });
}
