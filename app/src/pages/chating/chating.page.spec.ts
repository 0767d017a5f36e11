/*
 * Checks that the chat page is a still picture: four bubbles on alternating sides, and neither
 * typing nor tapping the bar's icon adds a bubble or sends a request.
 */
import { mountGiftPage } from '../gift-gallery/gift-pages.testing';
import { ChatingPage } from './chating.page';

describe('the chat sample', () => {
  it('shows four bubbles, right and left in turn, and a typed text sends nothing', async () => {
    const t = mountGiftPage(ChatingPage);
    t.render();
    const sides = Array.from(t.el.querySelectorAll('.bubble-wrap')).map((b) => b.classList.contains('right'));
    expect(sides).toEqual([true, false, true, false]);
    expect(new Set(t.all('.bubble-time'))).toEqual(new Set(['09:11 PM']));
    const input = t.el.querySelector('input')!;
    input.value = 'hello';
    // Setting `value` from code fires no event, so typing has to be announced by hand.
    input.dispatchEvent(new Event('input'));
    await t.tap('.chat-bar .material-icons');
    expect(t.all('.bubble')).toHaveLength(4);
    expect(t.sent).toEqual([]);
  });
});
