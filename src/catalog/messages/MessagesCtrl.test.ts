/*
 * Runs the message list, conversation and new-message controllers on a fake app and checks their
 * state, their requests and their toasts. A typical case registers a backend answer, builds the
 * controller, awaits its enter or send, and then reads its refs and the recorded requests. Answers
 * are registered before the call that needs them. Where a controller starts work without handing
 * back its promise, as on an event or a page change, the test awaits flush before it looks at the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, type FakeAppOptions, shopSettings } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { MessageNewCtrl } from './MessageNewCtrl';
import { MessagesCtrl } from './MessagesCtrl';
import { MessageViewCtrl } from './MessageViewCtrl';

const SETTINGS = { settings_delivery_msg: 'We deliver 9 to 9', settings_phone: '800123' };
/**
 * The two times differ on purpose in value: 09:05 for creation and 14:10 for the update, so a
 * formatted time shows which field was read.
 */
const head = (id: number, type: string, ref = 0) => ({
  id,
  message_head_type: type,
  message_head_subject: `Thread ${id}`,
  message_head_ref: ref,
  created_at: '2026-03-02T09:05:00',
  updated_at: '2026-03-02T14:10:00',
});

/**
 * Registers thread 5 with one customer and one admin message and builds its controller, but
 * fetches nothing: a case that needs the messages must await enter first. The options are spread
 * after the settings, so a case can replace them.
 */
function thread(type: string, ref = 0, options: FakeAppOptions = {}) {
  const fake = fakeApp({ settings: SETTINGS, ...options });
  fake.backend.on('GET', 'messages/5', {
    data: {
      data: {
        message_head: head(5, type, ref),
        messages: [
          { message_sender_type: 'customer', message_text: '<img src=x onerror=alert(1)>', updated_at: '' },
          { message_sender_type: 'admin', message_text: 'Hello', updated_at: '2026-03-02T14:10:00' },
        ],
      },
    },
  });
  const vm = new MessageViewCtrl(fake.app, { id: 5 });
  return { ...fake, vm };
}

describe('message list', () => {
  // The second of three heads has no id, and open would have nothing to navigate with. The list
  // ends up with two items although the answer's total says 3, and still counts as loaded rather
  // than failed.
  it('leaves out a thread it cannot open (no id) and shows the others', async () => {
    const fake = fakeApp({ settings: SETTINGS });
    fake.backend.on('GET', 'messages', {
      data: {
        data: {
          data: [head(1, 'order', 57), { message_head_subject: 'Broken' }, head(3, 'issue')],
          total: 3,
        },
      },
    });
    const vm = new MessagesCtrl(fake.app);
    await vm.enter();
    expect(vm.list.items.value.map((h) => h.message_head_subject)).toEqual(['Thread 1', 'Thread 3']);
    expect(vm.list.status.value).toBe('loaded');
  });

  it('pages by number, shows badges except for broadcasts, and the helpline', async () => {
    const fake = fakeApp({ settings: SETTINGS });
    // The answer depends on the page asked for: page 1 gives threads 1 and 2, any other page gives
    // thread 3. A loadMore that asked for page 1 again could not produce the ids 1, 2, 3 expected
    // below.
    fake.backend.on('GET', 'messages', (request) => ({
      data: {
        data: {
          data:
            request.query.get('page') === '1'
              ? [head(1, 'order', 57), head(2, 'broadcast')]
              : [head(3, 'issue')],
          total: 3,
          per_page: 2,
        },
      },
    }));
    const vm = new MessagesCtrl(fake.app);
    await vm.enter();
    await vm.loadMore();
    expect(vm.list.items.value.map((h) => h.id)).toEqual([1, 2, 3]);
    expect(vm.list.items.value.map((h) => vm.badge(h))).toEqual(['order', null, 'issue']);
    // The time comes from updated_at, so 14:10 reads as 02:10 PM; created_at would have given
    // 09:05 AM.
    expect(vm.time(vm.list.items.value[0])).toBe('02 Mar, 2026 02:10 PM');
    expect(vm.helpline()).toBe('Helpline : 800123');
    // The helpline is worked out from the app's state at each call, so one controller follows the
    // changes: the store's phone takes precedence over the one in the settings, and an empty
    // delivery message hides the note even though a phone is known.
    fake.app.state.store_details = { store_phone: '04 555' } as never;
    expect(vm.helpline()).toBe('Helpline : 04 555');
    fake.app.state.settings = shopSettings({ settings_delivery_msg: '' });
    expect(vm.helpline()).toBeNull();
  });
});

describe('conversation', () => {
  // All three threads carry the reference 57, yet only the order thread reports it: orderRef looks
  // at the type before it looks at the number.
  it.each([
    { type: 'broadcast', badge: null, replyBox: false, order: null },
    { type: 'order', badge: 'order', replyBox: true, order: 57 },
    { type: 'issue', badge: 'issue', replyBox: true, order: null },
  ])('a $type thread', async ({ type, badge, replyBox, order }) => {
    const { vm } = thread(type, 57);
    await vm.enter();
    expect(vm.badge()).toBe(badge);
    expect(!vm.isBroadcast()).toBe(replyBox);
    expect(vm.orderRef()).toBe(order);
    expect(vm.messages.value.map((m) => vm.isOwn(m))).toEqual([true, false]);
  });

  // isOwn reads a property of its message, so a null entry left in the list would throw there. One
  // of the two entries remains, and the thread is still loaded.
  it('drops a missing message of the thread instead of drawing it', async () => {
    const fake = fakeApp({ settings: SETTINGS });
    fake.backend.on('GET', 'messages/5', {
      data: {
        data: {
          message_head: head(5, 'issue'),
          messages: [null, { message_sender_type: 'customer', message_text: 'Hi', updated_at: '' }],
        },
      },
    });
    const vm = new MessageViewCtrl(fake.app, { id: 5 });
    await vm.fetch();
    expect(vm.messages.value.map((m) => vm.isOwn(m))).toEqual([true]);
    expect(vm.status.value).toBe('loaded');
  });

  it('"View Order #" opens the order detail', async () => {
    const { vm, nav } = thread('order', 57);
    await vm.enter();
    vm.viewOrder();
    // viewOrder returns nothing to await, so the navigation gets its turn here before the current
    // screen is read.
    await flush();
    expect(nav.currentName()).toBe('app.orderView');
    expect(nav.currentParams()).toEqual({ id: 57 });
  });

  // Blankness is judged after trimming, which also removes line breaks and tabs. The check comes
  // before the request, so the toast is the only effect.
  it.each(['', '   ', '\n\t'])('a blank reply %j is not sent', async (text) => {
    const { vm, backend, toolkit } = thread('issue');
    await vm.enter();
    vm.setReply(text);
    await vm.send();
    expect(toolkit.toasts).toEqual(['Please enter message']);
    expect(backend.requestsTo('POST', 'messages/5/reply')).toEqual([]);
  });

  it('"Please enter message" goes once a reply is typed', async () => {
    const { vm, toolkit } = thread('issue');
    await vm.enter();
    await vm.send();
    expect(toolkit.toastOnShow).toBe('Please enter message');
    // A lone space is still blank and leaves the toast up; the first visible character takes it
    // down.
    vm.setReply(' ');
    expect(toolkit.toastOnShow).toBe('Please enter message');
    vm.setReply(' W');
    expect(toolkit.toastOnShow).toBe(null);
  });

  it('sends a reply as typed, appends the answer and clears the box; a failure keeps the text', async () => {
    const { vm, backend, toolkit } = thread('issue');
    await vm.enter();
    // Answers a single POST, which leaves the same address free for the failing answer registered
    // further down.
    backend.once('POST', 'messages/5/reply', {
      data: { data: { message_sender_type: 'customer', message_text: '  Where is it?  ', updated_at: '' } },
    });
    vm.setReply('  Where is it?  ');
    await vm.send();
    const sent = backend.requestsTo('POST', 'messages/5/reply')[0].form;
    // The blanks around the text arrive too: trimming serves the check for an empty reply, not the
    // text that is posted.
    expect(sent?.get('message')).toBe('  Where is it?  ');
    expect(sent?.get('message_head_id')).toBe('5');
    // Two messages came with the thread and the answer to the POST is pushed as the third, without
    // fetching the thread again.
    expect(vm.messages.value).toHaveLength(3);
    expect(vm.reply.value).toBe('');
    expect(toolkit.toasts).toEqual(['Successfully sent your message. Thank you']);
    backend.once('POST', 'messages/5/reply', { status: 500, data: { message: 'Try later' } });
    vm.setReply('Again');
    await vm.send();
    // The box is emptied only after postMessage has succeeded; a rejected post skips that step, so
    // the customer can send the same text again.
    expect(vm.reply.value).toBe('Again');
  });

  it('posts a reply once however often "Send" is tapped while it is on its way', async () => {
    const { vm, backend } = thread('issue');
    await vm.enter();
    // The held route keeps the first post unanswered, so the later taps fall while it is still
    // under way.
    const route = backend
      .on('POST', 'messages/5/reply', {
        data: { data: { message_sender_type: 'customer', message_text: 'Hi' } },
      })
      .hold();
    vm.setReply('Hi');
    // The first call sets its sending flag before it waits for anything, so the other nine return
    // at once. Ten calls give one request and, with two messages loaded, a list of three.
    const taps = Array.from({ length: 10 }, () => vm.send());
    await flush();
    expect(route.calls).toHaveLength(1);
    route.release();
    await Promise.all(taps);
    expect(vm.messages.value).toHaveLength(3);
    // The next reply goes out as usual.
    vm.setReply('Thanks');
    // The array is built from left to right, so send has started before release runs. A second
    // request also shows that the flag was cleared when the first one ended.
    await Promise.all([vm.send(), (route.release(), flush())]);
    expect(route.calls).toHaveLength(2);
  });

  it('reloads on newMessageReceived, keeping the reply being typed; remembers its thread for the run', async () => {
    const { app, vm, backend } = thread('issue');
    await vm.enter();
    vm.setReply('half a sentence');
    app.events.emit('newMessageReceived');
    await flush();
    // One request comes from enter and one from the event. The event's fetch replaces the head and
    // the messages but does not write to the reply.
    expect(backend.requestsTo('GET', 'messages/5')).toHaveLength(2);
    expect(vm.reply.value).toBe('half a sentence');
    // Built without an id, the controller falls back on the `messageid` that the first one stored
    // in the run when it was given 5.
    const again = new MessageViewCtrl(app, {});
    expect(again.threadId).toBe(5);
    // Both controllers listen for the same event, so both must be disposed before it is emitted
    // again; either one left listening would raise the count of two requests.
    again.dispose();
    vm.dispose();
    app.events.emit('newMessageReceived');
    await flush();
    expect(backend.requestsTo('GET', 'messages/5')).toHaveLength(2);
  });
});

describe('the reply box over the keyboard', () => {
  // The keyboard listener is attached in the constructor, so no enter is needed. After dispose the
  // height stays at the last one heard, 301, and the 250 is not taken over.
  it('rises by the height each keyboard-show event reports, until the thread is gone', () => {
    const { vm, platform } = thread('issue');
    // Before the first event: the cart note's height.
    expect(vm.keyboardHeight.value).toBe(210);
    platform.device.showKeyboard(301);
    expect(vm.keyboardHeight.value).toBe(301);
    vm.dispose();
    platform.device.showKeyboard(250);
    expect(vm.keyboardHeight.value).toBe(301);
  });
});

describe('new message', () => {
  // Builds the controller with the given entry parameters and a backend that accepts the message;
  // a case that wants a failure registers another answer afterwards.
  function form(params: Record<string, unknown> = {}) {
    const fake = fakeApp({ settings: SETTINGS });
    fake.backend.on('POST', 'messages', { data: { message: 'ok' } });
    return { ...fake, vm: new MessageNewCtrl(fake.app, params) };
  }

  // An order thread needs both the type and a positive id. With id 0 the type is left empty too,
  // so the form never claims to be about an order it cannot name.
  it.each([
    { params: { type: 'order', id: 57 }, type: 'order', order: true },
    { params: { type: 'order', id: 0 }, type: '', order: false },
    { params: { type: 'issue' }, type: 'issue', order: false },
    { params: {}, type: '', order: false },
  ])('entered with $params', ({ params, type, order }) => {
    const { vm } = form(params);
    expect(vm.form.type).toBe(type);
    expect(vm.isOrder.value).toBe(order);
  });

  // Each row leaves exactly one field blank, so the single toast names that field, and no request
  // goes out.
  it.each([
    { type: '', subject: 'S', message: 'M', toast: 'Please choose message type' },
    { type: 'feedback', subject: ' ', message: 'M', toast: 'Please enter the subject' },
    { type: 'feedback', subject: 'S', message: '', toast: 'Please enter the message' },
  ])('checks in order: $toast', async ({ type, subject, message, toast }) => {
    const { vm, toolkit, backend } = form();
    // An empty type stands for a customer who has not chosen yet, so choose is not called at all.
    if (type) vm.choose(type as 'feedback');
    vm.setField('subject', subject);
    vm.setField('message', message);
    await vm.send();
    expect(toolkit.toasts).toEqual([toast]);
    expect(backend.requests).toEqual([]);
  });

  // The form holds 0 when there is no order, and send adds the field only above 0: 57 is sent as
  // the text '57', while a feedback message lacks the field and get returns null.
  it.each([
    { params: { type: 'order', id: 57 }, ref: '57' },
    { params: {}, ref: null },
  ])('sends message_head_ref only for an order ($ref), then opens the list', async ({ params, ref }) => {
    const { vm, backend, nav, toolkit } = form(params);
    if (!vm.isOrder.value) vm.choose('feedback');
    vm.setField('subject', 'Late');
    vm.setField('message', 'Where is it?');
    await vm.send();
    const body = backend.requestsTo('POST', 'messages')[0].form!;
    expect(body.get('message_head_ref')).toBe(ref);
    expect(body.get('message_head_type')).toBe(params.type ?? 'feedback');
    expect(toolkit.toasts).toEqual(['Successfully sent your message. Thank you']);
    // send starts the page change without awaiting it, so the new screen's name is read only after
    // this.
    await flush();
    expect(nav.currentName()).toBe('app.messages');
  });

  it.each([
    { toast: 'Please choose message type', answer: (vm: MessageNewCtrl) => vm.choose('issue') },
    { toast: 'Please enter the subject', answer: (vm: MessageNewCtrl) => vm.setField('subject', 'Late') },
    { toast: 'Please enter the message', answer: (vm: MessageNewCtrl) => vm.setField('message', 'Where?') },
  ])('"$toast" goes once the customer has given it', async ({ toast, answer }) => {
    const { vm, toolkit } = form();
    // send stops at the first blank field, in the order type, subject, message. The fields before
    // the wanted one are filled so that it stops at the toast under test.
    if (toast !== 'Please choose message type') vm.choose('feedback');
    if (toast === 'Please enter the message') vm.setField('subject', 'Late');
    await vm.send();
    expect(toolkit.toastOnShow).toBe(toast);
    // Blanks answer nothing.
    if (toast !== 'Please choose message type')
      vm.setField(toast.endsWith('subject') ? 'subject' : 'message', '  ');
    expect(toolkit.toastOnShow).toBe(toast);
    answer(vm);
    expect(toolkit.toastOnShow).toBe(null);
  });

  // send only reads the form; prefill is what empties it, on construction and on a fresh entry. A
  // failed post therefore leaves all three fields for another try.
  it('keeps the form filled when sending fails', async () => {
    const { vm, backend } = form({ type: 'issue' });
    backend.on('POST', 'messages', { status: 500, data: { message: 'down' } });
    vm.setField('subject', 'Late');
    vm.setField('message', 'Where?');
    await vm.send();
    expect(vm.form).toMatchObject({ type: 'issue', subject: 'Late', message: 'Where?' });
  });
});
