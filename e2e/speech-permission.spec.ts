/*
 * Starts a recording on the speech page with a fake capture device present but no permission
 * granted, then checks both ends: the page reports the refusal without any callback, and the
 * service has no new session.
 */
import { expect, test } from '@playwright/test';
import config from '../playwright.config';
import { chromiumPath } from '../scripts/chromium-path';
import { BACKEND, openContainer, openHost, topFrame } from './helpers';

/* Without the microphone permission: no automatic grant of the capture prompt, no permission
   given to the context. */

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream'],
  },
  permissions: [],
});

test('without the microphone permission recording does not start and the callback hears nothing', async ({
  page,
}) => {
  const ids = async () =>
    ((await (await fetch(`${BACKEND}/__control/speech/sessions`)).json()) as { id: number }[]).map(
      (s) => s.id,
    );
  // The service may hold sessions from earlier tests, so only ids above this one count as new. The
  // 0 covers an empty list, where Math.max alone would give -Infinity.
  const last = Math.max(0, ...(await ids()));
  await openHost(page);
  await openContainer(page, '/dev/speech');
  const f = topFrame(page);
  await f.getByRole('button', { name: '开始录音' }).click();
  await expect(f.getByTestId('phase')).toContainText('录音未开始：没有麦克风权限');
  // Read after the phase text, which shows that the refusal has been handled.
  const stats = JSON.parse((await f.getByTestId('stats').textContent()) ?? '{}');
  expect(stats).toMatchObject({ startResult: false, starts: 0, progress: 0, successes: [], failures: 0 });
  await expect(f.getByTestId('events')).toBeEmpty();
  // nothing was sent to the dictation service
  expect((await ids()).filter((id) => id > last)).toEqual([]);
  await page.screenshot({ path: '/tmp/speech-lab-denied.png' });
});
