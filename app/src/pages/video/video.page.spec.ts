/*
 * Checks that the videos page frames allowed player addresses alone, switches description language
 * and appends pages, then tests the address rule by itself. The page tests mount VideoPage through
 * open, play the web service with answer and scrollStep, and read the rendered iframes back.
 */
import { mountGiftPage } from '../gift-gallery/gift-pages.testing';
import { scrollStep } from '../news/paged-list.testing';
import { isPlayerAddress } from './video-address';
import { VideoPage } from './video.page';

const PATH = 'app_master/videoList';
const EMBEDS = ['https://www.youtube-nocookie.com/embed/', 'https://player.vimeo.com/video/'];

const video = (url: string, n = 1) => ({ url, desc: `Fixing ${n}`, hin_desc: `लगाना ${n}` });

function open() {
  const t = mountGiftPage(VideoPage);
  t.page.ionViewWillEnter();
  t.render();
  return t;
}

/**
 * Null stands for an iframe without a src, which is what a row with an undefined url renders.
 */
const frames = (t: ReturnType<typeof open>) =>
  Array.from(t.el.querySelectorAll('iframe')).map((f) => f.getAttribute('src'));

describe('the videos page', () => {
  it('frames each allowed player address with its description, Hindi until the language says "en"', async () => {
    const t = open();
    expect(t.last(PATH).body).toEqual({ filter: { limit: 0 } });
    expect(t.fakes.busy.present).toHaveBeenCalledWith('translated');
    // The second row fails on its empty address and the third on its scheme, yet both keep their
    // place and description in the list.
    await t.answer(PATH, {
      video: [video('https://www.youtube-nocookie.com/embed/abc', 1), video('', 2), video('javascript:alert(1)', 3)],
    });
    expect(t.dismiss).toHaveBeenCalled();
    expect(frames(t)).toEqual(['https://www.youtube-nocookie.com/embed/abc', null, null]);
    const frame = t.el.querySelector('iframe')!;
    expect([frame.getAttribute('allow'), frame.hasAttribute('allowfullscreen'), frame.getAttribute('height')]).toEqual([
      'accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture',
      true,
      '180',
    ]);
    expect(t.all('.video-desc')).toEqual(['लगाना 1', 'लगाना 2', 'लगाना 3']);
    await t.answerLang('en');
    expect(t.all('.video-desc')).toEqual(['Fixing 1', 'Fixing 2', 'Fixing 3']);
  });

  // The first iframe is held by reference and compared by identity, because a recreated element
  // would reload its player even with the same src.
  it('appends a page without touching the frames already shown', async () => {
    const t = open();
    await t.answer(PATH, { video: [video('https://player.vimeo.com/video/1')] });
    const first = t.el.querySelector('iframe');
    const step = await scrollStep(t, (e) => t.page.loadData(e), PATH, {
      video: [video('https://player.vimeo.com/video/2', 2)],
    });
    expect(step).toEqual({ body: { filter: { limit: 1 } }, completed: true });
    expect(t.el.querySelector('iframe')).toBe(first);
    expect(frames(t)).toEqual(['https://player.vimeo.com/video/1', 'https://player.vimeo.com/video/2']);
    // An empty page ends the list, and the infinite scroll is removed with it.
    await scrollStep(t, (e) => t.page.loadData(e), PATH, { video: [] });
    expect(t.el.querySelector('ion-infinite-scroll')).toBeNull();
  });
});

describe('a player address', () => {
  // Near misses of the prefix rule: "/video/" alone equals the prefix and names no video, and
  // "/video/../watch" is normalised by URL to "/watch" before the comparison. The prefix includes
  // the slash after the host, so a longer host that merely begins with the player's name fails.
  it.each([
    ['https://www.youtube-nocookie.com/embed/abc?rel=0', true],
    ['https://player.vimeo.com/video/123', true],
    ['http://player.vimeo.com/video/123', false],
    ['https://player.vimeo.com.evil.example/video/123', false],
    ['https://player.vimeo.com/video/', false],
    ['https://player.vimeo.com/videos/123', false],
    ['https://player.vimeo.com/video/../watch', false],
    ['https://a:b@player.vimeo.com/video/123', false],
    ['https://player.vimeo.com:8443/video/123', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s: %s', (address, allowed) => {
    expect(isPlayerAddress(address, EMBEDS)).toBe(allowed);
  });
});
