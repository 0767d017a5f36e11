import { ALLOWED_TAGS } from '@karigar/rules/html-formatting';

const ALLOWED = new Set<string>(ALLOWED_TAGS);
/** Their text is no reading matter: the sanitiser drops it with the tag. */
const DROPPED = new Set(['script', 'style', 'textarea', 'option', 'noscript', 'template', 'head', 'title', 'select']);
const INLINE = new Set(['b', 'strong', 'i', 'em', 'u', 'span', 'a']);
const LINK = /^https?:\/\/[^\s<>\\\u0000-\u001f\u007f]+$/i;

type Context = 'block' | 'inline' | 'list' | 'table' | 'section' | 'row';

/**
 * Staff's formatted text as the web service will keep it: only the allowed tags, a link's
 * address only when it is http(s), no other attribute, and every tag where a parser leaves it
 * (no block inside a paragraph, list items only in lists, cells only in rows), so that the
 * service's sanitiser gives back exactly this text. Works on a parsed copy: nothing is run.
 */
export function keepFormatting(html: string): string {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html');
  return children(doc.body, 'block', false).trim();
}

function children(node: Node, context: Context, inLink: boolean): string {
  let out = '';
  for (const child of Array.from(node.childNodes)) out += nodeText(child, context, inLink);
  return out;
}

function nodeText(node: Node, context: Context, inLink: boolean): string {
  if (node.nodeType === Node.TEXT_NODE) {
    const text = escapeText(node.textContent ?? '');
    if (context === 'block' || context === 'inline' || !text.trim()) return text;
    // Words loose in a list become an item; between the rows of a table they have no place.
    return context === 'list' ? wrap('li', text) : '';
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return '';
  const element = node as Element;
  const tag = element.localName;
  if (DROPPED.has(tag)) return '';
  if (tag === 'br') return context === 'block' || context === 'inline' ? '<br />' : '';
  switch (context) {
    case 'inline':
      return inlineElement(element, tag, inLink);
    case 'list':
      return tag === 'li'
        ? wrap('li', children(element, 'block', false))
        : wrapIfAny('li', nodeText(element, 'block', false));
    case 'table':
      if (tag === 'thead' || tag === 'tbody') return wrap(tag, children(element, 'section', false));
      return tag === 'tr' ? wrap('tbody', wrap('tr', children(element, 'row', false))) : '';
    case 'section':
      return tag === 'tr' ? wrap('tr', children(element, 'row', false)) : '';
    case 'row':
      return tag === 'td' || tag === 'th' ? wrap(tag, children(element, 'block', false)) : '';
  }
  if (INLINE.has(tag)) return inlineElement(element, tag, inLink);
  if (tag === 'div')
    return hasBlock(element) ? children(element, 'block', false) : wrap('p', children(element, 'inline', false));
  const heading = HEADINGS[tag];
  if (heading) return wrap(heading, children(element, 'inline', false));
  if (tag === 'ul' || tag === 'ol') return wrap(tag, children(element, 'list', false));
  if (tag === 'li') return wrap('ul', wrap('li', children(element, 'block', false)));
  if (tag === 'table') return wrap('table', children(element, 'table', false));
  // Any other tag (a quote, a frame, a cell out of its table...) gives its content.
  return children(element, 'block', inLink);
}

/** Paragraphs, and headings at the two levels kept. */
const HEADINGS: Record<string, string> = { p: 'p', h1: 'h3', h2: 'h3', h3: 'h3', h4: 'h4', h5: 'h4', h6: 'h4' };

function inlineElement(element: Element, tag: string, inLink: boolean): string {
  // Within a line only inline formatting stays; any other tag gives its text.
  if (!INLINE.has(tag) || !ALLOWED.has(tag)) return children(element, 'inline', inLink);
  if (tag === 'a') {
    // A link within a link would be closed early by a parser: its text stays in the outer one.
    if (inLink) return children(element, 'inline', true);
    const href = (element.getAttribute('href') ?? '').trim();
    const open = LINK.test(href) ? `<a href="${escapeAttribute(href)}">` : '<a>';
    return `${open}${children(element, 'inline', true)}</a>`;
  }
  return wrap(tag, children(element, 'inline', inLink));
}

const BLOCKS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'table',
  'blockquote',
  'pre',
]);
function hasBlock(element: Element): boolean {
  return Array.from(element.children).some((c) => BLOCKS.has(c.localName));
}

const wrap = (tag: string, inner: string) => `<${tag}>${inner}</${tag}>`;
const wrapIfAny = (tag: string, inner: string) => (inner.trim() ? wrap(tag, inner) : '');

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}
