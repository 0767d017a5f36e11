/*
 * Starts a second copy of the service with its address settings unset, opens the app at the
 * address that copy reports, and checks that the stored avatar really loads. Content security
 * policy violations are gathered from before the page's first script runs, so a blocked picture
 * shows up both in that list and as a picture without a width.
 */
import { expect, test } from '@playwright/test';
import { demoTokenOf, startWithToken } from '../support/fixtures.js';
import { startSecondService } from '../support/service.js';

test.describe('stored pictures whatever address opened the app', () => {
  test('a service started with the default settings shows the avatar to a browser at 127.0.0.1', async ({ page }) => {
    // No public address and no host of its own: what a plain `npm start` runs with.
    const service = await startSecondService({ KARIGAR_PUBLIC_URL: undefined, HOST: undefined });
    const address = service.url;
    try {
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { violations: string[] }).violations = seen;
        document.addEventListener('securitypolicyviolation', (e) =>
          seen.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      });

      await startWithToken(page, await demoTokenOf(service.dir), address);
      const photo = page.locator('page-home .profile-photo img');
      await expect(photo).toHaveAttribute('src', '/api/app/uploads/demo-avatar-9000000001.svg');
      // The attribute alone proves no download: the width stays 0 until the picture has been
      // fetched and decoded.
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
    } finally {
      await service.stop();
    }
  });
});
