import type { Page } from '@playwright/test';
import { expect } from './fixtures';

type W = {
  nav(): { pushNamed(name: string): Promise<unknown> } | null;
  assistantResult?: unknown;
  assistantDone?: boolean;
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The assistant page's typing field, in either language. */
export const answerField = (page: Page) => page.getByPlaceholder(/Or type your answer…|Või kirjuta vastus…/);

/** Has the stand-in answer the assistant's next call to `endpoint` so. */
export async function script(
  page: Page,
  backendUrl: string,
  endpoint: string,
  reply: Record<string, unknown>,
) {
  const r = await page.request.post(`${backendUrl}/__test/assistant/next`, { data: { endpoint, ...reply } });
  expect(r.ok()).toBe(true);
}

/** Opens the page through its route, keeping what it closes with on the window. */
export async function openAssistant(page: Page) {
  await page.evaluate(() => {
    const w = globalThis as never as W;
    w.assistantDone = false;
    void w
      .nav()!
      .pushNamed('/assistant')
      .then((r) => {
        w.assistantResult = r;
        w.assistantDone = true;
      });
  });
}

/** What the page opened by `openAssistant` closed with, once it has closed. */
export async function closedWith(page: Page) {
  await expect.poll(() => page.evaluate(() => (globalThis as never as W).assistantDone)).toBe(true);
  return page.evaluate(() => (globalThis as never as W).assistantResult);
}

/** Types an answer and sends it. */
export async function send(page: Page, text: string) {
  await answerField(page).fill(text);
  await button(page, 'Send').click();
}
