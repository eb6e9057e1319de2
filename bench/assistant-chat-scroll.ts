/*
 * Both backend answers are scripted before the host opens, so the page finds the long conversation
 * on its first request and the extra answer once a question is sent. The number of answer cards in
 * the document then paces the run: the watch starts when all the old ones are there, and the tasks
 * are taken shortly after one more appears. One session serves the whole run and is closed even
 * when a wait times out.
 */
import type { Figure } from './figure';
import { sweepDownAndUp } from './paged-list';
import {
  longest,
  openContainer,
  startBenchSession,
  takeLongTasks,
  taskText,
  watchLongTasks,
} from './session';

/*
 * The assistant's chat page opened on a conversation of 200 answers (each after its question),
 * scrolled from the newest end to the oldest and back frame by frame, then asked one more
 * question: the longest task seen meanwhile (production build, no CPU slowdown).
 */
const ANSWERS = 200;
const BUDGET_MS = 50;

/**
 * Question i has id 1000 + 2i and its answer the next one, so ids stay unique and rising: answer 0
 * is 1001, answer 199 is 1399.
 */
function answer(i: number): unknown {
  return {
    msg_id: 1000 + i * 2 + 1,
    is_valid: 1,
    msg_data: [
      { type: 'title', list: [{ text: `第${i + 1}个回答` }] },
      {
        type: 'text',
        list: [
          {
            text: `这是第${i + 1}个问题的回答：可以在订单详情里申请售后，审核通过后一到三个工作日内退款到账。`,
          },
        ],
      },
    ],
  };
}

function conversation(): unknown {
  // Each step yields a question and answer pair; flat() turns the 200 pairs into 400 messages in
  // conversation order.
  const msgList = Array.from({ length: ANSWERS }, (_, i) => [
    { msg_id: 1000 + i * 2, source: 1, question: `第${i + 1}个问题：怎么申请售后？` },
    answer(i),
  ]).flat();
  return {
    code: 0,
    msg: 'success',
    data: { session_id: 'bench-session', has_history: 0, msg_list: msgList },
  };
}

export async function assistantChatScrollFigure(): Promise<Figure> {
  const s = await startBenchSession({ viewport: { width: 1000, height: 900 } });
  try {
    await s.control('reset');
    await s.script({ backend: 'assistant', method: 'POST', path: '/v1/ai/chat_init' }, conversation());
    // Index 200 is one past the last scripted answer, so its id, 1401, clashes with none in the
    // conversation.
    await s.script(
      { backend: 'assistant', method: 'POST', path: '/v1/ai/chat_send' },
      { code: 0, msg: 'success', data: { ...(answer(ANSWERS) as object), session_id: 'bench-session' } },
    );
    const page = await s.openHost({ warm: true, slowdown: 1 });
    const frame = await openContainer(page, '/vora_ai/index');
    await frame.waitForFunction(
      (n) => document.querySelectorAll('[data-view="answer-card"]').length >= n,
      ANSWERS,
      { timeout: 30_000 },
    );
    // Started only now, so that rendering the first 200 answers stays out of the figure.
    await watchLongTasks(frame);
    await sweepDownAndUp(frame, { selector: '[data-view="msg-list"]', reversed: true });
    const field = frame.getByRole('textbox', { name: '请在此输入你的问题～' });
    await field.fill('再问一个问题');
    await field.press('Enter');
    await frame.waitForFunction(
      (n) => document.querySelectorAll('[data-view="answer-card"]').length >= n,
      ANSWERS + 1,
      { timeout: 10_000 },
    );
    // Leaves time for work that follows the new card's insertion to be recorded too.
    await frame.waitForTimeout(300);
    const worst = longest(await takeLongTasks(frame));
    return {
      name: `assistant chat of ${ANSWERS} answers, longest task while scrolling and answering`,
      value: taskText(worst),
      budget: `no task over ${BUDGET_MS} ms`,
      ok: worst <= BUDGET_MS,
    };
  } finally {
    await s.close();
  }
}
