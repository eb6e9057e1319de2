/*
 * Exercises the chat page from opening to leaving, comparing what the frame shows with the request
 * bodies recorded for the assistant service. Most tests open the page with openChat, act through
 * the frame and read the bodies with assistantBodies. A reply queued with scriptAssistant must be
 * in place before the action that sends its request, and it answers one request, after which the
 * service replies normally. Bodies add up within a test and are read without waiting, so a visible
 * result is usually awaited first.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import {
  AI_PATH,
  answers,
  assistantBodies,
  field,
  kinds,
  list,
  openChat,
  questions,
  scriptAssistant,
  status,
  typeQuestion,
} from './assistant-helpers';
import { nativeOpened, pushModulePage, registrySize } from './content-pages-helpers';
import { box, openContainer, openHost, resetBackend, topFrame } from './helpers';

/* The assistant's chat page through the simulated host and the fake assistant service. */

const SHOTS = 'test-results/assistant';
/**
 * Captures the top frame alone, without the host page around it; the picture is not compared with
 * anything.
 */
const shot = (page: Page, name: string) =>
  page.locator('iframe[data-top="true"]').screenshot({ path: `${SHOTS}/${name}.png` });
const sendButton = (f: FrameLocator) => f.getByRole('button', { name: '发送' });
/**
 * Looks inside the toast container, so the same words elsewhere on the page do not match.
 */
const toast = (f: FrameLocator, text: string) => f.locator('.adm-toast-main').getByText(text);

test.describe('opening the chat', () => {
  test('without arguments: the history label, the greeting with its disclaimer, no question asked', async ({
    page,
  }) => {
    const f = await openChat(page);
    await expect(f.getByRole('heading', { name: 'AI助手-Tuki' })).toBeVisible();
    expect(await kinds(f)).toEqual(['history-label', 'greeting-card']);
    await expect(f.getByText('下拉查看历史内容')).toBeVisible();
    await expect(f.getByTestId('greeting-disclaimer')).toHaveText(
      '*对话内容由AI生成,请勿用于从事违反相关法律法规的活动',
    );
    // Opening sends one init request even with nothing to pass on, and missing arguments go out as
    // null.
    expect(await assistantBodies('/v1/ai/chat_init')).toEqual([{ scene: null, content: null }]);
    expect(await assistantBodies('/v1/ai/chat_send')).toEqual([]);
    await expect(f.locator('[data-view="scene-gif"]')).toHaveCount(0);
    await shot(page, 'greeting');
  });

  test('with a scene and an entry question: the GIF plays once and the question is asked', async ({
    page,
  }) => {
    const f = await openChat(page, { scene: '20', content: '推荐几款商品' });
    const gif = f.locator('[data-view="scene-gif"]');
    // The picture has to be seen before its absence is checked, since a count of zero would also
    // hold if the dialog had never opened.
    await expect(gif.locator('img')).toBeVisible();
    // one loop of the picture, then the dialog closes by itself and the page stays
    await expect(gif).toHaveCount(0, { timeout: 5000 });
    await expect(f.locator('[data-page="ai-main"]')).toBeVisible();
    await expect(questions(f)).toHaveText(['推荐几款商品']);
    await expect(answers(f)).toHaveCount(1);
    // The scene arrives as the string '20' and is sent as the number 20, in this request and in
    // the question's own.
    expect(await assistantBodies('/v1/ai/chat_init')).toEqual([{ scene: 20, content: '推荐几款商品' }]);
    const [sent] = await assistantBodies('/v1/ai/chat_send');
    expect(sent).toMatchObject({
      scene: 20,
      question: '推荐几款商品',
      type: 1,
      is_show: 1,
      extend_send: null,
    });
  });

  test('a scene that is no number is none, and an entry question of 500 characters is cut to 100', async ({
    page,
  }) => {
    const long = '问'.repeat(500);
    const f = await openChat(page, { scene: 'abc', content: long });
    await expect(answers(f)).toHaveCount(1);
    // The cut is made before the first request, so the init body and the displayed question both
    // hold 100 characters. 'abc' becomes null, and no GIF is shown for it.
    expect(await assistantBodies('/v1/ai/chat_init')).toEqual([{ scene: null, content: '问'.repeat(100) }]);
    await expect(questions(f)).toHaveText(['问'.repeat(100)]);
    await expect(f.locator('[data-view="scene-gif"]')).toHaveCount(0);
  });

  test('a route name with a query: the query wins over the arguments, split at its first "?"', async ({
    page,
  }) => {
    // Scene 10 from the query replaces 5 from the arguments. The content ends in a "?" of its own,
    // which survives because just the first one separates the route from its query.
    const f = await openChat(page, { scene: 5 }, { name: `${AI_PATH}?scene=10&content=怎么退货?` });
    await expect(answers(f)).toHaveCount(1);
    expect(await assistantBodies('/v1/ai/chat_init')).toEqual([{ scene: 10, content: '怎么退货?' }]);
    await expect(questions(f)).toHaveText(['怎么退货?']);
  });

  test('a question with markup is shown as text', async ({ page }) => {
    const f = await openChat(page, { content: '<img src=x onerror="document.title=1"><b>你好</b>' });
    // The tags must appear as literal characters, and the zero count below shows that none of them
    // became elements.
    await expect(questions(f)).toHaveText(['<img src=x onerror="document.title=1"><b>你好</b>']);
    await expect(questions(f).locator('img, b')).toHaveCount(0);
  });
});

test.describe('asking', () => {
  test('type, see the suggestions with the typed words in blue, pick one, see the answer', async ({
    page,
  }) => {
    const f = await openChat(page);
    await typeQuestion(f, '商品');
    const panel = f.locator('[data-view="association-panel"]');
    await expect(panel).toBeVisible();
    const rows = panel.getByRole('option');
    await expect(rows.first()).toBeVisible();
    await expect(rows.first().locator('[data-match]').first()).toHaveText('商品');
    await expect(rows.first().locator('[data-match]').first()).toHaveCSS('color', 'rgb(8, 129, 255)');
    // A single body means the typed word caused one suggestion request.
    expect((await assistantBodies('/v1/ai/chat_association')).map((b) => b.keywords)).toEqual(['商品']);
    await shot(page, 'suggestions');
    // The row's text is read before the click because picking removes the panel; it then serves as
    // the expected question.
    const picked = (await rows.first().textContent()) ?? '';
    await rows.first().click();
    await expect(panel).toHaveCount(0);
    await expect(questions(f)).toHaveText([picked]);
    await expect(answers(f)).toHaveCount(1);
    await expect(field(f)).toHaveValue('');
    expect((await assistantBodies('/v1/ai/chat_send')).map((b) => [b.question, b.type])).toEqual([
      [picked, 1],
    ]);
  });

  test('send by the button and by Enter; Enter while composing sends nothing', async ({ page }) => {
    const f = await openChat(page);
    await typeQuestion(f, '你好');
    await sendButton(f).click();
    // Each answer is awaited before the next question, as a send during a pending answer is
    // refused.
    await expect(answers(f)).toHaveCount(1);
    await typeQuestion(f, '你能做什么');
    await field(f).press('Enter');
    await expect(answers(f)).toHaveCount(2);
    // a tag card follows the answer with commands
    await expect(f.locator('[data-view="tag-card"]')).toBeVisible();
    await shot(page, 'conversation');

    // Chinese input: the Enter that confirms a candidate must not send what is typed
    await typeQuestion(f, '退货');
    // A DevTools session starts a real composition: "kuai" is uncommitted text in the field, with
    // the caret after its fourth letter.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'kuai', selectionStart: 4, selectionEnd: 4 });
    // Two forms of the key press are tried in turn: one flagged isComposing, and one with keyCode
    // 229, which browsers report for keys the input method is handling.
    for (const init of [{ isComposing: true }, { keyCode: 229 }])
      await field(f).evaluate(
        (el, i) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...i })),
        init,
      );
    // Committing replaces the composed letters, so the field reads 退货快 with no "kuai" left in it.
    await cdp.send('Input.insertText', { text: '快' });
    await expect(field(f)).toHaveValue('退货快');
    expect((await assistantBodies('/v1/ai/chat_send')).map((b) => b.question)).toEqual([
      '你好',
      '你能做什么',
    ]);
    // once composed, Enter sends
    await field(f).press('Enter');
    await expect(questions(f).last()).toHaveText('退货快');
  });

  test('while an answer is awaited, a second send toasts "正在回答" and sends nothing', async ({ page }) => {
    const f = await openChat(page);
    // The 2500 ms delay keeps the first question pending while the second is typed and refused.
    // The answer is later given up to 5000 ms, which has to stay above this delay.
    await scriptAssistant('/v1/ai/chat_send', {
      delayMs: 2500,
      body: {
        code: 0,
        msg: 'success',
        data: { msg_data: [{ type: 'text', list: [{ text: '慢慢的回答' }] }] },
      },
    });
    await typeQuestion(f, '第一个问题');
    await field(f).press('Enter');
    await expect(f.locator('[data-view="reply-loading"]')).toBeVisible();
    await typeQuestion(f, '第二个问题');
    await field(f).press('Enter');
    await expect(toast(f, '正在回答，请稍后再试')).toBeVisible();
    // A refused question stays in the field, so the user need not type it again.
    await expect(field(f)).toHaveValue('第二个问题');
    await expect(answers(f)).toHaveCount(1, { timeout: 5000 });
    await expect(f.locator('[data-view="reply-loading"]')).toHaveCount(0);
    // Read after the first answer has arrived, this also shows that the refused question was not
    // queued and sent later.
    expect((await assistantBodies('/v1/ai/chat_send')).map((b) => b.question)).toEqual(['第一个问题']);
  });

  test('a failed send shows the error answer, whose "重新尝试" asks the question again', async ({ page }) => {
    const f = await openChat(page);
    // The failure is an HTTP 500 whose body is not JSON, so the error answer cannot take its text
    // from the reply.
    await scriptAssistant('/v1/ai/chat_send', { status: 500, raw: '<html>busy</html>' });
    await typeQuestion(f, '查物流');
    await field(f).press('Enter');
    await expect(f.locator('[data-view="reply-loading"]')).toHaveCount(0);
    const card = answers(f).last();
    await expect(card).toContainText('哎呀，我累晕了，点击下方按钮，帮我加油~');
    await card.getByRole('button', { name: '重新尝试' }).click();
    // Trying again adds to the conversation instead of replacing the failed turn: the question
    // appears twice, and the error card stays as the first of two answers.
    await expect(questions(f)).toHaveText(['查物流', '查物流']);
    await expect(answers(f)).toHaveCount(2);
    await expect(answers(f).last()).not.toContainText('哎呀');
    // The type tells the two requests apart: 1 for the question as first asked, 2 for the repeat.
    expect((await assistantBodies('/v1/ai/chat_send')).map((b) => [b.question, b.type])).toEqual([
      ['查物流', 1],
      ['查物流', 2],
    ]);
  });

  test('a new topic: refused without a conversation, then ends the one there is', async ({ page }) => {
    const f = await openChat(page);
    await f.getByRole('button', { name: '新话题' }).click();
    await expect(toast(f, '已经是新话题啦')).toBeVisible();
    // The refusal is decided in the page, without a stop request.
    expect(await assistantBodies('/v1/ai/chat_stop')).toEqual([]);
    await typeQuestion(f, '你好');
    await field(f).press('Enter');
    await expect(answers(f)).toHaveCount(1);
    await f.getByRole('button', { name: '新话题' }).click();
    // Ending the conversation adds an answer of its own: the count goes from 1 to 2 with no new
    // question.
    await expect(answers(f)).toHaveCount(2);
    expect(await assistantBodies('/v1/ai/chat_stop')).toHaveLength(1);
  });
});

test.describe('history', () => {
  // Vertical position of the greeting, compared before and after loading to show whether the view
  // has shifted.
  const greetingTop = async (f: FrameLocator) => (await box(f.locator('[data-view="greeting-card"]'))).y;

  test('a drag of more than 5 px at the oldest end pulls it in, keeping the view in place', async ({
    page,
  }) => {
    const f = await openChat(page);
    const before = await greetingTop(f);
    const b = await box(list(f));
    const x = b.x + b.width / 2;
    // slow: 4 px a move asks nothing
    await page.mouse.move(x, b.y + 100);
    await page.mouse.down();
    // The pointer travels 20 px in all, but in steps of 4. The limit of 5 px therefore applies to
    // a single move, not to the sum of the drag.
    for (let i = 1; i <= 5; i++) await page.mouse.move(x, b.y + 100 + i * 4);
    await page.mouse.up();
    expect(await assistantBodies('/v1/ai/chat_history')).toEqual([]);
    await page.mouse.move(x, b.y + 100);
    await page.mouse.down();
    // One move of 12 px passes the limit and asks for history.
    await page.mouse.move(x, b.y + 112);
    await page.mouse.up();
    await expect(f.locator('[data-view="history-divider"]')).toBeVisible();
    // No message is loaded yet, so there is no oldest id to continue from and msg_id is null.
    expect(await assistantBodies('/v1/ai/chat_history')).toEqual([{ msg_id: null }]);
    expect((await kinds(f)).slice(0, 2)).toEqual(['history-completed', 'question']);
    // The older messages go in above the greeting, which must not move by even a pixel.
    expect(await greetingTop(f)).toBe(before);
  });

  test('a touch drag works the same way: slow moves ask nothing, one of more than 5 px does', async ({
    page,
  }) => {
    const f = await openChat(page);
    const b = await box(list(f));
    const cdp = await page.context().newCDPSession(page);
    // Touch input is sent through a DevTools session because the mouse calls of the previous test
    // produce no touch events.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    // The y value is an offset from the top of the list. A touchEnd must carry no touch points,
    // hence the empty array.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: b.x + 100, y: b.y + y }],
      });
    await touch('touchStart', 100);
    for (let i = 1; i <= 5; i++) await touch('touchMove', 100 + i * 4);
    await touch('touchEnd');
    await expect(f.locator('[data-view="history-label"]')).toBeVisible();
    // Again 20 px in steps of 4, so nothing has been asked; the single 12 px move below does ask.
    expect(await assistantBodies('/v1/ai/chat_history')).toEqual([]);
    await touch('touchStart', 100);
    await touch('touchMove', 112);
    await touch('touchEnd');
    await expect(f.locator('[data-view="history-divider"]')).toBeVisible();
    expect(await assistantBodies('/v1/ai/chat_history')).toHaveLength(1);
  });

  test('scrolling to the oldest end pulls it in once, keeping the view in place', async ({ page }) => {
    // Builds a question and its answer with consecutive ids. Pairs 0 to 7 take ids 100 to 115, and
    // pairs -2 and -1 take 96 to 99, so the scripted history directly precedes the opening
    // messages.
    const pair = (i: number) => [
      { msg_id: 100 + i * 2, source: 1, question: `问题${i}` },
      { msg_id: 101 + i * 2, msg_data: [{ type: 'text', list: [{ text: `回答${i}` }] }] },
    ];
    await resetBackend();
    // The page sends this request while opening, so the reply is scripted before openContainer is
    // called.
    await scriptAssistant('/v1/ai/chat_init', {
      body: {
        code: 0,
        msg: 'success',
        data: { has_history: 1, session_id: 's-1', msg_list: [0, 1, 2, 3, 4, 5, 6, 7].flatMap(pair) },
      },
    });
    await scriptAssistant('/v1/ai/chat_history', {
      body: { code: 0, msg: 'success', data: { msg_list: [...pair(-2), ...pair(-1)] } },
    });
    await openHost(page);
    await openContainer(page, AI_PATH);
    const f = topFrame(page);
    await expect(questions(f)).toHaveCount(8);
    const first = questions(f).filter({ hasText: /^问题0$/ });
    // the newest end shows first; the oldest is above the view
    await expect(questions(f).last()).toBeInViewport();
    await expect(first).not.toBeInViewport();
    // The list scrolls in reverse: 0 is the newest end and older messages lie at negative offsets.
    // With a height of 1000 and a view of 400, the oldest end is at -600 and this goes to -400,
    // where nothing may be asked yet.
    await list(f).evaluate((el) => {
      el.scrollTop = -(el.scrollHeight - el.clientHeight - 200);
    });
    expect(await assistantBodies('/v1/ai/chat_history')).toEqual([]);
    const at = async () => (await box(first)).y;
    await list(f).evaluate((el) => {
      el.scrollTop = -(el.scrollHeight - el.clientHeight);
    });
    // Measured after the scroll, which itself moves the question; from here on, only the inserted
    // messages could shift it.
    const before = await at();
    await expect(f.locator('[data-view="history-completed"]')).toHaveCount(1);
    await expect(questions(f)).toHaveCount(10);
    // what was in view stays where it was; the older messages lie above it
    expect(await at()).toBe(before);
    // The oldest loaded message, id 100, is where the request continues from. It was scripted as a
    // number and is sent as a string.
    expect(await assistantBodies('/v1/ai/chat_history')).toEqual([{ msg_id: '100' }]);
    // scrolling further asks nothing more
    await list(f).evaluate((el) => {
      el.scrollTop = -(el.scrollHeight - el.clientHeight);
    });
    await expect(f.locator('[data-view="history-completed"]')).toBeInViewport();
    expect(await assistantBodies('/v1/ai/chat_history')).toHaveLength(1);
    // the next question brings the newest end back into view
    await typeQuestion(f, '你好');
    await field(f).press('Enter');
    await expect(questions(f).last()).toHaveText('你好');
    await expect(questions(f).last()).toBeInViewport();
  });

  test('a failed history load lets the pull try again', async ({ page }) => {
    const f = await openChat(page);
    // This failure is carried in the body, as code 1001 with null data, unlike the HTTP 500 used
    // for the failed send.
    await scriptAssistant('/v1/ai/chat_history', { body: { code: 1001, msg: '服务繁忙', data: null } });
    const b = await box(list(f));
    // A single move of 20 px, well over the 5 px a pull needs.
    const drag = async () => {
      await page.mouse.move(b.x + 100, b.y + 100);
      await page.mouse.down();
      await page.mouse.move(b.x + 100, b.y + 120);
      await page.mouse.up();
    };
    await drag();
    await expect(f.locator('[data-view="history-label"]')).toBeVisible();
    // The label was there before the drag as well, so it cannot show that the pull happened.
    // Polling makes sure the first request has been recorded before the second drag begins.
    await expect.poll(async () => (await assistantBodies('/v1/ai/chat_history')).length).toBe(1);
    await drag();
    await expect(f.locator('[data-view="history-divider"]')).toBeVisible();
    expect(await assistantBodies('/v1/ai/chat_history')).toHaveLength(2);
  });
});

test.describe('menu and leaving', () => {
  test('the menu reaches the host for its two entries', async ({ page }) => {
    const feedback = 'zelvora://page.zel/native?page=ai_feedback';
    // The report entry's target comes from the host's configuration under this key, so the test
    // can expect exactly the address it supplied.
    const f = await openChat(page, {}, { configKeys: { 'common.ai.to_feedback': feedback } });
    await f.getByRole('button', { name: '更多' }).click();
    await expect(f.getByRole('menu')).toBeVisible();
    await shot(page, 'menu');
    await f.getByRole('menuitem', { name: '举报投诉' }).click();
    await expect(f.getByRole('menu')).toHaveCount(0);
    await expect.poll(async () => (await nativeOpened(page)).length).toBe(1);
    // Finishes the opened native page with a null result before the menu is used again.
    await page.evaluate(() => window.simHost.completeNative(null));
    await f.getByRole('button', { name: '更多' }).click();
    await f.getByRole('menuitem', { name: '关于Tuki' }).click();
    await expect.poll(async () => (await nativeOpened(page)).length).toBe(2);
    const [report, about] = (await nativeOpened(page)).map((n) => n.name);
    expect(report).toBe(feedback);
    // The about address may have any host name; its path and id are fixed.
    expect(about).toMatch(/^https:\/\/[^/]+\/cms\/custom\?id=6$/);
  });

  test('Back leaves the chat with its controller removed', async ({ page }) => {
    await resetBackend();
    await openHost(page);
    await openContainer(page, '/dev/gallery');
    const f = topFrame(page);
    // The baseline is taken with the gallery open, because Back returns to that same state.
    const before = await registrySize(page);
    await pushModulePage(page, AI_PATH);
    // Waits until the chat shows its content, as the registry size below is read once.
    await expect(status(f)).toHaveAttribute('data-status', 'content');
    // Without this growth, the final equality would also hold for a chat that had registered
    // nothing.
    expect(await registrySize(page)).toBeGreaterThan(before);
    await page.evaluate(() => window.simHost.back());
    // The page must be gone before the registry is read again, since that read does not retry.
    await expect(f.locator('[data-page="ai-main"]')).toHaveCount(0);
    expect(await registrySize(page)).toBe(before);
  });
});
