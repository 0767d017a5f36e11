/*
 * Mounts the answer page with markup in both fields and checks that harmless tags are rendered as
 * elements while a script link loses its scheme. The page is also expected to send no request.
 */
import { mountGiftPage } from '../gift-gallery/gift-pages.testing';
import { FaqAnswerPage } from './faq-answer.page';

describe('the FAQ answer page', () => {
  it('shows the question and the answer as formatted text, not as tags, and without what could run', () => {
    const t = mountGiftPage(FaqAnswerPage, {
      data: { question: 'How do I <b>earn</b>?', answer: '<ul><li>Scan</li></ul><a href="javascript:alert(1)">x</a>' },
    });
    t.render();
    expect(t.text('.question .qa-text')).toBe('How do I earn?');
    expect(t.el.querySelector('.answer li')?.textContent).toBe('Scan');
    // Angular's sanitizer keeps the link but puts "unsafe:" before such an address, so the pattern
    // anchored at the start no longer matches.
    expect(t.el.querySelector('.answer a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    expect(t.sent).toEqual([]);
  });
});
