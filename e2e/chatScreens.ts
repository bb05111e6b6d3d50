import type { Page } from '@playwright/test';
import { expect, type StandinControl } from './fixtures';

/** Switches to the message-centre tab, which builds the chat list anew. */
export async function openChatTab(page: Page) {
  await page.locator('.tab-label', { hasText: /^消息中心$/ }).click();
  await expect(page.locator('.main-title')).toHaveText('消息中心');
}

/** The chat list's entry of an order. */
export const entry = (page: Page, orderId: string) =>
  page.locator('.chat-entry', { has: page.locator('.chat-entry-order', { hasText: orderId }) });

export const chatWindow = (page: Page) => page.locator('[data-window-id="im-chat"]');

/** The chat uploads the stand-in took at `endpoint`, with their fields and files. */
export async function uploads(standin: StandinControl, endpoint: string) {
  return (await standin.requests(endpoint)) as unknown as {
    params: [string, string][];
    files: { key: string; size: number }[];
  }[];
}
