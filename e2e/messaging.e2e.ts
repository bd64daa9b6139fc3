// The one-to-one chat with two phones: text, picture and voice both ways, the inbox and its
// unread count following live, a failed send retried, a blacklisted user unable to write; and
// the notifications and announcements lists.
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { createAs, master, runAs, signedInPhone, type SignedIn } from './backend';
import { completeProfile, pastSplash, rows, solidPng, visible } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The promise is returned so that the runner waits for the browser to close; the optional call
// covers a launch that failed.
afterAll(() => browser?.close());

const person = completeProfile;

/**
 * Gives the user a phone context of their own and ends on the messages list. The listeners are
 * attached before the first navigation, so that errors during start-up are printed too. They print
 * only and fail no test.
 */
async function openInbox(user: SignedIn): Promise<Page> {
  const phone = await signedInPhone(browser, user);
  const page = await phone.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error')
      console.log(`[${user.row.first_name as string}] ${m.text()}`);
  });
  await page.goto(inject('appUrl'));
  await pastSplash(page);
  await page.getByTestId('home-tab-3').click();
  await expect.poll(() => visible(page, 'messages-list-screen')).toBe(true);
  return page;
}

/**
 * Rows are keyed by the other person's id, so a lookup does not depend on the order of the list or
 * on display names.
 */
const inboxRow = (page: Page, otherId: string) =>
  page.locator(`[data-testid="inbox-row"][data-other="${otherId}"]`);
const items = (page: Page) => page.getByTestId('chat-item');
/**
 * `hasText` matches a substring, so the texts used within one conversation must not contain one
 * another.
 */
const itemWith = (page: Page, text: string) => items(page).filter({ hasText: text });

/**
 * Needs a row for `otherId` in the inbox already: the click waits for it to appear, and fails if
 * no message links the two users.
 */
async function openChat(page: Page, otherId: string) {
  await inboxRow(page, otherId).click();
  await expect.poll(() => visible(page, 'chat-list'), { timeout: 15_000 }).toBe(true);
}

/**
 * Returns once the button is clicked, not once the message is saved. Callers poll `data-state` or
 * the stored row to learn the outcome.
 */
async function say(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/**
 * The JSON form in which Parse's REST API takes a reference to a user.
 */
const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });

it('carries text, pictures and voice both ways, with the inbox following live', async () => {
  const [ann, bob] = await Promise.all([person('Ann'), person('Bob')]);
  await createAs(bob, 'Message', {
    Author: pointer(bob.id),
    AuthorId: bob.id,
    Receiver: pointer(ann.id),
    ReceiverId: ann.id,
    text: 'hello Ann',
    messageType: 'text',
    messageFile: false,
    read: false,
  });

  // The message is stored before this phone opens, so the first count of 1 comes from loading the
  // inbox and not from a live update.
  const a = await openInbox(ann);
  await expect
    .poll(() => inboxRow(a, bob.id).getAttribute('data-unread'), { timeout: 15_000 })
    .toBe('1');
  await expect(a.getByTestId('inbox-unread').textContent()).resolves.toContain('1');
  await screenshot(a, 'chat-inbox-unread');
  await openChat(a, bob.id);
  await expect.poll(() => itemWith(a, 'hello Ann').count()).toBe(1);
  // Opening the chat marks what Bob sent as read.
  await expect.poll(async () => (await rows('Message', { AuthorId: bob.id }))[0]?.read).toBe(true);

  // Ann has read the message by now, so Bob's phone must show it as read from its first load.
  const b = await openInbox(bob);
  await openChat(b, ann.id);
  await expect.poll(() => itemWith(b, 'hello Ann').getAttribute('data-read')).toBe('true');

  // Text from Ann: shown at once on her phone, live on Bob's.
  await say(a, 'hi Bob!');
  await expect.poll(() => itemWith(a, 'hi Bob!').getAttribute('data-state')).toBe('sent');
  await expect.poll(() => itemWith(b, 'hi Bob!').count(), { timeout: 10_000 }).toBe(1);
  // Bob's chat is open, so the arrival alone must mark the row as read. The stored flag is checked
  // first, then its way back to Ann's phone.
  await expect
    .poll(async () => (await rows('Message', { AuthorId: ann.id, text: 'hi Bob!' }))[0]?.read, {
      timeout: 10_000,
    })
    .toBe(true);
  await expect
    .poll(() => itemWith(a, 'hi Bob!').getAttribute('data-read'), { timeout: 10_000 })
    .toBe('true');

  // A picture from Bob, with its upload progress.
  await b.getByTestId('chat-picture-input').setInputFiles({
    name: 'sunset.png',
    mimeType: 'image/png',
    buffer: solidPng(320, 240, [250, 120, 60]),
  });
  await expect
    .poll(() => b.locator('[data-kind="picture"][data-state="sent"]').count(), { timeout: 15_000 })
    .toBe(1);
  const picture = a.locator('[data-kind="picture"] [data-testid="chat-picture-block"]');
  await expect.poll(() => picture.count(), { timeout: 10_000 }).toBe(1);
  // `complete` is also true for a picture that failed to load; a natural width above zero shows
  // that it was really decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  // A voice message from Ann: recorded from the fake microphone, sent with its length.
  await a.getByTestId('chat-mode').click();
  await a.getByTestId('chat-press-to-talk').click();
  await expect.poll(() => visible(a, 'chat-recording')).toBe(true);
  // The length of the recording. The check on Bob's side accepts 1 to 9 seconds, so 2.2 seconds
  // stays clear of 00:00 and leaves room for a slow machine.
  await a.waitForTimeout(2200);
  await a.getByTestId('chat-record-send').click();
  await expect
    .poll(() => a.locator('[data-kind="voice"][data-state="sent"]').count(), { timeout: 15_000 })
    .toBe(1);
  const voice = b.locator('[data-kind="voice"]');
  await expect.poll(() => voice.count(), { timeout: 10_000 }).toBe(1);
  await expect(voice.getByTestId('chat-voice-duration').textContent()).resolves.toMatch(
    /^00:0[1-9]$/,
  );
  await screenshot(a, 'chat-ann');
  await screenshot(b, 'chat-bob');

  // Bob back on his inbox: a new message from Ann raises the count live.
  await b.getByRole('button', { name: 'back' }).first().click();
  await expect.poll(() => visible(b, 'messages-list-screen')).toBe(true);
  // The second tap on the mode button undoes the first, made for the voice message: `say` needs
  // the text input back.
  await a.getByTestId('chat-mode').click();
  await say(a, 'are you there?');
  // Bob had read everything while his chat was open, so the count starts from nothing and one new
  // message makes it 1.
  await expect
    .poll(() => inboxRow(b, ann.id).getAttribute('data-unread'), { timeout: 10_000 })
    .toBe('1');
  await screenshot(b, 'chat-inbox-live');
  await a.context().close();
  await b.context().close();
});

it('shows a failed send with a retry, and refuses a blacklisted conversation', async () => {
  // The variables keep the names of the test above: `ann` is Cara and `bob` is Dan.
  const [ann, bob] = await Promise.all([person('Cara'), person('Dan')]);
  await createAs(bob, 'Message', {
    Author: pointer(bob.id),
    AuthorId: bob.id,
    Receiver: pointer(ann.id),
    ReceiverId: ann.id,
    text: 'hey',
    messageType: 'text',
    messageFile: false,
    read: false,
  });
  const a = await openInbox(ann);
  // Dan's message is there to give Cara an inbox row through which the chat can be opened.
  await expect.poll(() => inboxRow(a, bob.id).count(), { timeout: 15_000 }).toBe(1);
  await openChat(a, bob.id);

  // The next message save does not reach the server.
  await a.route(
    '**/parse/classes/Message',
    (route) =>
      route.request().postData()?.includes('"_method"')
        ? route.continue()
        : route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: '{"code":1,"error":"Server unavailable"}',
          }),
    { times: 1 },
  );
  // The route above answers this save with a 400 itself, so the failure reaches the phone while
  // the server never sees the message.
  await say(a, 'lost then found');
  await expect.poll(() => itemWith(a, 'lost then found').getAttribute('data-state')).toBe('failed');
  // The failed text lives on Cara's screen alone. An empty result here makes the single row
  // counted after the retry meaningful.
  expect(await rows('Message', { AuthorId: ann.id })).toEqual([]);
  await screenshot(a, 'chat-send-failed');
  // The route was limited to one use and is spent, so the retry goes through to the server.
  await itemWith(a, 'lost then found').getByTestId('chat-retry').click();
  await expect.poll(() => itemWith(a, 'lost then found').getAttribute('data-state')).toBe('sent');
  // Exactly one row: the retry must send the same message again, not add a second copy.
  expect(await rows('Message', { AuthorId: ann.id })).toHaveLength(1);

  // Dan's phone is open on the chat; Cara blacklists him.
  const b = await openInbox(bob);
  // Dan's chat has to be open before the blacklisting, since the test is about a phone that
  // already shows the conversation.
  await openChat(b, ann.id);
  await a.getByTestId('chat-options-button').click();
  await a.getByTestId('chat-option-blacklist').click();
  await expect.poll(() => visible(a, 'chat-blocked')).toBe(true);
  // The screen may change before the save arrives, so the stored list is polled as well. Dan's
  // attempt below depends on it.
  await expect
    .poll(async () => (await rows('_User', { objectId: ann.id }))[0]?.black_list)
    .toEqual([bob.id]);
  await screenshot(a, 'chat-blocked');

  await say(b, 'let me in');
  // Unlike Cara's failed send, no route interferes here: the refusal comes from the backend, and
  // the empty query after it shows that nothing was stored.
  await expect.poll(() => itemWith(b, 'let me in').getAttribute('data-state')).toBe('failed');
  expect(await rows('Message', { AuthorId: bob.id, text: 'let me in' })).toEqual([]);
  await a.context().close();
  await b.context().close();
});

it('opens the notifications and the announcements lists', async () => {
  // Here `ann` is Eve, who reads the lists, and `bob` is Finn, who follows her.
  const [ann, bob] = await Promise.all([person('Eve'), person('Finn')]);
  // Bob's follow makes Ann's notification, as the server writes it.
  await runAs(bob, 'follow_user', { receiverId: ann.id });
  await master('POST', 'classes/OfficialAnnouncement', {
    title: 'Welcome to Velzo',
    sub_title: 'What is new this week',
    web_view_url: 'https://velzo.test/news',
  });
  const a = await openInbox(ann);
  await a.getByTestId('inbox-notifications').click();
  await expect.poll(() => visible(a, 'notification-row'), { timeout: 20_000 }).toBe(true);
  await expect(a.getByTestId('notification-row').first().getAttribute('data-read')).resolves.toBe(
    'false',
  );
  await screenshot(a, 'notifications-list');

  await a.getByRole('button', { name: 'back' }).first().click();
  await a.getByTestId('inbox-announcements').click();
  await expect.poll(() => visible(a, 'announcement-card'), { timeout: 20_000 }).toBe(true);
  // Picked by its title, since the list may hold other announcements.
  const card = a.getByTestId('announcement-card').filter({ hasText: 'Welcome to Velzo' });
  await expect(card.getAttribute('data-read')).resolves.toBe('false');
  await screenshot(a, 'announcements-list');
  await card.click();
  // Reading is recorded per user in the announcement's `viewed_by`. The optional chaining lets the
  // poll go on while the field does not exist yet.
  await expect
    .poll(async () =>
      (
        (await rows('OfficialAnnouncement', { title: 'Welcome to Velzo' }))[0]?.viewed_by as
          string[] | undefined
      )?.includes(ann.id),
    )
    .toBe(true);
  await a.context().close();
});
