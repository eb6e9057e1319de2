/*
 * Feeds a generated tone to Chromium as its microphone, works the speech page through its buttons
 * and compares two accounts of each recording: the figures the page prints as JSON and the session
 * the fake service kept. The tone and the browser flags are set up when the module loads, before a
 * browser starts. recordAndRecognise ties the two accounts together by taking the session whose id
 * is above the last one seen before recording.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import config from '../playwright.config';
import { chromiumPath } from '../scripts/chromium-path';
import { BACKEND, openContainer, openHost, topFrame } from './helpers';

/* The speech facade in a real browser: Chromium's fake microphone plays a 1 kHz tone, the fake
   dictation service checks the signed socket and the frames and answers with scripted text. */

const dir = mkdtempSync(join(tmpdir(), 'speech-e2e-'));
const wav = join(dir, 'tone-1khz.wav');
// Runs synchronously, so the file is complete before Chromium is pointed at it. If sox is not
// installed this throws and none of the tests here load.
execFileSync('sox', [
  '-n',
  '-r',
  '48000',
  '-b',
  '16',
  '-c',
  '1',
  wav,
  'synth',
  '5',
  'sine',
  '1000',
  'vol',
  '0.5',
]);

/**
 * launchOptions given to test.use replace those of the config instead of merging with them, so the
 * config's arguments are carried over by hand.
 */
const baseArgs = config.use?.launchOptions?.args ?? [];
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...baseArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${wav}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
  permissions: ['microphone'],
});

interface Stats {
  startResult: boolean | null;
  starts: number;
  progress: number;
  successes: string[];
  failures: number;
  cancelled: number;
  bytes: number;
  seconds: number | null;
}
interface Session {
  id: number;
  accepted: boolean;
  pcmBytes: number;
  rms: number;
  zeroCrossingHz: number;
  protocolErrors: string[];
  frames: { status: number; bytes: number; t: number }[];
}

const stats = async (f: FrameLocator): Promise<Stats> =>
  JSON.parse((await f.getByTestId('stats').textContent()) ?? '{}');
const sessions = async (): Promise<Session[]> => (await fetch(`${BACKEND}/__control/speech/sessions`)).json();
/**
 * 0 when the service has no session yet.
 */
const lastSessionId = async () => Math.max(0, ...(await sessions()).map((s) => s.id));
async function script(s: unknown) {
  await fetch(`${BACKEND}/__control/speech/script`, { method: 'POST', body: JSON.stringify(s) });
}

async function openLab(page: Page, args: Record<string, unknown> = {}): Promise<FrameLocator> {
  await openHost(page);
  await openContainer(page, '/dev/speech', args);
  const f = topFrame(page);
  await expect(f.getByRole('heading', { name: '语音识别调试' })).toBeVisible();
  return f;
}

/** Records for about `ms`, then sends the recording; returns the page's figures and the service's record. */
async function recordAndRecognise(f: FrameLocator, ms: number, answers: unknown[]) {
  // Taken before the start button is pressed, so that the session of this recording is sure to
  // have a higher id.
  const before = await lastSessionId();
  await f.getByRole('button', { name: '开始录音' }).click();
  // Lets ms count from the real start of the recording. On a page that has recorded before, starts
  // is already above 0 and the wait ends at once.
  await expect.poll(async () => (await stats(f)).starts).toBeGreaterThan(0);
  await new Promise((r) => setTimeout(r, ms));
  // The answers have to be in place before the stop button, which sends the recording off.
  await script({ answers });
  await f.getByRole('button', { name: '停止并识别' }).click();
  // Works only on a page without an earlier success; otherwise it would pass before this recording
  // is recognised.
  await expect.poll(async () => (await stats(f)).successes.length).toBeGreaterThan(0);
  const s = await stats(f);
  const session = (await sessions()).find((x) => x.id > before)!;
  return { s, session };
}

test.describe('speech recognition through the microphone', () => {
  // Sessions are picked by id alone, so two tests recording at the same time could take each
  // other's. Serial mode also skips the remaining tests after a failure.
  test.describe.configure({ mode: 'serial' });

  for (const { name, args } of [
    { name: 'at 16 kHz', args: {} as Record<string, string> },
    {
      name: 'resampled from the device rate',
      args: { contextRate: 'device', processing: 'off' } as Record<string, string>,
    },
  ])
    test(`a recording ${name} reaches the service as 16 kHz 16-bit mono PCM and the text comes back`, async ({
      page,
    }) => {
      const f = await openLab(page, args);
      // The second answer replaces segment 1 (rpl with range 1 to 1), so 一千 becomes 一千赫兹; the
      // third is appended, which gives 一千赫兹的声音.
      const { s, session } = await recordAndRecognise(f, 2000, [
        { words: ['一千'] },
        { words: ['一千赫兹'], pgs: 'rpl', rg: [1, 1] },
        { words: ['的声音'], final: true },
      ]);
      await expect(f.getByTestId('text')).toHaveText('一千赫兹的声音');
      expect(s.successes).toEqual(['一千赫兹的声音']);
      expect(s.failures).toBe(0);
      expect(session.accepted).toBe(true);
      expect(session.protocolErrors).toEqual([]);
      expect(session.pcmBytes).toBe(s.bytes);
      // 32 000 bytes for every second of recording
      const perSecond = session.pcmBytes / s.seconds!;
      expect(perSecond).toBeGreaterThan(32000 * 0.9);
      expect(perSecond).toBeLessThan(32000 * 1.1);
      // the tone survives: so the samples are 16 kHz, little-endian, one channel
      expect(session.zeroCrossingHz).toBeGreaterThan(950);
      expect(session.zeroCrossingHz).toBeLessThan(1050);
      expect(session.rms).toBeGreaterThan(1000);
      // the level every 99 ms
      const rate = s.progress / s.seconds!;
      // One level every 99 ms is about 10.1 a second; the lower bound leaves room for a slow
      // start.
      expect(rate).toBeGreaterThan(8);
      expect(rate).toBeLessThan(10.6);
      // The stream ends with a frame of status 2 that carries no audio.
      expect(session.frames.at(-1)).toMatchObject({ status: 2, bytes: 0 });
      await page.screenshot({ path: `/tmp/speech-lab-${args.contextRate ?? 'rate16k'}.png` });
    });

  test('dispose while recording calls onCancelled, and a new recognition then works', async ({ page }) => {
    const f = await openLab(page);
    await f.getByRole('button', { name: '开始录音' }).click();
    await expect.poll(async () => (await stats(f)).progress).toBeGreaterThan(2);
    await f.getByRole('button', { name: '取消（dispose）' }).click();
    await expect.poll(async () => (await stats(f)).cancelled).toBe(1);
    await expect(f.getByTestId('phase')).toHaveText('状态：空闲');
    const progressAfterCancel = (await stats(f)).progress;
    // Long enough for about three more levels if the recording were still running.
    await page.waitForTimeout(300);
    expect((await stats(f)).progress).toBe(progressAfterCancel);
    const { s, session } = await recordAndRecognise(f, 700, [{ words: '再来一次', final: true }]);
    expect(s.successes).toEqual(['再来一次']);
    // The count runs on over the cancelled recording: one start for it and one for the second.
    expect(s.starts).toBe(2);
    // 16000 bytes are half a second at 32 000 bytes a second; the 700 ms asked for would give
    // about 22 400.
    expect(session.pcmBytes).toBeGreaterThan(16000);
  });

  test('a second start while recording is refused', async ({ page }) => {
    const f = await openLab(page);
    await f.getByRole('button', { name: '开始录音' }).click();
    await expect.poll(async () => (await stats(f)).starts).toBe(1);
    await f.getByRole('button', { name: '开始录音' }).click();
    // startResult shows the latest attempt, so it turns false while starts stays at 1 for the
    // recording still running.
    await expect.poll(async () => (await stats(f)).startResult).toBe(false);
    await expect(f.getByTestId('phase')).toContainText('录音未开始：正在录音');
    expect((await stats(f)).starts).toBe(1);
    await f.getByRole('button', { name: '只停止' }).click();
    await expect(f.getByTestId('phase')).toContainText('状态：空闲');
  });
});
