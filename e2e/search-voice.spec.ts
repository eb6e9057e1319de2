/*
 * Tests voice search end to end: a spoken phrase is made on the machine when the module loads and
 * given to Chromium as its microphone, and a fake dictation service answers what a test has
 * scripted. `openVoiceHome` comes first, since it resets the backend and sets the host's
 * permission answers; the script follows, and then the press. `hold` leaves the mouse button down,
 * so the test decides where and when to release it. The results are read from the page, from the
 * host's events and from the sessions the service recorded.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import config from '../playwright.config';
import { chromiumPath } from '../scripts/chromium-path';
import {
  BACKEND,
  backendRequests,
  MODULE_ORIGIN,
  openContainer,
  openHost,
  resetBackend,
  topFrame,
} from './helpers';

/* Voice search on the search home: Chromium's fake microphone plays a recorded phrase, the fake
   dictation service answers as scripted, and the host's analytics and permission answers are
   checked. */

const SHOTS = process.env.SEARCH_SHOTS_DIR ?? '/tmp/search-shots';
/**
 * A new directory for each load of the module, so test processes running side by side don't
 * overwrite each other's sound file.
 */
const dir = mkdtempSync(join(tmpdir(), 'search-voice-'));
const spoken = join(dir, 'spoken.wav');
const wav = join(dir, 'phrase.wav');
// Runs to its end before the tests are set up and throws when the program is missing or fails, so
// the tests never start without their phrase.
execFileSync('espeak-ng', ['-v', 'cmn', '-w', spoken, '牛奶 牛奶 牛奶 牛奶 牛奶 牛奶']);
// 16 kHz mono, padded so the phrase loops without a silent gap at the start
execFileSync('sox', [spoken, '-r', '16000', '-c', '1', '-b', '16', wav, 'pad', '0', '0.2', 'repeat', '5']);

/**
 * The launch options below replace the configured ones as a whole, so the configured arguments
 * have to be carried over by hand.
 */
const baseArgs = config.use?.launchOptions?.args ?? [];
// Two permissions are involved. The browser's own is always granted here, without a prompt; the
// host's is answered through its channel and is the one `openVoiceHome` can deny.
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

/**
 * What the fake service noted about one connection. The tests use it to check what really went
 * over the socket, which the page doesn't show.
 */
interface Session {
  id: number;
  accepted: boolean;
  /**
   * Missing while the socket is open, so a test can poll for it. It is in milliseconds and is
   * compared with the test's own `Date.now()`.
   */
  closedAt?: number;
  closedBy?: 'client' | 'service';
  answersSent: number;
  pcmBytes: number;
  protocolErrors: string[];
  /**
   * In order of arrival. A complete recording starts with status 0, goes on with 1 and ends with
   * an empty frame of status 2.
   */
  frames: { status: number; bytes: number }[];
}
/**
 * Asked from the test process, not the page. The latest session is last, and a hold that was
 * cancelled leaves none.
 */
const sessions = async (): Promise<Session[]> => (await fetch(`${BACKEND}/__control/speech/sessions`)).json();
/**
 * Sets what the service answers. It is posted before the press, so that the answer is ready when
 * the recording is sent.
 */
async function speechScript(s: unknown) {
  await fetch(`${BACKEND}/__control/speech/script`, { method: 'POST', body: JSON.stringify(s) });
}
const btnNames = async (page: Page) =>
  (await page.evaluate(() => window.simHost.tracks()))
    .filter((t) => t.event === 'btn_click')
    .map((t) => t.properties.btn_name);

async function openVoiceHome(
  page: Page,
  microphone: 'granted' | 'denied' = 'granted',
): Promise<FrameLocator> {
  await resetBackend();
  await openHost(page);
  // Both calls give the same answer, so with 'denied' the host also refuses when it is asked
  // again. The handlers are in place before the container opens.
  await page.evaluate((m) => {
    window.simHost.setChannelHandler('zmc_permission', 'checkPermission', () => m);
    window.simHost.setChannelHandler('zmc_permission', 'requestPermission', () => m);
  }, microphone);
  await openContainer(page, '/search/index', { scene: 1 });
  const f = topFrame(page);
  await expect(f.getByTestId('voice-button')).toBeVisible();
  return f;
}

const input = (f: Root) => f.getByTestId('search-app-bar').getByTestId('search-input');

/** Keeps every microphone stream the module frames open, to count the live tracks. */
function countMicrophoneTracks(): void {
  const devices = navigator.mediaDevices;
  // Without a secure origin the browser offers no `mediaDevices`. The frame then gets no counter,
  // and `liveTracks` takes it as 0.
  if (!devices?.getUserMedia) return;
  const streams: MediaStream[] = [];
  // Bound to its object, because the browser's method throws when it is called on its own.
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (c) => {
    const stream = await open(c);
    streams.push(stream);
    return stream;
  };
  // A track stays live until it is stopped, even when the view that opened it is gone, so a
  // recording that was not cleaned up still counts.
  (window as unknown as { liveMicrophoneTracks: () => number }).liveMicrophoneTracks = () =>
    streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
}

/** Live microphone tracks in all module frames of the page. */
async function liveTracks(page: Page): Promise<number> {
  // Each frame has its own window and its own counter, so the counts are added up.
  let n = 0;
  for (const fr of page.frames().filter((x) => x.url().startsWith(MODULE_ORIGIN)))
    n += await fr.evaluate(
      () => (window as unknown as { liveMicrophoneTracks?: () => number }).liveMicrophoneTracks?.() ?? 0,
    );
  return n;
}

/** A frame or the part of it that holds one search home. */
type Root = FrameLocator | Locator;

/** The mouse over the voice pill's middle, or `dy` above it. */
async function pointAt(page: Page, f: Root, dy = 0): Promise<void> {
  const b = (await f.getByTestId('voice-button').boundingBox())!;
  // The box of an element in an iframe is given in the coordinates of the whole page, which the
  // mouse uses too. y grows downwards, so a `dy` of -120 lies 120 pixels above the middle.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 + dy);
}

/**
 * Presses and waits but does not release: the caller has to call `mouse.up`, or the next press
 * would find the button already down.
 */
async function hold(page: Page, f: Root, ms: number): Promise<void> {
  await pointAt(page, f);
  await page.mouse.down();
  await page.waitForTimeout(ms);
}

test.describe('voice search', () => {
  test('hold, slide out and back, release: the words fill the field and search as voice', async ({
    page,
  }) => {
    const f = await openVoiceHome(page);
    // The third answer replaces the second result instead of adding to it: 牛 and 奶奶 first make
    // 牛奶奶, then result 2 becomes 奶, which leaves 牛奶.
    await speechScript({
      answers: [{ words: '牛' }, { words: '奶奶' }, { words: '奶', pgs: 'rpl', rg: [2, 2], final: true }],
    });
    await hold(page, f, 700);
    // The start is reported once, while the finger is still down.
    expect(await btnNames(page)).toEqual(['语音搜索']);
    const start = (await page.evaluate(() => window.simHost.tracks())).find(
      (t) => t.properties.btn_name === '语音搜索',
    );
    expect(start?.properties.$title).toBe('Vora搜索_首页');
    await expect(f.getByTestId('voice-overlay')).toBeVisible();
    await expect(f.getByTestId('voice-asr')).toContainText('识别中');
    await expect(f.getByTestId('audio-wave')).toBeVisible();
    await expect(f.getByTestId('voice-button')).toHaveText('松开进行搜索');
    await pointAt(page, f, -5);
    await expect(f.getByTestId('voice-hint')).toBeHidden();
    await shoot(page, 'voice-recording-zh');
    // busy: the hint row stays hidden, the finger's place is still tracked
    await pointAt(page, f, -120);
    await page.waitForTimeout(100);
    await pointAt(page, f, 0);
    await page.waitForTimeout(500);
    await page.mouse.up();

    await expect(f.getByTestId('search-app-bar').getByTestId('search-input')).toHaveValue('牛奶');
    await expect(f.getByTestId('voice-overlay')).toHaveCount(0);
    await expect(f.getByTestId('search-app-bar').getByTestId('search-input')).not.toBeFocused();
    await expect(f.getByTestId('voice-button-place')).toBeHidden();
    const s = (await sessions()).at(-1)!;
    expect(s.accepted).toBe(true);
    expect(s.protocolErrors).toEqual([]);
    expect(s.frames[0].status).toBe(0);
    expect(s.frames.slice(1, -1).every((fr) => fr.status === 1)).toBe(true);
    // Two frames are left out: the last one is empty, and the one before it carries whatever sound
    // remains and may be shorter than 1280 bytes.
    expect(s.frames.slice(0, -2).every((fr) => fr.bytes === 1280)).toBe(true);
    expect(s.frames.at(-1)).toMatchObject({ status: 2, bytes: 0 });
    // The button was down for at least 700 + 150 + 100 + 500 = 1450 ms. At 16 kHz, mono and two
    // bytes a sample, one second is 32000 bytes, so more than that must have arrived.
    expect(s.pcmBytes).toBeGreaterThan(32000);

    await f.getByTestId('search-button').click();
    // The last value is the source of the keyword: 2 for spoken words, and 1 once the field has
    // been edited by hand, as below.
    await expect(f.locator('[data-key]')).toHaveText(['牛奶', '1', '2']);
    // editing the field first makes it typed again
    await f.getByTestId('fake-search-bar').getByTestId('search-back').click();
    // Puts the caret behind the spoken words, so the typed character is added at the end.
    await f.getByTestId('search-app-bar').getByTestId('search-input').press('End');
    await f.getByTestId('search-app-bar').getByTestId('search-input').pressSequentially('片');
    await f.getByTestId('search-button').click();
    await expect(f.locator('[data-key]')).toHaveText(['牛奶片', '1', '1']);
  });

  test('nothing recognised, a failure, a cancel and a socket that ends without a result', async ({
    page,
  }) => {
    const f = await openVoiceHome(page);
    const tips = f.getByTestId('voice-tips');
    const examples = f.getByTestId('voice-examples');

    // an empty result: the message for about a second, the examples under it
    await speechScript({ answers: [{ words: '', final: true }] });
    await hold(page, f, 700);
    await page.mouse.up();
    await expect(tips).toHaveText('抱歉，未识别到语音');
    await expect(examples).toHaveText('牛奶、坚果礼盒、保温杯、蓝牙耳机');
    await shoot(page, 'voice-nothing-zh');
    // a new press within that second replaces the message at once
    await speechScript({ answers: [{ code: 10165, message: 'engine error' }, { close: true }] });
    await hold(page, f, 700);
    await expect(f.getByTestId('voice-asr')).toBeVisible();
    await page.mouse.up();
    await expect(tips).toHaveText('出错了');
    // The failure text stays longer than the empty-result message: it is still there after 1.1
    // seconds and has to go within the next 1.5.
    await page.waitForTimeout(1100);
    await expect(tips).toHaveText('出错了');
    await expect(f.getByTestId('voice-overlay')).toHaveCount(0, { timeout: 1500 });

    // slide out and release: nothing is sent
    const before = (await sessions()).length;
    await hold(page, f, 700);
    await pointAt(page, f, -150);
    await page.waitForTimeout(100);
    await page.mouse.up();
    await expect(f.getByTestId('voice-overlay')).toHaveCount(0);
    // Time for a session that should not exist to appear; the cancelled hold must not even open
    // one.
    await page.waitForTimeout(300);
    expect((await sessions()).length).toBe(before);

    // a frame that is no JSON and a socket that closes: the error text, and the button works again
    await speechScript({ answers: [{ raw: 'not json' }, { close: true }] });
    await hold(page, f, 700);
    await page.mouse.up();
    await expect(tips).toHaveText('出错了');
    await expect(f.getByTestId('voice-overlay')).toHaveCount(0, { timeout: 2500 });
    await speechScript({ answers: [{ words: '坚果', final: true }] });
    await hold(page, f, 700);
    await page.mouse.up();
    await expect(f.getByTestId('search-app-bar').getByTestId('search-input')).toHaveValue('坚果');
    // Five presses, five starts: the empty result, the failure, the cancelled hold, the broken
    // answer and the last one that worked.
    expect((await btnNames(page)).filter((n) => n === '语音搜索')).toHaveLength(5);
  });

  test('a hold past ten seconds is sent while the finger is still down, once', async ({ page }) => {
    test.setTimeout(40_000);
    const f = await openVoiceHome(page);
    await speechScript({ answers: [{ words: '保温杯', final: true }] });
    const before = (await sessions()).length;
    await hold(page, f, 10_600);
    await expect(f.getByTestId('search-app-bar').getByTestId('search-input')).toHaveValue('保温杯');
    // the voice input has ended although the finger is still down
    await expect(f.getByTestId('voice-button')).toHaveText('按住开始说话');
    await page.mouse.up();
    // The late release has nothing left to send. The pause would let a second session show up
    // before the count is read.
    await page.waitForTimeout(400);
    expect((await sessions()).length).toBe(before + 1);
  });

  test('without the microphone: the dialog, then the toast; nothing records', async ({ page }) => {
    const f = await openVoiceHome(page, 'denied');
    await hold(page, f, 300);
    await page.mouse.up();
    const dialog = f.locator('[data-view="dialog"]');
    await expect(dialog).toContainText('"Vora"想访问您的麦克风');
    await expect(dialog).toContainText('"Vora"需要访问您的麦克风，为您提供语音搜索商品功能');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(f.getByText('请在系统设置中开启“麦克风”权限，允许Vora使用。')).toBeVisible();
    await expect(f.getByTestId('voice-overlay')).toHaveCount(0);
    // The start is reported only when a recording begins, so a refused press leaves no click
    // event.
    expect(await btnNames(page)).toEqual([]);
    // confirm asks the host, which still refuses (the dialog took the keyboard away)
    await f.getByTestId('search-app-bar').getByTestId('search-input').click();
    await expect(f.getByTestId('voice-button')).toBeVisible();
    await hold(page, f, 300);
    await page.mouse.up();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => page.evaluate(() => window.simHost.calls('zmc_permission').map((c) => c.method)))
      .toContain('requestPermission');
    // Neither the refused press nor the confirmed dialog may lead to a recording or a search.
    expect((await sessions()).length).toBe(0);
    expect((await backendRequests('gateway')).filter((r) => r.path.includes('search_all'))).toEqual([]);
  });
});

test.describe('voice search when things go wrong', () => {
  test('a recognition that outlasts its time-out fails, ends its socket and keeps what was typed since', async ({
    page,
  }) => {
    test.setTimeout(45_000);
    const f = await openVoiceHome(page);
    // The 13 seconds lie beyond the page's own time-out, which the checks below place between 9
    // and 11.5 seconds after the release.
    await speechScript({ delayMs: 13_000, answers: [{ words: '太晚了', final: true }] });
    await hold(page, f, 800);
    await page.mouse.up();
    const released = Date.now();
    await expect(f.getByTestId('voice-asr')).toBeVisible();
    await expect(f.getByTestId('voice-tips')).toHaveText('出错了', { timeout: 11_500 });
    // The lower bound: a failure that came at once would also show this text but would not be the
    // time-out.
    expect(Date.now() - released).toBeGreaterThan(9_000);
    await expect(f.getByTestId('voice-overlay')).toHaveCount(0, { timeout: 2_500 });
    await input(f).click();
    await input(f).pressSequentially('我自己输入的');
    // the module closed the socket itself, before the service answered
    await expect.poll(async () => (await sessions()).at(-1)?.closedAt, { timeout: 5_000 }).toBeDefined();
    const s = (await sessions()).at(-1)!;
    // Compared together, so a failure shows all three values. Closed by the page within 11
    // seconds, the session ended before its answer was due at 13, and none was sent.
    expect([s.closedBy, s.answersSent, s.closedAt! - released < 11_000]).toEqual(['client', 0, true]);
    await expect(input(f)).toHaveValue('我自己输入的');
  });

  test('a second search home: Back while it records frees the microphone, and the first home hears its own voice', async ({
    page,
  }) => {
    // An init script only reaches documents loaded after it, so it is added before the host opens.
    await page.addInitScript(countMicrophoneTracks);
    const f = await openVoiceHome(page);
    await input(f).pressSequentially('应用搜');
    await f.getByTestId('pre-row').filter({ hasText: '应用搜索' }).click();
    const homes = f.getByTestId('search-home');
    await expect(homes).toHaveCount(2);
    // Both homes are in the same frame, so the same test ids exist twice. The helpers take this
    // part of the frame to reach the right pill.
    const second = homes.nth(1);
    await expect(second.getByTestId('voice-button')).toBeVisible();
    await hold(page, second, 700);
    await expect(second.getByTestId('voice-asr')).toBeVisible();
    expect(await liveTracks(page)).toBe(1);
    await page.evaluate(() => window.simHost.back());
    await expect(homes).toHaveCount(1);
    // The home that was recording is already gone; the button still has to come up before the next
    // press.
    await page.mouse.up();
    await expect.poll(() => liveTracks(page)).toBe(0);

    await speechScript({ answers: [{ words: '第一页', final: true }] });
    await input(f).click();
    // Counted after the tap on the field, which reports a click of its own. One press may then add
    // one start; a second would mean the closed home was still listening.
    const before = (await btnNames(page)).length;
    await hold(page, f, 900);
    await expect(f.getByTestId('voice-asr')).toBeVisible();
    expect((await btnNames(page)).slice(before)).toEqual(['语音搜索']);
    await page.mouse.up();
    await expect(input(f)).toHaveValue('第一页');
    // every recording lets the microphone go
    await expect.poll(() => liveTracks(page)).toBe(0);
  });

  test('a quick tap records to the limit, and then the button reads idle again', async ({ page }) => {
    test.setTimeout(40_000);
    await page.addInitScript(countMicrophoneTracks);
    const f = await openVoiceHome(page);
    await speechScript({ answers: [{ words: '坚果', final: true }] });
    await pointAt(page, f);
    await page.mouse.down();
    await page.waitForTimeout(100);
    await page.mouse.up();
    // The release came after 100 ms and did not end the recording, so the pill still shows its
    // recording text.
    await expect(f.getByTestId('voice-button')).toHaveText('松开进行搜索');
    // The recording now runs to its ten-second limit before it is sent, so the wait has to cover
    // that and the answer.
    await expect(input(f)).toHaveValue('坚果', { timeout: 14_000 });
    // The pill is hidden once the words are in the field; tapping the field brings it back, so its
    // text can be read.
    await input(f).click();
    await expect(f.getByTestId('voice-button')).toBeVisible();
    await expect(f.getByTestId('voice-button')).toHaveText('按住开始说话');
    await expect.poll(() => liveTracks(page)).toBe(0);
  });

  test('with the suggestions showing, the field tap and the voice start carry their title', async ({
    page,
  }) => {
    const f = await openVoiceHome(page);
    await input(f).pressSequentially('牛奶');
    await expect(f.getByTestId('pre-search')).toBeVisible();
    await input(f).click();
    await speechScript({ answers: [{ words: '', final: true }] });
    await hold(page, f, 700);
    await page.mouse.up();
    await expect(f.getByTestId('voice-tips')).toHaveText('抱歉，未识别到语音');
    const clicks = (await page.evaluate(() => window.simHost.tracks()))
      .filter((t) => t.event === 'btn_click')
      .map((t) => [t.properties.btn_name, t.properties.$title]);
    // The whole list is compared: typing reports nothing, and both clicks carry the title of the
    // suggestions instead of the home's own.
    expect(clicks).toEqual([
      ['输入框', 'Vora预搜索_首页'],
      ['语音搜索', 'Vora预搜索_首页'],
    ]);
    await shoot(page, 'voice-over-suggestions-zh');
  });
});

test('voice overlay in English', async ({ page }) => {
  await resetBackend();
  await openHost(page);
  // Language, locale and permission are set between opening the host and opening the container.
  // `openVoiceHome` does both in one go and leaves no room for that.
  await page.evaluate(() => {
    window.simHost.setLanguage('en');
    window.simHost.setPlatform({ localeName: 'en_US' });
    window.simHost.setChannelHandler('zmc_permission', 'checkPermission', () => 'granted');
  });
  await openContainer(page, '/search/index', { scene: 1 });
  const f = topFrame(page);
  await expect(f.getByTestId('voice-button')).toBeVisible();
  await expect(f.getByTestId('voice-button')).toHaveText('Touch to start talking');
  await speechScript({ answers: [{ words: '', final: true }] });
  await hold(page, f, 700);
  await expect(f.getByTestId('voice-button')).toHaveText('Release to search');
  await shoot(page, 'voice-recording-en');
  await page.mouse.up();
  await expect(f.getByTestId('voice-tips')).toHaveText('Sorry, nothing is recognized');
  await shoot(page, 'voice-nothing-en');
});

async function shoot(page: Page, name: string): Promise<void> {
  // A short pause, because the message for an empty result is only up for about a second and a
  // longer wait could miss it.
  await page.waitForTimeout(150);
  await page.locator('iframe[data-top="true"]').screenshot({ path: `${SHOTS}/${name}.png` });
}
