/*
 * Checks that the editor's filter and the service's sanitiser agree: what keepFormatting returns
 * must pass through sanitize-html unchanged. A table of handwritten cases also pins exact results,
 * a second test covers link addresses, and a third runs generated nestings of tags through both.
 * The sanitiser takes its options from the rules package, so a change to those rules reaches these
 * tests.
 */
import sanitizeHtml from 'sanitize-html';
import { sanitiserOptions } from '@karigar/rules/html-formatting';
import { keepFormatting } from './formatting';

/** What the web service stores of a text. */
const serviceKeeps = (html: string) => sanitizeHtml(html, sanitiserOptions());

describe('the editor keeps only what the web service keeps', () => {
  it.each([
    // What a browser's editing writes, and what staff paste in.
    ['lines as divs', '<div>One</div><div>Two<br></div>', '<p>One</p><p>Two<br /></p>'],
    [
      'styled spans',
      '<p><span style="color:red" class="x">Red</span> and <b>bold</b></p>',
      '<p><span>Red</span> and <b>bold</b></p>',
    ],
    ['a script and its text', '<p>Hi</p><script>alert(1)</script><style>p{}</style>', '<p>Hi</p>'],
    ['event handlers and pictures', '<p onclick="x()">A<img src=x onerror="y()"></p>', '<p>A</p>'],
    ['a javascript link', '<a href="javascript:alert(1)">Go</a>', '<a>Go</a>'],
    ['an https link with a quote', '<a href="https://t.example/?q=&quot;x&quot;&amp;b=1" target="_blank">T</a>', ''],
    [
      'a list inside a paragraph',
      '<p>Items<ul><li>a</li></ul>after</p>',
      '<p>Items</p><ul><li>a</li></ul>after<p></p>',
    ],
    ['a heading inside a paragraph', '<p>x<h3>Title</h3></p>', '<p>x</p><h3>Title</h3><p></p>'],
    ['a paragraph inside a heading', '<h3><p>Title</p></h3>', '<h3>Title</h3>'],
    ['other heading levels', '<h1>Big</h1><h6>Small</h6>', '<h3>Big</h3><h4>Small</h4>'],
    [
      'a list nested as the browser indents it',
      '<ul><li>a</li><ul><li>b</li></ul></ul>',
      '<ul><li>a</li><li><ul><li>b</li></ul></li></ul>',
    ],
    ['a stray list item', '<li>lonely</li>', '<ul><li>lonely</li></ul>'],
    ['a link in a link', '<a href="https://a.example">x<b><a href="https://b.example">y</a></b></a>', ''],
    [
      'a table without its body',
      '<table><tr><td>1</td><th>2</th></tr></table>',
      '<table><tbody><tr><td>1</td><th>2</th></tr></tbody></table>',
    ],
    [
      'text and markup signs',
      '<p>5 &lt; 6 &amp; "quoted" &gt; 4&nbsp;mm</p>',
      '<p>5 &lt; 6 &amp; "quoted" &gt; 4\u00a0mm</p>',
    ],
    ['a frame and a quote', '<blockquote>Said</blockquote><iframe src="https://x.example"></iframe>', 'Said'],
    ['a comment', '<p>a<!-- hidden -->b</p>', '<p>ab</p>'],
    ['Hindi text', '<p>शीट <i>सूखी</i> रखें</p>', '<p>शीट <i>सूखी</i> रखें</p>'],
  ])('%s', (_name, input, expected) => {
    const kept = keepFormatting(input);
    // The sanitiser gets the filtered text, not the raw input. The point is that a second pass
    // finds nothing left to change, so comparing its result with the input would prove something
    // else.
    expect(serviceKeeps(kept)).toBe(kept);
    // A falsy expected value skips the exact comparison, and such a case is held only to the
    // sanitiser check above.
    if (expected) expect(kept).toBe(expected);
  });

  it('keeps an http(s) link address, and none other', () => {
    // The address is read decoded from the parsed attribute and escaped again on writing, so its
    // quotes and ampersand come out as they went in, while the target attribute is gone.
    expect(keepFormatting('<a href="https://t.example/?q=&quot;x&quot;&amp;b=1" target="_blank">T</a>')).toBe(
      '<a href="https://t.example/?q=&quot;x&quot;&amp;b=1">T</a>',
    );
    // Neither address starts with http or https, so both links lose their href, but the tags and
    // their text remain.
    expect(keepFormatting('<a href="mailto:a@b.example">M</a><a href="/relative">R</a>')).toBe('<a>M</a><a>R</a>');
  });

  it('survives the sanitiser unchanged for any nesting of tags, allowed or not', () => {
    // A fixed seed: a failure names the same text every run.
    let seed = 22;
    // A linear congruential step: each call advances the shared seed and returns a whole number
    // from 0 to n - 1. From 22 the seed becomes 655027607, so a first next(4) gives 3.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const tags = [
      'p',
      'div',
      'b',
      'i',
      'u',
      'span',
      'a',
      'ul',
      'ol',
      'li',
      'h3',
      'h1',
      'table',
      'tr',
      'td',
      'thead',
      'tbody',
      'th',
      'em',
      'strong',
      'font',
      'section',
      'img',
      'br',
      'script',
      'blockquote',
      'pre',
    ];
    const attributes = ['', ' style="x"', ' href="https://e.example/a"', ' href="javascript:x"', ' onclick="x()"'];
    const words = ['word', ' ', '&amp;', '<', 'शब्द', '"', '\n'];
    const fragment = (depth: number): string => {
      let out = '';
      // The loop runs down to 0 inclusive, so a fragment has one to four pieces: a draw of 3 makes
      // four.
      for (let k = next(4); k >= 0; k--) {
        // Depth 0 writes only words, which ends the recursion. Above it about one piece in three
        // is a word, and the others are tags around a fragment one level shallower.
        if (depth === 0 || next(3) === 0) out += words[next(words.length)];
        else {
          const tag = tags[next(tags.length)];
          // The closing tag is written even for br and img, and nesting follows no HTML rule, so
          // the parser has to repair much of this input.
          out += `<${tag}${attributes[next(attributes.length)]}>${fragment(depth - 1)}</${tag}>`;
        }
      }
      return out;
    };
    for (let run = 0; run < 400; run++) {
      const input = fragment(4);
      const kept = keepFormatting(input);
      // The input goes along as the message, so a failure prints the generated text that caused
      // it.
      expect(serviceKeeps(kept), input).toBe(kept);
    }
  });
});
