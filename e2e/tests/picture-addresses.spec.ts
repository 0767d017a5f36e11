import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoTokenOf, startWithToken } from '../support/fixtures.js';
import { freePort, startService } from '../support/service.js';

test.describe('stored pictures whatever address opened the app', () => {
  test('a service started with the default settings shows the avatar to a browser at 127.0.0.1', async ({ page }) => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'karigar-default-'));
    // Only what a second service on this machine needs of its own; no public address, no host.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(KARIGAR_|HOST$)/.test(name)));
    const stop = await startService(
      {
        ...env,
        PORT: String(port),
        KARIGAR_DATA_DIR: dataDir,
        KARIGAR_LOG_LEVEL: 'warn',
        ...(process.env.E2E_APP_DIR ? { KARIGAR_APP_DIR: process.env.E2E_APP_DIR } : {}),
      },
      `http://127.0.0.1:${port}/`,
    );
    try {
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { violations: string[] }).violations = seen;
        document.addEventListener('securitypolicyviolation', (e) =>
          seen.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      });

      await startWithToken(page, await demoTokenOf(dataDir), `http://127.0.0.1:${port}/`);
      const photo = page.locator('page-home .profile-photo img');
      await expect(photo).toHaveAttribute('src', '/api/app/uploads/demo-avatar-9000000001.svg');
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
    } finally {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
