/*
 * Checks the category gallery from its first request to the tap on a tile, including the
 * placeholder picture before and after a failure. Entering the page in open() is what triggers the
 * request.
 */
import { FurnitureIdeasPage } from './furniture-ideas.page';
import { mountGiftPage } from '../../gift-gallery/gift-pages.testing';

const LIST = 'app_karigar/get_furniture_cat';

function open() {
  const t = mountGiftPage(FurnitureIdeasPage);
  t.page.ionViewWillEnter();
  t.render();
  return t;
}

describe('the furniture-idea categories', () => {
  it('shows the not-found picture until tiles come, and a tile opens its pictures with the whole record', async () => {
    const t = open();
    expect(t.fakes.busy.present).toHaveBeenCalledWith('translated');
    // The first request asks from 0, as no rows are held yet.
    expect(t.last(LIST).body).toEqual({ filter: { limit: 0 } });
    expect(t.el.querySelector('.not-found')?.getAttribute('src')).toBe('assets/imgs/no_found.svg');
    const kitchens = { id: 3, category: 'Modular Kitchens', image_name: 'k.jpg' };
    await t.answer(LIST, { category_list: [kitchens, { id: 4, category: 'Wardrobes', image_name: 'w.jpg' }] });
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.el.querySelector('.not-found')).toBeNull();
    expect(t.all('.idea-name')).toEqual(['Modular Kitchens', 'Wardrobes']);
    // The picture address is the upload address followed directly by the record's file name.
    expect(t.el.querySelector('.idea-picture')?.getAttribute('src')).toBe(`${t.page.upload_url}k.jpg`);
    await t.tap('.idea-tile');
    // The record is passed on whole, because the next page sends it back to the web service.
    expect(t.fakes.pages.push).toHaveBeenCalledWith(t.fakes.nav, 'FurnitureIdeasdetailPage', { data: kitchens });
  });

  it('keeps the not-found picture when the first page fails', async () => {
    const t = open();
    t.last(LIST).answer.error(new Error('offline'));
    await t.answer(LIST, undefined);
    // The overlay must close after a failure too, or it would cover the placeholder.
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.el.querySelector('.not-found')).not.toBeNull();
  });
});
