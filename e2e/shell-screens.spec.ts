/*
 * Two layout tests run once per locale pair, so four tests in total. The setup gives the host its
 * locale first, and each test then opens a container, measures bounding boxes inside the top frame
 * and ends with a screenshot. The expected texts stay Chinese in both runs; what differs is the
 * lang attribute and the screenshot's file name.
 */
import { expect, test, type Page } from '@playwright/test';
import { openContainer, openHost, topFrame } from './helpers';

/* The about and not-found pages as a user sees them, in Chinese and English; screenshots go
   to /tmp for a look. */

const SHOTS = process.env.SHELL_SHOTS_DIR ?? '/tmp/shell-shots';

async function shoot(page: Page, name: string): Promise<void> {
  // The pause gives the page 400 ms to settle, since a screenshot taken in mid-change would differ
  // from run to run.
  await page.waitForTimeout(400);
  await page.locator('iframe[data-top="true"]').screenshot({ path: `${SHOTS}/${name}.png` });
}

for (const [language, localeName] of [
  ['zh', 'zh_CN'],
  ['en', 'en_US'],
] as const) {
  test.describe(`shell pages (${language})`, () => {
    test.beforeEach(async ({ page }) => {
      await openHost(page);
      await page.evaluate((l) => window.simHost.setPlatform({ localeName: l }), localeName);
    });

    test('about page layout', async ({ page }) => {
      await openContainer(page, '/account/about_us');
      const f = topFrame(page);
      // The host's form has an underscore and the page's has a hyphen: zh_CN is expected as zh-CN.
      await expect(f.locator('div[lang]')).toHaveAttribute('lang', localeName.replace('_', '-'));
      await expect(f.locator('.adm-nav-bar-title')).toHaveText('关于Vora');
      const icon = await f.locator('[data-asset="zma_vora/images/ic_launcher_round.png"]').boundingBox();
      expect([icon?.width, icon?.height]).toEqual([60, 60]);
      await expect(f.getByTestId('version')).toHaveText('Vora版本号:V2.3.0');
      const rows = f.locator('[data-page="about-us"] button', { hasText: /反馈意见|Vora介绍|客服热线/ });
      await expect(rows).toHaveText(['反馈意见', 'Vora介绍', '客服热线']);
      const upgrade = f.getByRole('button', { name: '检查更新' });
      const box = (await upgrade.boundingBox())!;
      expect(box.width).toBeGreaterThan(300);
      // the footer sits at the bottom of the phone, under the upgrade bar
      const footer = (await f.getByText('沪ICP备00000000号-1（开发用）').boundingBox())!;
      expect(footer.y).toBeGreaterThan(box.y + box.height);
      const phone = (await page.locator('iframe[data-top="true"]').boundingBox())!;
      // Playwright measures boxes inside a frame against the main viewport, so footer and iframe
      // compare directly. The footer must end within the phone's last 60 pixels.
      expect(footer.y + footer.height).toBeGreaterThan(phone.y + phone.height - 60);
      expect(await upgrade.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 122, 26)');
      await shoot(page, `about-${language}`);
    });

    test('not-found page layout', async ({ page }) => {
      await openContainer(page, '/some/unlisted/page');
      const f = topFrame(page);
      await expect(f.locator('.adm-nav-bar-title')).toHaveText('页面不存在');
      const img = await f.locator('[data-asset="zma_vora/images/error_not_found.png"]').boundingBox();
      expect([img?.width, img?.height]).toEqual([200, 200]);
      const text = (await f.getByText('抱歉，页面不存在。').boundingBox())!;
      expect(text.y).toBeGreaterThan(img!.y + img!.height);
      // centred across the phone
      const phone = (await page.locator('iframe[data-top="true"]').boundingBox())!;
      // Compares the two horizontal centres and allows under 2 pixels for rounding.
      expect(Math.abs(img!.x + img!.width / 2 - (phone.x + phone.width / 2))).toBeLessThan(2);
      await shoot(page, `not-found-${language}`);
    });
  });
}
