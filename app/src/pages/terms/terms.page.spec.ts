/*
 * Mounts the terms page for offer 7 and follows one load, from the ids it sends to the banner and
 * list it renders.
 */
import { TermsPage } from './terms.page';
import { mountGiftPage } from '../gift-gallery/gift-pages.testing';

describe('the terms page', () => {
  it("sends the user's id and shows the terms as formatted text with nothing that runs", async () => {
    const t = mountGiftPage(TermsPage, { id: 7 });
    t.page.ionViewWillEnter();
    // No settling is needed here, because the page posts without waiting for its overlay.
    expect(t.last('app_karigar/offerTermCondition').body).toEqual({ offer_id: 7, karigar_id: '41' });
    await t.answer('app_karigar/offerTermCondition', {
      offer: {
        id: 7,
        offer_banner: 'https://x.example/b.jpg',
        terms: '<ul><li>Once</li></ul><img src=x onerror="alert(1)"><script>alert(2)</script>',
      },
    });
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.all('.terms li')).toEqual(['Once']);
    const html = t.el.querySelector('.terms')?.innerHTML ?? '';
    // The list item must survive while the handler and script vanish from the same markup.
    expect(html).not.toMatch(/onerror|script/);
    expect(t.el.querySelector('.terms-banner')?.getAttribute('src')).toBe('https://x.example/b.jpg');
  });
});
