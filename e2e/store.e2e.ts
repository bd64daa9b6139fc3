// The store as people use it: a frame bought and put on shows on the buyer's profile to another
// phone; a VIP level bought grants its assets; what is worn shows in a room to another phone (the
// frame on the seat, the VIP chat bubble on a chat line, the VIP entrance); a couple-partner
// request goes through the chat and is accepted from its card; a VIP mutes a seated listener. The
// store, the VIP store and the level page in English and Arabic.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { appUrl, master, runAs, signedInPhone, type SignedIn } from './backend';
import { completeProfile, openHome, openRoomLink, rows, shown, tap, uploadFile as upload, watchPage } from './screens';
import { expectNoEnglish } from './english-on-screen';

/**
 * Plays the shop flows on one to three phones at once, each in a browser context of its own, and
 * compares the screens with the server's rows. The setup makes the catalogue, and tests share the
 * frame's id through frameId. Credit, and in some tests purchases or a follow, are written on the
 * server before the phone that needs them opens, because a phone starts from the row it is handed.
 * Console errors and failed requests are collected while a test runs and must be empty at its end,
 * apart from one refusal that the couple test provokes.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Opens a home screen and records its faults from before the first load. The listeners keep adding
 * to the returned array, so it has to be checked at the end of a test, not right after opening.
 * The first name marks whose phone a line came from.
 */
async function phoneOf(user: SignedIn, locale = 'en') {
  const problems: string[] = [];
  const page = await openHome(browser, user, (p) => watchPage(problems, p, user.row.first_name as string), { locale });
  return { page, problems };
}

/**
 * Fetches the row anew on each call. The `row` inside a SignedIn is a local copy that does not
 * follow changes on the server.
 */
const userRow = (id: string) => master('GET', `users/${id}`) as Promise<Record<string, unknown>>;

/**
 * Filled by the setup below. Tests find the frame on screen by its name, Heartbeat, and on the
 * server by this id.
 */
let frameId = '';
beforeAll(async () => {
  // The price of 300 is what the later balances rest on, such as 1000 - 300 = 700 after one
  // purchase.
  const frame = await master('POST', 'classes/Gifts', {
    name: 'Heartbeat',
    categories: 'avatar_frame',
    coins: 300,
    period: 7,
    file: await upload('assets/gifts/heart.svga', 'application/octet-stream'),
  });
  frameId = frame.objectId as string;
  await master('POST', 'classes/Gifts', {
    name: 'Ring garden',
    categories: 'party_theme',
    coins: 120,
    period: 30,
    file: await upload('assets/gifts/ring.png', 'image/png'),
  });
  // This test's VIP levels are the only ones: level 1 is the first row made.
  for (const level of await rows('Vip_assets', {})) await master('DELETE', `classes/Vip_assets/${level.objectId as string}`);
  // Uploaded once and shared by many fields of both levels.
  const entry = await upload('assets/gifts/vip-entry.svga', 'application/octet-stream');
  const picture = await upload('assets/gifts/ring.png', 'image/png');
  // Each level's medal is a file of its own: the cards show them side by side.
  const medals = [entry, await upload('assets/gifts/heart.svga', 'application/octet-stream')];
  // The rows are created one after another because their order sets the level: Bronze at 1000
  // becomes level 1, Silver at 2000 level 2. Creating them in parallel could swap the two.
  for (const [i, [name, price]] of ([['Bronze', 1000], ['Silver', 2000]] as const).entries()) {
    await master('POST', 'classes/Vip_assets', {
      name,
      price,
      Medal: medals[i],
      frame: entry,
      frame_image: picture,
      short_bg: picture,
      short_bg_image: picture,
      short_bg_header: picture,
      chat_room_bubble: picture,
      floating_entry: entry,
      floating_entry_image: picture,
      mic: entry,
      mic_image: picture,
    });
  }
});

it('buys a frame and puts it on: another phone sees it on the profile', async () => {
  const buyer = await completeProfile('Lina');
  await master('PUT', `users/${buyer.id}`, { credit: 1000 });
  const { page, problems } = await phoneOf(buyer);
  await tap(page, 'home-tab-4');
  await tap(page, 'me-store');
  await shown(page, 'store-card');
  // The card is picked by item name, as the catalogue holds other items too. Its last button opens
  // the sheet with the buying options.
  await page.getByTestId('store-card').filter({ hasText: 'Heartbeat' }).getByRole('button').last().click();
  await shown(page, 'store-operations');
  await tap(page, 'store-buy');
  // A frame bought is offered to be put on at once.
  await shown(page, 'button-dialog');
  await tap(page, 'dialog-confirm');
  // Putting on comes after buying, so once the worn id is on the row the price has been taken as
  // well, and the credit can be read without polling: 1000 - 300 = 700.
  await expect.poll(async () => (await userRow(buyer.id)).using_avatar_frame_id, { timeout: 15_000 }).toBe(frameId);
  expect((await userRow(buyer.id)).credit).toBe(700);
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByTestId('store-balance').innerText()).toContain('700');

  const viewer = await completeProfile('Omar');
  const other = await phoneOf(viewer);
  // A second user on a separate phone loads the profile by link, so the frame it shows must come
  // from the server and not from the buyer's page.
  await other.page.goto(`${appUrl()}/?Profile=${buyer.id}`);
  await shown(other.page, 'user-profile-screen', 30_000);
  await shown(other.page, 'avatar-frame', 20_000);
  expect([...problems, ...other.problems]).toEqual([]);
  await page.context().close();
  await other.page.context().close();
});

it('sends a frame from the store to a followed user, whose open owned-items page shows it', async () => {
  const [sender, receiver] = await Promise.all([completeProfile('Yara'), completeProfile('Karim')]);
  await master('PUT', `users/${sender.id}`, { credit: 1000 });
  // This changes the server's row, not the local copy in `sender.row`, which is why the copy is
  // refreshed next.
  await runAs(sender, 'follow_user', { receiverId: receiver.id });
  // The phone starts from the row it keeps, with the follow in it.
  Object.assign(sender.row, await userRow(sender.id));
  // The receiver's page is open before the present is sent, and nothing is tapped or reloaded on
  // it afterwards. The card seen at the end must therefore reach a page that is already showing.
  const other = await phoneOf(receiver);
  await tap(other.page, 'home-tab-4');
  await tap(other.page, 'me-items');
  await shown(other.page, 'my-items-screen');

  const { page, problems } = await phoneOf(sender);
  await tap(page, 'home-tab-4');
  await tap(page, 'me-store');
  await shown(page, 'store-card');
  await page.getByTestId('store-card').filter({ hasText: 'Heartbeat' }).getByRole('button').last().click();
  await shown(page, 'store-operations');
  await page.getByTestId('store-choose-receiver').getByRole('button').click();
  // The picker opens over the sheet and hands the chosen user back to it.
  await shown(page, 'choose-guardian-screen');
  await page.getByTestId('guardian-row').filter({ hasText: 'Karim' }).getByTestId('guardian-pick').click();
  await expect.poll(() => page.getByTestId('store-choose-receiver').innerText()).toContain('Karim');
  await tap(page, 'store-send');
  // Exactly one row for this receiver and item: a present stored twice would fail here. The sender
  // pays the usual 300, which leaves 700.
  await expect
    .poll(async () => (await rows('ObtainedItems', { author_id: receiver.id, item_id: frameId })).length, { timeout: 15_000 })
    .toBe(1);
  expect((await userRow(sender.id)).credit).toBe(700);
  await shown(other.page, 'owned-card', 20_000);
  expect(await other.page.getByTestId('owned-card').innerText()).toContain('Heartbeat');
  await screenshot(other.page, 'store-present-received');
  expect([...problems, ...other.problems]).toEqual([]);
  await page.context().close();
  await other.page.context().close();
});

it('plays an MP4 entrance effect in the item preview through the alpha player', async () => {
  // Made in this test and not in the setup, so the catalogue grows by one item here. The later
  // page tests read item names from the backend for that reason.
  await master('POST', 'classes/Gifts', {
    name: 'Ring glow',
    categories: 'entrance_effect',
    coins: 200,
    period: 7,
    file: await upload('assets/gifts/ring-alpha.mp4', 'video/mp4'),
    preview: await upload('assets/gifts/ring.png', 'image/png'),
  });
  // No credit is set and nothing is bought: the preview has to play for an item the user does not
  // own.
  const { page, problems } = await phoneOf(await completeProfile('Zina'));
  const events: string[] = [];
  // Added after the home screen is up, which is early enough because the player starts with the
  // preview.
  page.on('console', (m) => m.text().startsWith('VapView event: ') && events.push(m.text()));
  await tap(page, 'home-tab-4');
  await tap(page, 'me-store');
  await page.getByRole('tab', { name: 'Entrance', exact: true }).click();
  await page.getByTestId('store-card').filter({ hasText: 'Ring glow' }).getByTestId('item-play').click();
  await shown(page, 'item-preview');
  await expect.poll(() => page.getByTestId('item-preview').getByTestId('vap-view').count(), { timeout: 15_000 }).toBe(1);
  // A mounted player alone does not prove playback, so the test also waits for the start event
  // that the player logs to the console.
  await expect.poll(() => events, { timeout: 15_000 }).toContain('VapView event: onVideoStart');
  await screenshot(page, 'store-entrance-preview');
  expect(problems).toEqual([]);
  await page.context().close();
});

it('buys a VIP level, which grants its assets for fifteen days and only upward', async () => {
  const buyer = await completeProfile('Vera');
  // Enough for level 1 but not for both: 1500 - 1000 = 500, which is short of the 2000 for level
  // 2.
  await master('PUT', `users/${buyer.id}`, { credit: 1500 });
  const { page, problems } = await phoneOf(buyer);
  await tap(page, 'home-tab-4');
  await tap(page, 'me-vip');
  await shown(page, 'vip-level-card');
  await tap(page, 'vip-purchase');
  await expect.poll(async () => (await userRow(buyer.id)).vip_level, { timeout: 15_000 }).toBe(1);
  expect((await userRow(buyer.id)).credit).toBe(500);
  // A vip_type marks the rows that come with a level, so this counts the grants of the purchase:
  // six for level 1.
  expect(await rows('ObtainedItems', { author_id: buyer.id, vip_type: { $exists: true } })).toHaveLength(6);
  await expect.poll(() => page.getByTestId('vip-level-status').first().innerText()).not.toBe('');
  // Level 2 costs more than is left: an error notice says so and nothing is bought.
  await page.getByTestId('vip-pager').evaluate((el) => el.scrollBy({ left: el.clientWidth }));
  await expect.poll(() => page.getByTestId('vip-privilege-on').count()).toBe(14);
  // Index 1 is the second card, level 2.
  await page.getByTestId('vip-purchase').nth(1).click();
  // A failed read of the notice counts as empty text, so the poll simply tries again until the
  // message is there.
  await expect.poll(() => page.getByTestId('snack-bar-message').innerText().catch(() => '')).toBe('You do not have enough coins.');
  expect((await userRow(buyer.id)).vip_level).toBe(1);
  expect(problems).toEqual([]);
  await page.context().close();
});

it('shows what a user wears in a room to another phone (the frame on the seat, the chat bubble, the VIP entrance), and the VIP mutes a listener', async () => {
  const [host, guest] = await Promise.all([completeProfile('Hadi'), completeProfile('Rima')]);
  // Exactly the frame and level 1: 300 + 1000 = 1300. A dearer item or a second charge would make
  // one of the purchases fail.
  await master('PUT', `users/${guest.id}`, { credit: 1300 });
  await runAs(guest, 'buyStoreItem', { itemId: frameId });
  await runAs(guest, 'putOnItem', { itemId: frameId });
  await runAs(guest, 'purchaseVip', { level: 1 });
  // Buying a level creates several rows at once, so the two that a room shows are looked up by
  // type. They are put on by row id, while the frame above goes by its catalogue id.
  const worn = await rows('ObtainedItems', {
    author_id: guest.id,
    vip_type: { $in: ['vip_floating_entrance', 'vip_chat_room_bubble'] },
  });
  for (const r of worn) await runAs(guest, 'putOnItem', { rowId: r.objectId });
  // The phone starts from the row it keeps, as after putting the items on there.
  Object.assign(guest.row, await userRow(guest.id));
  const { liveStreamingId: roomId } = await runAs<{ liveStreamingId: string }>(host, 'startNewAudioRoom', {
    currentUserId: host.id,
    selectedAudioRoomSeatNumber: [0],
    liveTitle: 'Store e2e',
  });
  // One list for all three phones; the role in front of a line tells them apart.
  const problems: string[] = [];
  // Goes straight to the room by link instead of through openHome, with the listeners attached
  // before the page loads.
  const open = async (user: SignedIn, role: string) => {
    const page = await (await signedInPhone(browser, user)).newPage();
    watchPage(problems, page, role);
    await openRoomLink(page, 'Audio', roomId);
    return page;
  };
  const hostPage = await open(host, 'host');
  // The VIP entrance plays on the host's phone for a few seconds as the guest comes in: watched
  // for from before the guest's phone opens the room, which may still be on its way in then.
  const entrance = hostPage.getByTestId('vip-entry').waitFor({ state: 'visible', timeout: 30_000 });
  const guestPage = await open(guest, 'guest');
  // Awaited only now, but watching since before the guest came in, so an entrance that played
  // while the guest's page was still loading counts too.
  await entrance;

  await guestPage.getByTestId('seat-tap-2').click();
  await guestPage.getByTestId('seat-take').click();
  // Read on the host's phone, so the seat has to travel through the server. The value is the
  // guest's id, which proves who sits there and not just that the seat is taken.
  await expect.poll(() => hostPage.getByTestId('seat-2').getAttribute('data-occupied'), { timeout: 15_000 }).toBe(guest.id);
  await shown(hostPage, 'seat-frame-2', 20_000);

  await guestPage.getByTestId('say-hi').click();
  await guestPage.getByTestId('chat-input').fill('Hello from the VIP seat');
  await guestPage.getByTestId('chat-send').click();
  // Asks for the bubble class as well as the text, so the message drawn as a plain line would not
  // count.
  const line = hostPage.locator('[data-testid="chat-message"].chat-line-bubble', { hasText: 'Hello from the VIP seat' });
  await expect.poll(() => line.count(), { timeout: 15_000 }).toBe(1);
  // The bubble picture was uploaded as ring.png and the stored file's address keeps that name, so
  // "ring" in the computed background shows that the level's own picture is drawn.
  expect(await line.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('ring');
  await screenshot(hostPage, 'store-worn-in-room');

  // The VIP mutes a seated listener from its seat menu; the listener's own phone turns its microphone off.
  const listener = await completeProfile('Tala');
  const listenerPage = await open(listener, 'listener');
  await listenerPage.getByTestId('seat-tap-3').click();
  await listenerPage.getByTestId('seat-take').click();
  // The microphone must be seen on first; otherwise the "false" after the mute would prove
  // nothing.
  await expect.poll(() => listenerPage.getByTestId('mic').getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
  await guestPage.getByTestId('seat-tap-3').click();
  await tap(guestPage, 'subadmin-menu-mute');
  await expect.poll(() => listenerPage.getByTestId('mic').getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('false');
  expect(problems).toEqual([]);
  await Promise.all([hostPage, guestPage, listenerPage].map((p) => p.context().close()));
});

it('sends a couple-partner request through the chat and has it accepted from the card', async () => {
  const [buyer, partner] = await Promise.all([completeProfile('Sami'), completeProfile('Nour')]);
  // The frame takes 300, leaving 100,000, and the purchase on the couple page takes 99,999 of
  // that, which gives the credit of 1 checked below.
  await master('PUT', `users/${buyer.id}`, { credit: 100_300 });
  // The buyer wears a frame, which the partner's chat list shows around the buyer's picture.
  await runAs(buyer, 'buyStoreItem', { itemId: frameId });
  await runAs(buyer, 'putOnItem', { itemId: frameId });
  // The partner is searched for by public uid, while the two rows later point at each other by id.
  const partnerUid = (await userRow(partner.id)).uid as number;
  const a = await phoneOf(buyer);
  await tap(a.page, 'home-tab-4');
  await tap(a.page, 'me-cp');
  await shown(a.page, 'cp-screen');
  await tap(a.page, 'cp-purchase');
  await shown(a.page, 'cp-add-partner');
  expect((await userRow(buyer.id)).credit).toBe(1);
  await tap(a.page, 'cp-add-partner');
  await a.page.getByTestId('cp-search-sheet').locator('input').fill(String(partnerUid));
  await tap(a.page, 'cp-search');
  await shown(a.page, 'cp-invite');
  await tap(a.page, 'cp-invite');
  // The buyer lands in the chat with the invitation sent.
  await shown(a.page, 'chat-cp-invitation', 20_000);

  // The partner's phone opens after the invitation was sent, so the chat row and the card must
  // come from what the server stored.
  const b = await phoneOf(partner);
  await tap(b.page, 'home-tab-3');
  const chatRow = b.page.locator(`[data-testid="inbox-row"][data-other="${buyer.id}"]`);
  await expect.poll(() => chatRow.getByTestId('inbox-frame').count(), { timeout: 20_000 }).toBe(1);
  await chatRow.click();
  await shown(b.page, 'chat-cp-invitation', 20_000);
  await tap(b.page, 'chat-cp-invitation');
  await shown(b.page, 'cp-request-screen');
  await tap(b.page, 'cp-accept');
  // Accepting links both users. The partner's row is polled, and the buyer's is then read once and
  // must already point back.
  await expect.poll(async () => (await userRow(partner.id)).cp_partner_id, { timeout: 15_000 }).toBe(buyer.id);
  expect((await userRow(buyer.id)).cp_partner_id).toBe(partner.id);
  // A second answer finds nothing to answer: the server refuses it, the one failed request here.
  const refusal = b.page.waitForResponse((r) => r.url().endsWith('/parse/functions/rejectCpRequest'));
  // The wait for the response was set up before this tap, so a quick answer cannot slip past it.
  await tap(b.page, 'cp-reject');
  expect((await refusal).status()).toBe(400);
  // The late rejection must not overwrite the answer: the stored request still says "accept".
  expect((await rows('CpHistoryModel', { sender_id: buyer.id }))[0]).toMatchObject({ status: 'accept' });
  // One refused request leaves two lines: the response listener's, which names the function, and
  // the browser's own console error, which gives just the status. Both are dropped, and from the
  // partner's phone alone.
  const refused = (line: string) => line.includes('rejectCpRequest') || line.includes('status of 400 (Bad Request)');
  expect([...a.problems, ...b.problems.filter((line) => !refused(line))]).toEqual([]);
  await a.page.context().close();
  await b.page.context().close();
});

// The same steps serve both languages because elements are found by test id and not by their text.
describe.each(['en', 'ar'] as const)('the store pages in %s', (locale) => {
  it('shows the store, the VIP store, the VIP ranking and the level page', async () => {
    const user = await completeProfile(`Maya${locale}`);
    // The 250,000 points are what puts this user on level 6, checked on the level page below.
    await master('PUT', `users/${user.id}`, { credit: 2500, userPoints: 250_000 });
    const { page, problems } = await phoneOf(user, locale);
    const back = () => tap(page, 'k-app-bar-back');
    await tap(page, 'home-tab-4');
    await tap(page, 'me-store');
    await shown(page, 'store-card');
    await screenshot(page, `store-${locale}`);
    // Item names are the catalogue's, whatever else put items in it.
    const items = await rows('Gifts', { categories: { $in: ['avatar_frame', 'party_theme', 'entrance_effect'] } });
    // Names typed into the catalogue are not translated, so they are passed as the English allowed
    // on the Arabic page.
    const itemNames = items.map((r) => String(r.name ?? ''));
    if (locale === 'ar') await expectNoEnglish(page, 'the store', itemNames);
    await back();
    await tap(page, 'me-vip');
    await shown(page, 'vip-level-card');
    await screenshot(page, `store-vip-${locale}`);
    // The level names and the user's own name are data as well and stay in Latin letters.
    if (locale === 'ar') await expectNoEnglish(page, 'the VIP store', ['Bronze', 'Silver', `Maya${locale}`]);
    await tap(page, 'vip-header-card');
    await shown(page, 'vip-exp-ranking');
    // The event's end has passed: the countdown stays empty.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('vip-exp-countdown').allInnerTexts()).toEqual(['', '', '', '']);
    await screenshot(page, `store-vip-ranking-${locale}`);
    if (locale === 'ar') await expectNoEnglish(page, 'the VIP ranking', [`Maya${locale}`]);
    await tap(page, 'vip-rank-info');
    await shown(page, 'rank-info-screen');
    if (locale === 'ar') await expectNoEnglish(page, 'the rank info', []);
    // Three steps back: from the rank info to the ranking, to the VIP store, and to the tab that
    // holds the level shortcut.
    await back();
    await back();
    await back();
    await tap(page, 'me-shortcut-2');
    await shown(page, 'level-screen');
    // The same digit is expected in both languages, so the Arabic page has to write the level with
    // a Western numeral too.
    await expect.poll(() => page.getByTestId('level-number').innerText()).toBe('6');
    await screenshot(page, `store-level-${locale}`);
    if (locale === 'ar') await expectNoEnglish(page, 'the level page', []);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
