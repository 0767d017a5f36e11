/*
 * Mounts the menu page on the shared fakes and checks the two things it does by itself: asking for
 * the language and pushing pages.
 */
import { MainHomePage } from './main-home.page';
import { mountGiftPage } from '../gift-gallery/gift-pages.testing';

describe('the centre menu', () => {
  it('fetches the language once and pushes each row by its page name onto its own stack', () => {
    const t = mountGiftPage(MainHomePage);
    t.page.ionViewWillEnter();
    t.page.ionViewWillEnter();
    t.render();
    expect(t.fakes.langs.get_user_lang).toHaveBeenCalledTimes(1);
    const rows = Array.from(t.el.querySelectorAll<HTMLElement>('.menu-row'));
    rows.forEach((row) => row.click());
    // Comparing the whole call list also fails on an extra, missing or reordered push.
    expect(t.fakes.pages.push.mock.calls).toEqual(
      ['TavelonTextPage', 'NewsPage', 'VideoPage', 'ContactPage', 'FaqPage'].map((name) => [t.fakes.nav, name]),
    );
  });
});
