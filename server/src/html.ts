import sanitizeHtml from 'sanitize-html';

/** HTML from an operator's file, cut down to formatting: no scripts, styles, frames, pictures or event handlers. */
export function cleanHtml(html: string): string {
  return sanitizeHtml(html, {
    allowedTags: [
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
    ],
    allowedAttributes: { a: ['href'] },
    allowedSchemes: ['http', 'https'],
    disallowedTagsMode: 'discard',
  });
}
