/*
 * Drives the message screens in a browser as a logged-in customer and checks the outcome on two
 * sides: what the page shows and what the demo shop holds. A test starts with `open`, works
 * through the screens, and reads the shop back through `threads` where a message was sent. Threads
 * are found by subject, not by their position in the list. Toasts appear some time after the click
 * that raises them, so they are polled for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInStore, openApp, screen, useDemoShop } from './harness';

// Talking to the shop: the thread list, a reply in a thread, a new message about an order, and the
// shop's reply arriving in an open conversation.

const demo = useDemoShop();

interface Thread {
  id: number;
  message_head_subject: string;
  message_head_type: string;
  message_head_ref: number;
  messages: { message_sender_type: string; message_text: string }[];
}

/**
 * Fetches the list again on each call, so a test has to call it after the page shows the send went
 * through; an earlier result does not pick up the new message.
 */
async function threads(): Promise<Thread[]> {
  return (await demo.shop.control<{ data: Thread[] }>('messages')).data;
}

/**
 * Reads the `message` property of the toast elements instead of their rendered text. Whichever
 * toasts are in the document at that moment are returned, perhaps an earlier one too, so callers
 * use `toContain` and not equality.
 */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLIonToastElement).message)),
  );
}

/**
 * `customerId` is converted to a number because the live reply test compares it with `===` against
 * the numeric ids in the shop's customer list.
 */
async function open(hash: string) {
  const store = await loggedInStore(demo.shop);
  return { ...(await openApp(demo.browser, demo.shop, { store, hash })), customerId: Number(store.userid) };
}

describe('messages', () => {
  it('lists the threads and replies in one', async () => {
    const { page, context, errors } = await open('/app/messages');
    const list = screen(page, 'app.messages');
    await list.getByText('Collar size').waitFor();
    // A broadcast is listed without a type badge.
    await list.getByText('Eid opening hours').waitFor();
    await list.locator('[data-test="thread"]').filter({ hasText: 'Collar size' }).click();
    const view = screen(page, 'app.message');
    await view.getByText('Subject : Collar size').waitFor();
    // Blank replies are not sent.
    await view.locator('[data-test="reply-text"]').fill('   ');
    await view.locator('[data-test="reply-send"]').click();
    await expect.poll(() => toasts(page)).toContain('Please enter message');
    await view.locator('[data-test="reply-text"]').fill('Is size M in stock again?');
    await view.locator('[data-test="reply-send"]').click();
    await view.locator('[data-test="bubble"]').filter({ hasText: 'Is size M in stock again?' }).waitFor();
    await expect.poll(() => toasts(page)).toContain('Successfully sent your message. Thank you');
    expect(await view.locator('[data-test="reply-text"]').inputValue()).toBe('');
    // The bubble only proves what the page drew. Reading the shop back proves the reply was
    // stored, and `at(-1)` that it was added at the end of the thread. A missing thread gives
    // undefined, which fails the match.
    const thread = (await threads()).find((t) => t.message_head_subject === 'Collar size');
    expect(thread?.messages.at(-1)).toMatchObject({
      message_sender_type: 'customer',
      message_text: 'Is size M in stock again?',
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a broadcast has no reply box; an order thread leads to its order', async () => {
    const { page, context } = await open('/app/messages');
    const list = screen(page, 'app.messages');
    await list.locator('[data-test="thread"]').filter({ hasText: 'Eid opening hours' }).click();
    const view = screen(page, 'app.message');
    await view.getByText('Subject : Eid opening hours').waitFor();
    // `count()` does not wait, so the subject must be on screen first; otherwise a page still
    // loading would also give 0.
    expect(await page.locator('[data-test="reply-box"]:visible').count()).toBe(0);
    await page.goBack();
    await list.locator('[data-test="thread"]').filter({ hasText: 'Order #111' }).click();
    await screen(page, 'app.message').getByText('View Order #111').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/app/order_view');
    await context.close();
  });

  it('sends a new message about an order', async () => {
    const { page, context, errors } = await open('/app/new_message?id=114&type=order');
    const form = screen(page, 'app.new_message');
    await form.locator('[data-test="order-badge"]').getByText('order #114').waitFor();
    await form.locator('[data-test="subject"]').fill('Ring the bell');
    await form.locator('[data-test="message"]').fill('Please ring twice, the bell is quiet.');
    await form.locator('[data-test="send"]').click();
    await screen(page, 'app.messages').getByText('Ring the bell').waitFor();
    const made = (await threads()).find((t) => t.message_head_subject === 'Ring the bell');
    expect(made).toMatchObject({ message_head_type: 'order', message_head_ref: 114 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('checks the new message before sending it', async () => {
    const { page, context } = await open('/app/new_message');
    const form = screen(page, 'app.new_message');
    await form.locator('[data-test="send"]').click();
    // The two attempts fix the order of the checks: with nothing filled in, the type is asked for
    // first, and once a type is ticked the subject is next.
    await expect.poll(() => toasts(page)).toContain('Please choose message type');
    await form.locator('[data-test="type-feedback"]').check();
    await form.locator('[data-test="send"]').click();
    await expect.poll(() => toasts(page)).toContain('Please enter the subject');
    await context.close();
  });

  it("shows the shop's reply in the open conversation, as text", async () => {
    const { page, context, customerId, errors } = await open('/app/messages');
    await screen(page, 'app.messages')
      .locator('[data-test="thread"]')
      .filter({ hasText: 'Collar size' })
      .click();
    const view = screen(page, 'app.message');
    await view.getByText('Subject : Collar size').waitFor();
    // The reply has to reach a connected app, so the test waits until the shop counts a device of
    // this customer online. A customer not in the list counts as 0, which keeps the poll going.
    await expect
      .poll(async () => {
        const customers = await demo.shop.control<{ data: { id: number; devices_online: number }[] }>(
          'customers',
        );
        return customers.data.find((c) => c.id === customerId)?.devices_online ?? 0;
      })
      .toBeGreaterThan(0);
    const thread = (await threads()).find((t) => t.message_head_subject === 'Collar size')!;
    await demo.shop.control(`messages/${thread.id}/reply`, { message: 'Size M is back <b>today</b>' });
    // The filter compares rendered text, so the tags must be visible as characters. Were they
    // interpreted as markup, the bubble would read "Size M is back today" and nothing would match.
    await view.locator('[data-test="bubble"]').filter({ hasText: 'Size M is back <b>today</b>' }).waitFor();
    await page.locator('ion-alert').getByRole('button', { name: 'Close' }).click();
    expect(errors).toEqual([]);
    await context.close();
  });
});
