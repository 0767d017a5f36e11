/*
 * Checks the company page against faked services: what it requests, how it renders the answer, and
 * what it does on failure or a tap. Each test opens the page through the same helper, then plays
 * the web service by answering or failing the recorded request. The published text is HTML, so one
 * test feeds it markup that would run code if rendered as it came.
 */
import { mountGiftPage, settle } from '../gift-gallery/gift-pages.testing';
import { TavelonTextPage } from './tavelon-text.page';

const PROFILE = 'app_karigar/companyProfile';

async function open() {
  const t = mountGiftPage(TavelonTextPage);
  t.page.ionViewWillEnter();
  // The page posts only after the overlay promise resolves, so the request can be found only once
  // pending promises have settled.
  await settle();
  t.render();
  return t;
}

describe('the company page', () => {
  it('asks for the profile with an empty object under the busy overlay, then shows banner and formatted text', async () => {
    const t = await open();
    expect(t.last(PROFILE).body).toEqual({});
    expect(t.fakes.busy.present).toHaveBeenCalledWith('translated');
    expect(t.fakes.langs.get_user_lang).toHaveBeenCalledTimes(1);
    expect(t.el.querySelector('img.profile-banner')).toBeNull();
    await t.answer(PROFILE, {
      getData: {
        profile_banner: 'https://karigar.example/api/app/uploads/banner.jpg',
        about: '<b>25 years</b><script>window.ran = true</script><img src=x onerror="window.ran = true">',
      },
    });
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.el.querySelector('img.profile-banner')?.getAttribute('src')).toBe(
      'https://karigar.example/api/app/uploads/banner.jpg',
    );
    const text = t.el.querySelector('.profile-text')!;
    expect(text.querySelector('b')?.textContent).toBe('25 years');
    expect(text.querySelector('script')).toBeNull();
    // Passes whether the image was dropped entirely or kept without its handler.
    expect(text.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
    // Both the script and the onerror handler would set this flag, so undefined shows that neither
    // had run by this point.
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });

  it('closes the overlay and stays empty when the request fails', async () => {
    // The page logs a failed request through console.error; the stub keeps that expected line out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = await open();
    t.last(PROFILE).answer.error(new Error('offline'));
    await settle();
    t.render();
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.el.querySelector('img.profile-banner')).toBeNull();
    expect(t.text('.profile-text')).toBe('');
  });

  it('opens the under-review dialog on a tap on the text, and asks once however often it is shown', async () => {
    const t = await open();
    await t.answer(PROFILE, { getData: { profile_banner: '', about: '<p>About us</p>' } });
    await t.tap('.profile-text p');
    expect(t.fakes.pages.openModal).toHaveBeenCalledWith('AboutusModalPage');
    t.page.ionViewWillEnter();
    expect(t.requests(PROFILE)).toHaveLength(1);
  });
});
