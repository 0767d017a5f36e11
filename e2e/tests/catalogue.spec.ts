/*
 * Two long journeys lead through the picture pages: the product catalogue down to a full-screen
 * picture, and the furniture ideas down to a shared one. Within a test the steps share one page
 * and each continues where the step before it stopped, so they cannot be reordered or run alone.
 * Both lean on demo content with fixed names and counts, and the second also publishes a category
 * of its own before the dashboard is opened. Sliders are judged by which slide carries the active
 * class.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createUser, operator } from '../support/fixtures.js';
import { openDashboardOf } from '../support/redeem.js';
import { solidPng } from '../support/sign-in.js';

/** The position of the slide now shown by the slider. */
const shownSlide = (slider: Locator) =>
  slider.locator('.slide').evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('active')));

/** A swipe across the slider with the mouse, to the left (next) or the right (previous). */
async function swipe(page: Page, slider: Locator, direction: 'left' | 'right') {
  // Only once the slider stands still (no page transition moving it) does a drag land where aimed.
  await slider.hover({ trial: true });
  // A hidden element has no box, but the trial hover above has already waited for the slider to be
  // visible.
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 3;
  // These are fractions of the slider's width. On a slider 300 pixels wide at x = 0, a swipe to
  // the left goes down at 240, passes 150 and ends at 60.
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // The drag is split into small moves, because a single jump would give the slider only one move
  // event to follow.
  await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 4 });
  await page.mouse.move(box.x + box.width * to, y, { steps: 4 });
  await page.mouse.up();
}

test('the product catalogue: categories with their sliders, a category searched, a product picture full screen', async ({
  page,
}) => {
  const { tile } = await openDashboardOf(page, createUser().id);
  const categories = page.locator('page-products');
  const firstCard = categories.locator('.category-card').first();

  await test.step('"Digital catalogues" opens the categories, whose pictures turn by themselves', async () => {
    await tile('Digital catalogues').click();
    await expect(categories.locator('ion-title')).toHaveText('Products');
    await expect(categories.locator('.category-name').first()).toHaveText('Decorative Laminates');
    await expect(categories.locator('.category-name').nth(2)).toHaveText('Door Skins');
    await expect(firstCard.locator('.slider-dots .dot')).toHaveCount(3);
    // The test has not touched the slider, so a later slide can only come from its own turning.
    // With no active slide the position is -1, which fails here too.
    await expect.poll(() => shownSlide(firstCard.locator('picture-slider'))).toBeGreaterThan(0);
    // "door skins" has no description: no link on its card.
    await expect(categories.locator('.category-card').nth(2).locator('.view-description')).toHaveCount(0);
  });

  await test.step('"View Description" opens the description alone, and its close control shows the categories', async () => {
    // The link sits inside a card that itself opens the products when clicked, so the step also
    // checks that no product page came up with the dialog.
    await firstCard.locator('.view-description').click();
    const dialog = page.locator('page-description-model');
    await expect(dialog.locator('.heading')).toHaveText('Description');
    await expect(dialog.locator('.description-text b')).toHaveText('wood grains');
    await expect(page.locator('page-product-detail')).toHaveCount(0);
    await dialog.locator('.close').click();
    await expect(dialog).toHaveCount(0);
    await expect(firstCard).toBeVisible();
  });

  const products = page.locator('page-product-detail');
  const names = products.locator('.product-name');
  await test.step('a category opens its products, and the search matches the typed text literally', async () => {
    await firstCard.click();
    await expect(products.locator('ion-title')).toHaveText('Decorative Laminates');
    await expect(names).toHaveCount(5);
    // Ionic briefly clones a focused field while it scrolls it into view; the real one is typed into.
    const search = products.locator('ion-input.product-search input:not(.cloned-input)');
    // The upper-case text shows that case is ignored. The percent sign and the underscore are
    // wildcards in SQL patterns and would match every name if passed on as such. The empty text
    // must bring all five rows back. Keep 'teak g' last: it leaves the single row that the next
    // step opens and the final step expects to find again.
    for (const [text, shown] of [
      ['TEAK', ['Teak Gloss 1 Mm', 'Royal Teak Suede']],
      ['%', ['100% Matt White']],
      ['_', ['Oak_natural 0.8 Mm']],
      ['', ['Teak Gloss 1 Mm', 'Royal Teak Suede', 'Walnut Matt 1 Mm', '100% Matt White', 'Oak_natural 0.8 Mm']],
      ['teak g', ['Teak Gloss 1 Mm']],
    ] as const) {
      await search.fill(text);
      // Given a list, the matcher compares the number and order of the rows as well as their
      // texts, and retries until the search has caught up.
      await expect(names).toHaveText([...shown]);
    }
  });

  const product = page.locator('page-product-subdetail');
  const slides = product.locator('picture-slider .slide .slide-picture');
  await test.step('the product shows its turning pictures, name and description', async () => {
    await products.locator('.product-row').first().click();
    await expect(product.locator('ion-title')).toHaveText('Product Detail - Decorative Laminates');
    await expect(product.locator('.product-name')).toHaveText('Teak Gloss 1 Mm');
    await expect(product.locator('.product-description')).toHaveText(
      'Description : High-gloss teak grain, scratch resistant.',
    );
    await expect(slides).toHaveCount(3);
    await expect.poll(() => shownSlide(product.locator('picture-slider'))).toBeGreaterThan(0);
  });

  await test.step("a tap on a picture opens it full screen, and back returns to the search's rows", async () => {
    const second = slides.nth(1);
    // The address is read from the slide so that the viewer can be compared with it. The match
    // below fails on a missing attribute, which is why the later use can rule out null.
    const address = await second.getAttribute('src');
    expect(address).toMatch(/demo-product-teak-gloss-1-mm-2\.svg$/);
    // The slider keeps turning: the tap goes to the second picture itself, wherever the slider stands.
    await second.dispatchEvent('click');
    const viewer = page.locator('page-view-profile img.viewer-picture');
    await expect(viewer).toHaveAttribute('src', address!);
    // The natural width stays 0 until the image has loaded, so this proves that a picture arrived
    // and not merely that its address was set.
    await expect.poll(() => viewer.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.locator('page-view-profile .viewer-bar').click();
    await expect(page.locator('page-view-profile')).toHaveCount(0);
    await product.locator('ion-back-button').click();
    await expect(names).toHaveText(['Teak Gloss 1 Mm']);
  });
});

test('the furniture ideas: a published category browsed, a picture shared', async ({ page }) => {
  // The name must be new on every run, since the list is later expected to hold it exactly once.
  // The process number is joined by the last five digits of the time: 1700000012345 gives 12345.
  const published = `Study Tables ${process.pid}-${Date.now() % 100000}`;
  await test.step('the operator publishes an idea category from arguments, with two pictures', () => {
    const files = ['a', 'b'].map((n) => join(tmpdir(), `karigar-e2e-idea-${process.pid}-${n}.png`));
    files.forEach((file, i) => writeFileSync(file, solidPng(40 + i, 30)));
    // The option is repeated for each file, giving --picture, first file, --picture, second file.
    const pictures = files.flatMap((file) => ['--picture', file]);
    expect(operator('ideas', 'add', '--name', published, ...pictures)).toContain(`${published}: 2 pictures`);
  });

  await test.step('the browser offers a share sheet that takes files', async () => {
    // An init script runs before the page's own scripts, but only on loads that follow, so this
    // step has to come before the dashboard is opened. The list starts empty again on each load.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => !!data.files?.length });
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          // File objects do not survive the trip from the page to the test, so only their names
          // and types are kept.
          const files = (data.files ?? []).map((f) => ({ name: f.name, type: f.type }));
          shared.push({ title: data.title, text: data.text, url: data.url, files });
          // The resolved promise tells the app that the share was completed.
          return Promise.resolve();
        },
      });
    });
  });

  const { tile } = await openDashboardOf(page, createUser().id);
  const ideas = page.locator('page-furniture-ideas');
  await test.step('"Furniture Ideas" lists the demo categories and the one just published', async () => {
    await tile('Furniture Ideas').click();
    await expect(ideas.locator('ion-title')).toHaveText('Furniture Ideas');
    await expect(ideas.locator('.idea-name').first()).toHaveText('Modular Kitchens');
    await expect(ideas.locator('.idea-name', { hasText: published })).toHaveCount(1);
    await expect(ideas.locator('.not-found')).toHaveCount(0);
  });

  const pictures = page.locator('page-furniture-ideasdetail');
  await test.step("a category's pictures stand two to a row", async () => {
    await ideas.locator('.idea-tile').first().click();
    await expect(pictures.locator('ion-title')).toHaveText('Modular Kitchens');
    await expect(pictures.locator('.grid-tile')).toHaveCount(4);
  });

  const gallery = page.locator('page-furniture-ideasshare');
  const slider = gallery.locator('picture-slider');
  // The locator is looked up anew at each check, so it follows whichever slide is active.
  const shown = gallery.locator('.slide.active .gallery-picture');
  await test.step('the third picture opens the gallery on it; swiping on from the last shows the first', async () => {
    await pictures.locator('.grid-tile').nth(2).click();
    await expect(shown).toHaveAttribute('src', /demo-idea-modular-kitchens-3\.svg$/);
    await expect(gallery.locator('ion-header ion-title')).toHaveCount(0);
    // The page beneath is hidden once the transition to the gallery has ended.
    await expect(pictures).toHaveClass(/ion-page-hidden/);
    // With four pictures the swipes go from 3 to 4, on to 1 and back to 4, which crosses the end
    // in both directions. Each check waits for the slider to arrive before the next drag starts.
    await swipe(page, slider, 'left');
    await expect(shown).toHaveAttribute('src', /demo-idea-modular-kitchens-4\.svg$/);
    await swipe(page, slider, 'left');
    await expect(shown).toHaveAttribute('src', /demo-idea-modular-kitchens-1\.svg$/);
    await swipe(page, slider, 'right');
    await expect(shown).toHaveAttribute('src', /demo-idea-modular-kitchens-4\.svg$/);
  });

  await test.step('"Share" hands the share sheet the picture alone', async () => {
    await gallery.locator('.slide.active .share').click();
    // The call to the share sheet may come some time after the click, so the list is polled before
    // its entry is read.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
    const [shared] = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    // The picture is the fourth, where the last swipe left the gallery. This comparison treats an
    // undefined address like an absent one.
    expect(shared).toEqual({
      title: '',
      text: '',
      url: undefined,
      files: [{ name: 'demo-idea-modular-kitchens-4.svg', type: 'image/svg+xml' }],
    });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
