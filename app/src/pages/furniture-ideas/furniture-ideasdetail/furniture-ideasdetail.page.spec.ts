/*
 * Tests the pictures of one category, from the pushed record to the full-screen share page. The
 * record goes in as page data and has to come back unchanged in each request, next to a filter
 * that tells how many rows are held.
 */
import { FurnitureIdeasdetailPage } from './furniture-ideasdetail.page';
import { mountGiftPage, settle } from '../../gift-gallery/gift-pages.testing';

const LIST = 'app_karigar/get_subfurniture_cat';
const kitchens = { id: 3, category: 'Modular Kitchens', image_name: 'k.jpg' };
/**
 * Numbers the file names on from a start: pictures(1, 2) gives k1.jpg and k2.jpg.
 */
const pictures = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ image_name: `k${from + i}.jpg` }));

function open() {
  const t = mountGiftPage(FurnitureIdeasdetailPage, { data: kitchens });
  t.page.ionViewWillEnter();
  t.render();
  return t;
}

describe("an idea category's pictures", () => {
  it('sends the category record back whole, titles the page with it and opens the gallery at the tapped picture', async () => {
    const t = open();
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(t.last(LIST).body)).toBe(JSON.stringify({ data: kitchens, filter: { limit: 0 } }));
    expect(t.fakes.busy.present).toHaveBeenCalledWith('translated');
    expect(t.fakes.langs.get_user_lang).not.toHaveBeenCalled();
    await t.answer(LIST, { sub_cat_list: pictures(1, 4) });
    expect(t.text('ion-title')).toBe('Modular Kitchens');
    expect(t.el.querySelectorAll('.grid-tile')).toHaveLength(4);
    await t.tap('.grid-tile:nth-child(3)');
    // The third tile has index 2, as nth-child counts from 1 and the list from 0.
    expect(t.fakes.pages.push).toHaveBeenCalledWith(t.fakes.nav, 'FurnitureIdeassharePage', {
      data: 2,
      list: pictures(1, 4),
    });
  });

  it('asks for the next page from the rows held, and an empty page ends the scroll', async () => {
    const t = open();
    await t.answer(LIST, { sub_cat_list: pictures(1, 2) });
    // loadData uses the event's target to end the scroll, so a bare object with complete() is
    // enough here.
    const more = t.page.loadData({ target: { complete: () => Promise.resolve() } } as unknown as CustomEvent);
    // Two rows are held, so the next request carries 2.
    expect(t.last(LIST).body.filter).toEqual({ limit: 2 });
    expect(t.last(LIST).body.data).toEqual(kitchens);
    // Answered before awaiting, since the promise from loadData would otherwise have nothing to
    // wait for but this answer.
    t.last(LIST).answer.next({ sub_cat_list: [] });
    await more;
    await settle();
    t.render();
    expect(t.el.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('shows the not-found picture for a category without pictures', async () => {
    const t = open();
    await t.answer(LIST, { sub_cat_list: [] });
    expect(t.el.querySelector('.not-found')?.getAttribute('src')).toBe('assets/imgs/no_found.svg');
  });
});
