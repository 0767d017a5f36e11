import sanitizeHtml from 'sanitize-html';
import { sanitiserOptions } from '@karigar/rules/html-formatting';

/** Staff's or an operator's HTML, cut down to formatting: no scripts, styles, frames, pictures or event handlers. */
export function cleanHtml(html: string): string {
  return sanitizeHtml(html, sanitiserOptions());
}
