// The video room with a host and two viewers on separate phones: chat, gifts, a call, a kick and
// the end of the room (what media does is e2e/live-media.e2e.ts). The host is agent1, so that the
// seeded room of host1 stays live for the other browser tests.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { liftBans, logIn, master, runAs, signedInPhone, startVideoRoom, type SignedIn } from './backend';
import { launchBrowser, screenshot } from './browser';
import { say, openHome, openRoomLink, rows, visible } from './screens';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A signed-in phone opened on the room's link, past the splash. */
async function openRoom(user: SignedIn, roomId: string, role: string): Promise<Page> {
  const phone = await signedInPhone(browser, user);
  const page = await phone.newPage();
  page.on('pageerror', (e) => console.error(`${role} page error:`, e.message));
  await openRoomLink(page, 'Video', roomId);
  return page;
}

const chatText = (page: Page) => page.getByTestId('chat-list').innerText();

/**
 * Asks our token service for a join token that may publish, as the app does, and reads the grant
 * it holds; "refused" when it gives the user no token at all.
 */
async function publishGrant(user: SignedIn, roomId: string): Promise<boolean | 'refused'> {
  const room = (await master('GET', `classes/Streaming/${roomId}`)) as { streaming_channel: string };
  const res = await fetch(`${inject('appUrl')}/media/v1/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Parse-Session-Token': user.sessionToken },
    body: JSON.stringify({ room: room.streaming_channel, identity: user.id, can_publish: true }),
  });
  if (res.status === 403) return 'refused';
  expect(res.status).toBe(200);
  const { token } = (await res.json()) as { token: string };
  const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as {
    sub: string;
    video: { room: string; canPublish?: boolean };
  };
  expect(claims.sub).toBe(user.id);
  expect(claims.video.room).toBe(room.streaming_channel);
  return claims.video.canPublish === true;
}

describe('video room', () => {
  it('host live on its camera, viewers chat and gift, a call is taken, a guest kicked out, the room ended', async () => {
    const [host, viewer1, viewer2] = await Promise.all([logIn('agent1'), logIn('viewer1'), logIn('viewer2')]);
    const roomId = await startVideoRoom(host, 'Video room e2e');

    const hostPage = await openRoom(host, roomId, 'host');
    // The host sees its own camera.
    await expect.poll(() => visible(hostPage, 'video-local'), { timeout: 15_000 }).toBe(true);
    await expect
      .poll(
        () =>
          hostPage
            .getByTestId('video-local')
            .evaluate((v) => (v as HTMLVideoElement).videoWidth > 0 && !(v as HTMLVideoElement).paused),
        { timeout: 15_000 },
      )
      .toBe(true);
    await expect.poll(() => hostPage.getByTestId('room-clock').textContent(), { timeout: 10_000 }).toMatch(/^00:0[1-9]/);

    // Viewer one is an admin of the room before it comes in.
    const viewer1Uid = ((await master('GET', `users/${viewer1.id}`)) as { uid: number }).uid;
    await runAs(host, 'addSubadmin', { roomId, uid: viewer1Uid });
    const page1 = await openRoom(viewer1, roomId, 'viewer1');
    const page2 = await openRoom(viewer2, roomId, 'viewer2');
    expect(await page1.getByTestId('bar-call').count()).toBe(1);
    expect(await page1.getByTestId('room-clock').count()).toBe(0);

    // The admin finds itself among the joined users, with the kick and block menu on each entry,
    // and the chat switch and the settings in its bar's menu; a plain viewer has neither.
    await expect
      .poll(async () => {
        await page1.getByTestId('viewers-strip').click();
        const listed = (await page1.getByTestId('joined-users').innerText()).includes(`ID: ${viewer1Uid}`);
        if (!listed) await page1.getByTestId('overlay-barrier').last().click({ position: { x: 20, y: 100 } });
        return listed;
      }, { timeout: 15_000 })
      .toBe(true);
    const entries = await page1.locator('[data-testid^="joined-user-"]').count();
    expect(await page1.locator('[data-testid^="joined-more-"]').count()).toBe(entries);
    await page1.getByTestId('joined-more-1').click();
    expect(await page1.getByTestId('joined-kick').isVisible()).toBe(true);
    expect(await page1.getByTestId('joined-block').isVisible()).toBe(true);
    await screenshot(page1, 'video-room-admin-joined-users');
    await page1.getByTestId('overlay-barrier').last().click({ position: { x: 20, y: 100 } });
    await page1.getByTestId('bar-menu').click();
    for (const entry of ['menu-chatToggle', 'menu-settings'])
      expect(await page1.getByTestId(entry).isVisible()).toBe(true);
    await screenshot(page1, 'video-room-admin-menu');
    await page1.getByTestId('bar-menu').getByRole('button', { name: 'Cancel' }).click();
    await page2.getByTestId('viewers-strip').click();
    await expect.poll(() => page2.locator('[data-testid^="joined-user-"]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await page2.locator('[data-testid^="joined-more-"]').count()).toBe(0);
    await page2.getByTestId('overlay-barrier').last().click({ position: { x: 20, y: 100 } });

    await say(page1, 'hello from viewer one');
    await say(page2, 'hi, viewer two here');
    for (const page of [hostPage, page1, page2]) {
      await expect.poll(() => chatText(page), { timeout: 15_000 }).toContain('hello from viewer one');
      await expect.poll(() => chatText(page), { timeout: 15_000 }).toContain('hi, viewer two here');
    }
    await screenshot(hostPage, 'video-room-host');
    await screenshot(page1, 'video-room-viewer1');

    // The chat panel slides out with a sideways swipe and back with a swipe the other way.
    const panel = page1.getByTestId('swipe-to-hide');
    const swipe = async (from: number, to: number) => {
      const box = (await panel.boundingBox())!;
      const y = box.y + box.height / 2;
      await page1.mouse.move(box.x + box.width * from, y);
      await page1.mouse.down();
      await page1.mouse.move(box.x + box.width * to, y, { steps: 8 });
      await page1.mouse.up();
    };
    await swipe(0.8, 0.1);
    await expect.poll(() => panel.getAttribute('data-hidden')).toBe('true');
    await screenshot(page1, 'video-room-chat-swiped-away');
    await swipe(0.05, 0.95);
    await expect.poll(() => panel.getAttribute('data-hidden')).toBe('false');
    await expect.poll(() => page1.getByTestId('chat-panel').isVisible()).toBe(true);

    await master('PUT', `users/${viewer1.id}`, { credit: 500 });
    const gifts = (await master(
      'GET',
      `classes/Gifts?where=${encodeURIComponent(JSON.stringify({ name: 'Heart' }))}`,
    )) as { results: { objectId: string }[] };
    const heart = gifts.results[0]!;
    await page1.getByTestId('bar-gift').click();
    await page1.getByTestId(`gift-recipient-${host.id}`).click();
    await page1.getByTestId(`gift-tile-${heart.objectId}`).click();
    await page1.getByTestId('gift-send').click();
    await expect.poll(() => page1.getByTestId('gift-sheet').count(), { timeout: 10_000 }).toBe(0);
    for (const page of [hostPage, page1, page2])
      await expect.poll(() => page.getByTestId('gift-layer').count(), { timeout: 20_000 }).toBe(1);
    await screenshot(page2, 'video-room-viewer2-gift');

    // Viewer two calls the host; the host accepts in its dialog and every phone shows the guest.
    await page2.getByTestId('bar-call').click();
    await page2.getByTestId('call-audio').click();
    await expect.poll(() => visible(hostPage, 'incoming-call'), { timeout: 15_000 }).toBe(true);
    await screenshot(hostPage, 'video-room-host-incoming-call');
    // Asking is not enough: until the host accepts, the token service lets the caller only listen.
    expect(await publishGrant(viewer2, roomId)).toBe(false);
    await hostPage.getByTestId('incoming-accept').click();
    for (const page of [hostPage, page1, page2])
      await expect.poll(() => visible(page, 'guests'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page2.getByTestId('bar-call').count()).toBe(0);
    await expect.poll(() => page2.getByTestId('bar-mic').count()).toBe(1);
    const row = (await master('GET', `classes/Streaming/${roomId}`)) as {
      AudioCallParticipants: { uid: string }[];
      request_call: Record<string, unknown>;
    };
    expect(row.AudioCallParticipants.map((g) => g.uid)).toEqual([viewer2.id]);
    // The guest emptied the answered request, so it is handled once.
    await expect
      .poll(async () => ((await master('GET', `classes/Streaming/${roomId}`)) as typeof row).request_call)
      .toEqual({});
    await screenshot(page2, 'video-room-guest');
    // Now a guest of the room, the caller may publish; the other viewer still may not.
    expect(await publishGrant(viewer2, roomId)).toBe(true);
    expect(await publishGrant(viewer1, roomId)).toBe(false);

    // The host edits the announcement in the settings sheet; the save leaves other fields alone.
    await master('PUT', `classes/Streaming/${roomId}`, { background_image: 'https://cdn.test/bg.png' });
    await hostPage.getByTestId('bar-menu').click();
    await hostPage.getByTestId('menu-settings').click();
    await hostPage.getByTestId('settings-announcement').fill('Welcome to the show');
    await hostPage.getByTestId('settings-room-name').fill('Late show');
    await screenshot(hostPage, 'video-room-host-settings');
    await hostPage.getByTestId('settings-save').click();
    await expect
      .poll(async () => (await master('GET', `classes/Streaming/${roomId}`)).announcement, { timeout: 10_000 })
      .toBe('Welcome to the show');
    expect((await master('GET', `classes/Streaming/${roomId}`)).room_name).toBe('Late show');
    // The viewers already inside read the new announcement.
    for (const page of [page1, page2])
      await expect.poll(() => chatText(page), { timeout: 15_000 }).toContain('Welcome to the show');
    await screenshot(page2, 'video-room-viewer-new-announcement');
    expect((await master('GET', `classes/Streaming/${roomId}`)).background_image).toBe('https://cdn.test/bg.png');
    await hostPage.getByTestId('settings-close').click();
    await hostPage.getByTestId('bar-menu').getByRole('button', { name: 'Cancel' }).click();

    // The host kicks the guest out: it is sent home and cannot come back in.
    await hostPage.getByTestId(`guest-${viewer2.id}`).click();
    await hostPage.getByTestId('guest-menu-kickOut').click();
    // It is told why it leaves.
    await expect
      .poll(() => page2.getByTestId('snack-bar-title').allInnerTexts(), { timeout: 20_000 })
      .toContain('You have been Kicked out From the Room');
    await expect.poll(() => visible(page2, 'home-screen'), { timeout: 20_000 }).toBe(true);
    await screenshot(page2, 'video-room-kicked-home');
    await page2.goto(`${inject('appUrl')}/?Video=${roomId}`);
    await expect.poll(() => visible(page2, 'room-refusal'), { timeout: 20_000 }).toBe(true);
    expect(await visible(page2, 'room-video')).toBe(false);
    await screenshot(page2, 'video-room-kicked-refused');
    // Kicked, the guest gets no media token for the room at all.
    expect(await publishGrant(viewer2, roomId)).toBe('refused');

    // The host ends the room; the viewers see it end.
    await hostPage.getByTestId('room-leave').click();
    await hostPage.getByTestId('leave-confirm').click();
    await expect.poll(() => visible(page1, 'room-ended'), { timeout: 20_000 }).toBe(true);
    await screenshot(page1, 'video-room-viewer-ended');

    for (const page of [hostPage, page1, page2]) await page.context().close();
    await liftBans(viewer2, host);
  });

  it('a live started again on its old row shows its new title and none of the last live’s diamonds', async () => {
    const host = await logIn('agent1');
    // What the last lives left on the host's video rows: a name and diamonds.
    const old = await rows('Streaming', { AuthorId: host.id, liveType: 'video' });
    expect(old.length).toBeGreaterThan(0);
    for (const room of old)
      await master('PUT', `classes/Streaming/${String(room.objectId)}`, { streaming: false, room_name: 'Late show', streaming_diamonds: 700 });

    const page = await openHome(browser, host);
    await page.getByTestId('home-tab-2').click();
    const starter = page.getByTestId('live-preview-screen').first();
    await expect.poll(() => starter.isVisible(), { timeout: 15_000 }).toBe(true);
    await starter.getByRole('tab').first().click();
    await starter.getByTestId('live-title').fill('Second show');
    await starter.getByTestId('go-live-button').locator('button').click();
    await expect.poll(() => visible(page, 'room-video'), { timeout: 20_000 }).toBe(true);
    const [live] = await rows('Streaming', { AuthorId: host.id, streaming: true });
    expect(old.map((room) => room.objectId)).toContain(live!.objectId);
    expect(live).toMatchObject({ room_name: 'Second show', audio_room_title: 'Second show', streaming_diamonds: 0 });
    // The pill reads the count, then its reward tag.
    await expect.poll(async () => (await page.getByTestId('room-diamonds').innerText()).trim().match(/^[\d.,]+[KM]?/)?.[0]).toBe('0');
    await screenshot(page, 'video-room-reopened');

    await page.getByTestId('room-leave').click();
    await page.getByTestId('leave-confirm').click();
    await expect.poll(() => visible(page, 'home-screen'), { timeout: 20_000 }).toBe(true);
    await page.context().close();
  });
});
