import { expect, type FrameLocator, type Page } from '@playwright/test';
import { backendRequests, openContainer, openHost, resetBackend, script, topFrame } from './helpers';

/* Shared steps of the assistant chat page's browser tests. */

export const AI_PATH = '/vora_ai/index';
export const HINT = '请在此输入你的问题～';

/** Opens a container on the chat page (after a fresh backend) and waits until it shows. */
export async function openChat(
  page: Page,
  args: Record<string, unknown> = {},
  {
    name = AI_PATH,
    ready = true,
    configKeys,
  }: { name?: string; ready?: boolean; configKeys?: Record<string, string> } = {},
): Promise<FrameLocator> {
  await resetBackend();
  await openHost(page);
  if (configKeys) await page.evaluate((keys) => window.simHost.setConfigKeys(keys), configKeys);
  await openContainer(page, name, args);
  const f = topFrame(page);
  await expect(f.locator('[data-page="ai-main"]')).toBeVisible();
  if (ready) await expect(status(f)).toHaveAttribute('data-status', 'content');
  return f;
}

export const status = (f: FrameLocator) => f.locator('[data-page="ai-main"] [data-status]');
export const field = (f: FrameLocator) => f.getByRole('textbox', { name: HINT });
export const list = (f: FrameLocator) => f.locator('[data-view="msg-list"]');
/** The kinds of the list's entries, oldest first. */
export const kinds = (f: FrameLocator) =>
  f
    .locator('[data-view="msg-list"] > div > *')
    .evaluateAll((es) => es.map((e) => e.getAttribute('data-view')));
export const questions = (f: FrameLocator) => f.locator('[data-view="question"]');
export const answers = (f: FrameLocator) => f.locator('[data-view="answer-card"]');

/** The bodies the assistant service got on `path` (the path inside the service), oldest first. */
export async function assistantBodies(path: string): Promise<Record<string, unknown>[]> {
  return (await backendRequests('assistant'))
    .filter((r) => r.path === path)
    .map((r) => (r.body ? (JSON.parse(r.body) as Record<string, unknown>) : {}));
}

/** The next `times` answers of an assistant path. */
export const scriptAssistant = (path: string, respond: Parameters<typeof script>[0]['respond'], times = 1) =>
  script({ backend: 'assistant', method: 'POST', path, times, respond });

/** Types into the field as a user would, one key at a time. */
export async function typeQuestion(f: FrameLocator, text: string): Promise<void> {
  await field(f).click();
  await field(f).pressSequentially(text);
}
