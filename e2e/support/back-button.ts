import { expect, type Page } from '@playwright/test';

/**
 * Presses the hardware back button, again until the app takes the press. The app's listener is
 * attached in an idle moment after the first page shows, and a press that comes while a handler
 * still runs is dropped: either press reaches nothing, and a busy machine makes both likely.
 */
export async function pressBack(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          let taken = false;
          const take = () => (taken = true);
          document.addEventListener('ionBackButton', take, { once: true });
          document.dispatchEvent(new Event('backbutton'));
          document.removeEventListener('ionBackButton', take);
          return taken;
        }),
      { message: 'the app takes the back button' },
    )
    .toBe(true);
}
