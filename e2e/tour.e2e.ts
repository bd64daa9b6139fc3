// The whole product walked by four people in separate phones, once in English and once in Arabic:
// a viewer, a host, an admin and an agent visit every tab and every page the app builds, and act
// once in each part of it (chat, gift, seat, game, PK, call, follow, post, reel, video edit,
// message, buy, cash out, agency invitation, admin console); a fifth, banned, sees only the
// notices, and a phone nobody signed in on asks for a password reset. Each page is saved as a
// screenshot under e2e/screenshots/tour/<language>/. The tour goes on past a page that fails and
// names them all at the end: a stand-in page, a page that did not open, English on an Arabic page,
// a console error or a failed request (a picture not drawn fails the test through e2e/setup.ts).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './browser';
import { appUrl, master, runAs, signedInPhone, startVideoRoom, type SignedIn } from './backend';
import { completeProfile, openHome, openRoomLink, pastSplash, rows, say, shown, tap, uploadFile as upload, visible, watchPage } from './screens';
import { latinWordsOnScreen } from './english-on-screen';

type Locale = 'en' | 'ar';

const table = (locale: Locale) =>
  JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, `../assets/translations/${locale}.json`), 'utf8')) as Record<string, string>;

let browser: Browser;
let settingsRow: { objectId: string; AllGames?: unknown[] } | undefined;
beforeAll(async () => {
  browser = await launchBrowser();
  settingsRow = ((await master('GET', 'classes/AppSettings?limit=1')) as { results: { objectId: string; AllGames?: unknown[] }[] }).results[0];
});
afterAll(async () => {
  // The catalogue as the tour found it.
  if (settingsRow) await master('PUT', `classes/AppSettings/${settingsRow.objectId}`, { AllGames: settingsRow.AllGames ?? [] });
  await browser?.close();
});

const userRow = (id: string) => master('GET', `users/${id}`) as Promise<Record<string, unknown>>;
const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

/** Every row of a class (the REST default stops at 100). */
async function all(className: string): Promise<Record<string, unknown>[]> {
  const route = className === '_User' ? 'users' : `classes/${className}`;
  return ((await master('GET', `${route}?limit=10000`)) as { results: Record<string, unknown>[] }).results;
}

/**
 * The texts people and operators wrote, which every language shows as they are: names, titles,
 * posts, chat lines, catalogue and agency names. Longer ones first, so no shorter one splits them.
 */
async function ownTexts(extra: string[]): Promise<string[]> {
  const [users, lives, gifts, posts, vip, messages, settings] = await Promise.all(
    ['_User', 'Streaming', 'Gifts', 'Posts', 'Vip_assets', 'Message', 'AppSettings'].map(all),
  );
  // "CP" marks the couple partner in every language, as "VIP" does; brands keep their names.
  const texts = [...extra, 'Velzo Live', 'CP', 'facebook', 'instagram', 'youtube'];
  for (const u of users!) texts.push(...['name', 'username', 'first_name', 'bio', 'agency_name'].map((k) => String(u[k] ?? '')));
  // A chat's title writes the user name with a capital.
  for (const u of users!) texts.push(String(u.username ?? '').replace(/^./, (c) => c.toUpperCase()));
  for (const l of lives!) texts.push(String(l.room_name ?? ''), String(l.audio_room_title ?? ''));
  for (const g of gifts!) texts.push(String(g.name ?? ''));
  for (const p of posts!) texts.push(String(p.text ?? ''));
  for (const v of vip!) texts.push(String(v.name ?? ''));
  for (const m of messages!) texts.push(String(m.text ?? ''));
  for (const s of settings!)
    for (const game of (s.AllGames as { title?: string; name?: string }[] | undefined) ?? []) texts.push(String(game.title ?? ''), String(game.name ?? ''));
  return [...new Set(texts.filter((t) => t.trim().length > 1))].sort((a, b) => b.length - a.length);
}

interface Phone {
  page: Page;
  who: string;
}

/** One pass of the tour: its language, what went wrong on the way, the screenshots' numbering. */
class Tour {
  readonly faults: string[] = [];
  readonly problems: string[] = [];
  names: string[] = [];
  private shot = 0;
  constructor(readonly locale: Locale) {}

  async phone(user: SignedIn, who: string): Promise<Phone> {
    const page = await openHome(browser, user, (p) => watchPage(this.problems, p, who), { locale: this.locale });
    return { page, who };
  }

  /** The page as it is now: a screenshot, and what is wrong with it. */
  async snap(p: Phone, name: string) {
    // A stand-in says it is not built yet; an empty page that does not say why is one too.
    const standIns = await p.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="stand-in"], .placeholder-screen')].filter(
        (el) =>
          el.checkVisibility() &&
          (el.matches('[data-testid="stand-in"]') || !el.querySelector('[data-testid="placeholder-message"]')?.textContent?.trim()),
      ).length,
    );
    if (standIns > 0) this.faults.push(`${p.who}, ${name}: a stand-in page`);
    await screenshot(p.page, `tour/${this.locale}/${String(++this.shot).padStart(3, '0')}-${p.who}-${name}`);
    if (this.locale !== 'ar') return;
    let words: string[] = [];
    // Addresses (e-mail, web) are written as they are.
    const addresses = async () =>
      (await p.page.evaluate(() => document.body.innerText)).match(/[\w.+-]+@[\w-]+\.[\w.]+|[\w-]+\.[\w.-]+\/[\w/-]*/g) ?? [];
    await expect
      .poll(async () => (words = await latinWordsOnScreen(p.page, [...(await addresses()), ...this.names])), { timeout: 4_000 })
      .toEqual([])
      .catch(() => this.faults.push(`${p.who}, ${name}: English on the page: ${words.join(', ')}`));
  }

  /**
   * Opens a page by `open` and waits for `shows` (one of them); the tour goes on when it fails,
   * noting why. A page with nothing of its own to wait for is taken as it shows.
   */
  async visit(p: Phone, name: string, shows: string | string[] | null, open: () => Promise<unknown>) {
    const heard = this.problems.length;
    try {
      await open();
      const ids = shows === null ? [] : [shows].flat();
      if (ids.length)
        await expect
          .poll(async () => (await Promise.all(ids.map((id) => visible(p.page, id)))).some(Boolean), {
            timeout: 15_000,
            message: `${ids.join(' or ')} did not show`,
          })
          .toBe(true);
      else await p.page.waitForTimeout(800);
      await this.snap(p, name);
    } catch (error) {
      this.faults.push(`${p.who}, ${name}: ${(error as Error).message.split('\n')[0]}; ${await showing(p.page)}`);
      await screenshot(p.page, `tour/${this.locale}/failed-${p.who}-${name}`).catch(() => {});
    }
    this.heardDuring(heard, name);
  }

  /** Names the step in the console errors and failed requests heard since `from`. */
  private heardDuring(from: number, step: string) {
    for (let i = from; i < this.problems.length; i++) this.problems[i] = `${this.problems[i]} (during ${step})`;
  }

  /** Each tile of a page that `open` brings up, and the page it opens. */
  async tiles(p: Phone, open: () => Promise<void>, tiles: [tile: string, shows: string][]) {
    for (const [tile, shows] of tiles)
      await this.visit(p, tile, shows, async () => {
        await open();
        await tap(p.page, tile);
      });
  }

  /** An act whose failed requests are its point: the problems heard that match `expected` are no fault. */
  async actFailing(p: Phone, what: string, expected: RegExp, work: () => Promise<unknown>) {
    const heard = this.problems.length;
    await this.act(p, what, work);
    this.problems.push(...this.problems.splice(heard).filter((line) => !expected.test(line)));
  }

  /** An act the tour checks; a failure is noted and the tour goes on. */
  async act(p: Phone, what: string, work: () => Promise<unknown>) {
    const heard = this.problems.length;
    try {
      await work();
    } catch (error) {
      this.faults.push(`${p.who}, ${what}: ${(error as Error).message.split('\n')[0]}; ${await showing(p.page)}`);
      await screenshot(p.page, `tour/${this.locale}/failed-${p.who}-${what.replace(/\W+/g, '-')}`).catch(() => {});
    }
    this.heardDuring(heard, what);
  }
}

/**
 * What a page shows when a step fails, for the log (the screenshots stay on the machine that ran
 * it): its address, the screens and loaded states in sight, and a chat's title.
 */
async function showing(page: Page): Promise<string> {
  const seen = await page
    .evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid]')]
        .filter((e) => e.checkVisibility() && (/-screen$/.test(e.dataset.testid!) || e.dataset.status || e.dataset.testid === 'chat-title'))
        .map((e) => `${e.dataset.testid}${e.dataset.status ? `=${e.dataset.status}` : ''}${e.dataset.testid === 'chat-title' ? ` "${e.textContent}"` : ''}`),
    )
    .catch((error: Error) => [`(not read: ${error.message.split('\n')[0]})`]);
  return `showing ${new URL(page.url()).pathname}: ${seen.join(', ') || 'nothing named'}`;
}

/** Back to the home screen as a fresh start of the app, then a tap on each of `taps`. */
async function home(p: Phone, ...taps: string[]) {
  await p.page.goto(appUrl());
  await pastSplash(p.page);
  for (const testId of taps) await tap(p.page, testId);
}

/** Closes the top sheet by a tap on its barrier above it, where a person would tap. */
async function closeSheet(page: Page) {
  const barrier = page.getByTestId('overlay-barrier');
  if ((await barrier.count()) > 0) await barrier.last().click({ position: { x: 20, y: 200 } });
}

/**
 * The reset page opened by its address, as a bookmark of it would: the field's refusals, a reset
 * sent for `username` (the server mails the account's public address), then the two errors, a
 * request the server refuses and one that never reaches it.
 */
async function forgotPassword(tour: Tour, p: Phone, t: Record<string, string>, username: string) {
  await tour.visit(p, 'forgot', 'forgot-screen', () => p.page.goto(`${appUrl()}/forgot`));
  const field = p.page.getByTestId('forgot-screen').locator('input');
  const send = (text: string | null) => async () => {
    if (text !== null) await field.fill(text);
    await p.page.getByRole('button', { name: t['auth.forgot_btn'] }).click();
  };
  const says = async (testId: string, key: string) =>
    expect.poll(() => p.page.getByTestId(testId).last().innerText(), { timeout: 10_000 }).toBe(t[key]);
  await tour.act(p, 'forgot: refusals', async () => {
    // The button checks the field before anyone typed in it.
    for (const [text, key] of [[null, 'auth.no_email_account'], ['abc', 'auth.short_username'], ['nova@', 'auth.invalid_email']] as const) {
      await send(text)();
      await expect.poll(() => p.page.getByRole('alert').innerText()).toBe(t[key]);
    }
    await tour.snap(p, 'forgot-refused');
  });
  const to = `${username}@velzo.test`;
  const mails = async () => ((await master('POST', 'functions/capturedMail', { to })) as { result: { kind: string }[] }).result.length;
  const before = await mails();
  await tour.act(p, 'forgot: reset sent', async () => {
    await send(username)();
    await says('snack-bar-title', 'auth.forgot_sent');
    await says('snack-bar-message', 'auth.email_explain');
    await tour.snap(p, 'forgot-sent');
    await expect.poll(mails, { timeout: 10_000 }).toBe(before + 1);
  });
  // Four blanks pass the field (no "@", four characters) and the server refuses them.
  await tour.actFailing(p, 'forgot: refused', /requestPasswordReset|Failed to load resource/, async () => {
    await send('    ')();
    await says('snack-bar-message', 'auth.invalid_credentials');
    await tour.snap(p, 'forgot-refused-by-server');
  });
  await tour.actFailing(p, 'forgot: no connection', /requestPasswordReset|Failed to load resource/, async () => {
    await p.page.route('**/functions/requestPasswordReset', (route) => route.abort());
    await send(username)();
    await says('snack-bar-message', 'not_connected');
    await tour.snap(p, 'forgot-offline');
    await p.page.unroute('**/functions/requestPasswordReset');
  });
}

/** The phone's back key. */
const back = (p: Phone) => p.page.goBack();

/** The Me tab afresh, then a tap on each of `taps`. */
const meTab = async (p: Phone, ...taps: string[]) => {
  await home(p, 'home-tab-4');
  await shown(p.page, 'tab-profile-screen');
  for (const testId of taps) await tap(p.page, testId);
};

describe.each(['en', 'ar'] as const)('the tour in %s', (locale) => {
  it('visits every tab and page with four people and acts once in each part', async () => {
    const tour = new Tour(locale);
    const t = table(locale);
    const tag = `${locale}${Date.now().toString(36).slice(-4)}`;

    // Four new people, with what the tour needs set first.
    const [viewer, host, admin, agent] = (await Promise.all(
      ['Vera', 'Hadi', 'Amal', 'Gus'].map((name) => completeProfile(`${name}${tag}`)),
    )) as [SignedIn, SignedIn, SignedIn, SignedIn];
    const banned = await completeProfile(`Bex${tag}`);
    await Promise.all([
      master('PUT', `users/${banned.id}`, { is_banned: true }),
      master('PUT', `users/${viewer.id}`, { credit: 5000 }),
      master('PUT', `users/${host.id}`, { diamonds: 20000, credit: 1000 }),
      master('PUT', `users/${admin.id}`, { admin_role: 'admin', isreseller: true, reseller_coins: 5000 }),
    ]);
    await runAs(host, 'savePayoutAccount', { method: 'paypal', values: { paypal_name: 'Hadi', paypalEmail: 'hadi@pay.example' } });
    const frameName = `Tour halo ${tag}`;
    const frame = (await master('POST', 'classes/Gifts', {
      name: frameName,
      categories: 'avatar_frame',
      coins: 300,
      period: 7,
      file: await upload('assets/gifts/heart.svga', 'application/octet-stream'),
      preview: await upload('assets/gifts/heart.png', 'image/png'),
    })) as { objectId: string };
    if ((await rows('Vip_assets', {})).length === 0)
      await master('POST', 'classes/Vip_assets', { name: 'Bronze', price: 1000, Medal: await upload('assets/gifts/vip-entry.svga', 'application/octet-stream') });
    const [heart] = await rows('Gifts', { name: 'Heart' });

    // A room of each kind, a reel and a pictures post of the host's.
    const videoRoom = await startVideoRoom(host, `Tour live ${tag}`);
    const { liveStreamingId: audioRoom } = await runAs<{ liveStreamingId: string }>(admin, 'startNewAudioRoom', {
      currentUserId: admin.id,
      selectedAudioRoomSeatNumber: [0],
      liveTitle: `Tour party ${tag}`,
    });
    const { liveStreamingId: multiRoom } = await runAs<{ liveStreamingId: string }>(agent, 'startNewMultiRoom', {
      currentUserId: agent.id,
      liveTitle: `Tour stage ${tag}`,
    });
    const owned = { ACL: { '*': { read: true }, [host.id]: { read: true, write: true } }, Author: pointer('_User', host.id), AuthorId: host.id, exclusive: false };
    const reel = (await master('POST', 'classes/Posts', {
      ...owned,
      text: `Tour reel ${tag}`,
      type: 'video',
      video: await upload('server/seed/videos/reel_1.webm', 'video/webm'),
      thumbnail: await upload('server/seed/videos/reel_1.jpg', 'image/jpeg'),
    })) as { objectId: string };
    const picturesPost = (await master('POST', 'classes/Posts', {
      ...owned,
      text: `Tour pictures ${tag}`,
      list_of_images: [await upload('server/seed/videos/reel_2.jpg', 'image/jpeg')],
      numer_of_pictures: 1,
    })) as { objectId: string };
    // The reel comes to the viewer as a like's notification does.
    await master('POST', 'classes/Notifications', {
      Author: pointer('_User', host.id),
      AuthorId: host.id,
      Receiver: pointer('_User', viewer.id),
      ReceiverId: viewer.id,
      type: 'reelsLiked',
      read: false,
      Post: pointer('Posts', reel.objectId),
      ACL: { [viewer.id]: { read: true, write: true } },
    });
    const said = `Hello from the tour ${tag}`;
    const posted = `A tour post ${tag}`;
    const wrote = `A tour message ${tag}`;
    const agencyName = `Tour Stars ${tag}`;
    const pkTitle = `Tour PK ${tag}`;
    // The games catalogue holds one game of the tour's own, our local test game.
    const gameName = `Tour game ${tag}`;
    await master('PUT', `classes/AppSettings/${settingsRow!.objectId}`, {
      AllGames: [{ company: 'vorqen', url: '/games/test-game.html', id: 1, mode: 'half', lang: 'en', name: gameName, title: gameName, image: 'assets/images/game1.png', active: true }],
    });
    // The host code a page shows is the user's id.
    tour.names = await ownTexts([said, posted, wrote, agencyName, pkTitle, gameName, 'USD', ...[viewer, host, admin, agent].map((u) => u.id)]);

    const [v, h, a, g] = await Promise.all([
      tour.phone(viewer, 'viewer'),
      tour.phone(host, 'host'),
      tour.phone(admin, 'admin'),
      tour.phone(agent, 'agent'),
    ]);

    // Before signing in: the welcome screen of a phone nobody has used.
    const nobody = { page: await (await newPhone(browser, { locale })).newPage(), who: 'nobody' };
    watchPage(tour.problems, nobody.page, 'nobody');
    await tour.visit(nobody, 'welcome', 'welcome-screen', () => nobody.page.goto(appUrl()));
    await forgotPassword(tour, nobody, t, String(viewer.row.username));
    await nobody.page.context().close();

    // A person the server has banned: the app stops at the notice, and the back key keeps it there.
    const barred = { page: await (await signedInPhone(browser, banned, { locale })).newPage(), who: 'banned' };
    watchPage(tour.problems, barred.page, 'banned');
    await tour.visit(barred, 'banned', 'banned-screen', () => barred.page.goto(appUrl()));
    await tour.act(barred, 'back on the banned screen', async () => {
      await back(barred).catch(() => {});
      await barred.page.waitForTimeout(500);
      expect(await visible(barred.page, 'banned-screen')).toBe(true);
    });
    // The same person let back in on a phone the operators banned: the home screen gives way to
    // the device's notice.
    const deviceBan = (await master('POST', 'classes/BannedDevices', {
      device_id: await barred.page.evaluate(() => {
        const id = localStorage.getItem('velzo.device_id') ?? crypto.randomUUID();
        localStorage.setItem('velzo.device_id', id);
        return id;
      }),
      status: true,
    })) as { objectId: string };
    await master('PUT', `users/${banned.id}`, { is_banned: false });
    await tour.visit(barred, 'banned-device', 'device-banned-screen', async () => {
      await barred.page.reload();
      await expect.poll(() => visible(barred.page, 'splash-view'), { timeout: 20_000 }).toBe(true);
      await barred.page.getByTestId('splash-skip').click();
    });
    await master('PUT', `classes/BannedDevices/${deviceBan.objectId}`, { status: false });
    await barred.page.context().close();

    // The admin console: the admin makes the fourth person an agent.
    await tour.visit(a, 'admin-console', 'admin-screen', async () => {
      await tap(a.page, 'home-tab-4');
      await tap(a.page, 'me-admin');
    });
    await tour.act(a, 'admin console: make an agent', async () => {
      await tap(a.page, 'admin-add-agent');
      await shown(a.page, 'add-agent-screen');
      await a.page.getByTestId('add-agent-uid').fill(String((await userRow(agent.id)).uid));
      await tap(a.page, 'add-agent-search');
      await shown(a.page, 'add-agent-found');
      await a.page.getByTestId('add-agent-name').fill(agencyName);
      await tour.snap(a, 'admin-add-agent');
      await tap(a.page, 'add-agent-make');
      await expect.poll(async () => (await userRow(agent.id)).agency_role, { timeout: 15_000 }).toBe('agent');
    });
    await tour.tiles(a, () => meTab(a, 'me-admin'), [
      ['admin-all-agents', 'admin-agents-screen'],
      ['admin-withdraw', 'admin-withdraw-screen'],
      ['admin-records', 'admin-record-row'],
    ]);
    await tour.visit(a, 'reseller', 'reseller-screen', () => meTab(a, 'me-reseller'));

    // The rooms: each host in its own, then the viewer in each.
    await tour.visit(h, 'host-video-room', 'room-video', () => openRoomLink(h.page, 'Video', videoRoom));
    await tour.visit(a, 'host-audio-room', 'room-audio', () => openRoomLink(a.page, 'Audio', audioRoom));
    await tour.visit(g, 'host-multi-room', 'room-multi', () => openRoomLink(g.page, 'Video', multiRoom, 'room-multi'));

    await tour.visit(v, 'video-room', 'room-video', () => openRoomLink(v.page, 'Video', videoRoom));
    await tour.act(v, 'chat', async () => {
      await say(v.page, said);
      await expect.poll(() => h.page.getByTestId('chat-list').innerText(), { timeout: 15_000 }).toContain(said);
      await tour.snap(h, 'host-sees-chat');
    });
    await tour.act(v, 'gift', async () => {
      await tap(v.page, 'bar-gift');
      await tap(v.page, `gift-recipient-${host.id}`);
      await tap(v.page, `gift-tile-${heart!.objectId as string}`);
      await tour.snap(v, 'gift-sheet');
      await tap(v.page, 'gift-send');
      await expect.poll(async () => (await userRow(viewer.id)).credit, { timeout: 15_000 }).toBe(5000 - (heart!.coins as number));
      await closeSheet(v.page);
    });
    await tour.visit(v, 'user-card', 'user-card', async () => {
      await expect.poll(() => visible(v.page, 'gift-sheet')).toBe(false);
      await tap(v.page, 'room-host-avatar');
    });
    await tour.act(v, 'call', async () => {
      await closeSheet(v.page);
      await expect.poll(() => visible(v.page, 'user-card')).toBe(false);
      await tap(v.page, 'bar-call');
      await tap(v.page, 'call-audio');
      await shown(v.page, 'call-pending');
      await tour.snap(v, 'call-pending');
      await expect
        .poll(async () => ((await rows('Streaming', { objectId: videoRoom }))[0]!.request_call_list as unknown[]).length, { timeout: 10_000 })
        .toBe(1);
      await v.page.getByTestId('call-pending').getByRole('button', { name: t['call_request.cancel'] }).click();
      await expect.poll(() => visible(v.page, 'call-pending')).toBe(false);
    });

    await tour.visit(v, 'audio-room', 'room-audio', () => openRoomLink(v.page, 'Audio', audioRoom));
    await tour.act(v, 'seat', async () => {
      await tap(v.page, 'seat-tap-2');
      await tap(v.page, 'seat-take');
      await expect.poll(() => a.page.getByTestId('seat-2').getAttribute('data-occupied'), { timeout: 15_000 }).toBe(viewer.id);
      await tour.snap(v, 'audio-room-seated');
      await tour.snap(a, 'host-sees-seat');
    });
    // The room came by its link, before any home screen: the sheet reads the catalogue itself.
    await tour.visit(v, 'room-games', 'game-cell', async () => {
      await tap(v.page, 'menu');
      await tap(v.page, 'audio-menu-game');
    });
    await tour.visit(v, 'room-game', 'game-frame', async () => {
      await expect.poll(() => v.page.getByTestId('game-cell').allInnerTexts()).toEqual([gameName]);
      await tap(v.page, 'game-cell');
    });
    await tour.act(v, 'game closed', async () => {
      await tap(v.page, 'game-close');
      await expect.poll(() => visible(v.page, 'game-sheet')).toBe(false);
    });
    await tour.visit(v, 'multi-room', 'room-multi', () => openRoomLink(v.page, 'Video', multiRoom, 'room-multi'));

    // The home tabs and discovery's own tabs.
    await tour.visit(v, 'discovery', 'all-lives-screen', () => home(v));
    const discoveryTabs = v.page.getByTestId('all-lives-screen').getByRole('tab');
    for (let i = 1; i < (await discoveryTabs.count()); i++)
      await tour.visit(v, `discovery-tab-${i}`, null, () => discoveryTabs.nth(i).click());
    await tour.visit(v, 'rankings', 'ranking-screen', () => home(v, 'discovery-rankings'));
    await tour.visit(v, 'search', 'global-search', () => home(v, 'discovery-search'));
    await tour.visit(v, 'search-result', 'search-result', async () => {
      await v.page.getByTestId('search-field').fill(String((await userRow(host.id)).uid));
      await tap(v.page, 'search-button');
    });
    await tour.visit(v, 'user-profile', 'user-profile-screen', () => tap(v.page, 'search-result'));
    await tour.visit(v, 'user-profile-options', 'profile-options-sheet', () => tap(v.page, 'profile-options-button'));
    await tour.act(v, 'follow', async () => {
      await closeSheet(v.page);
      await expect.poll(() => visible(v.page, 'profile-options-sheet')).toBe(false);
      await tap(v.page, 'user-profile-follow');
      await expect.poll(async () => ((await userRow(viewer.id)).following as string[] | undefined) ?? [], { timeout: 15_000 }).toContain(host.id);
    });
    await tour.act(v, 'message', async () => {
      await tap(v.page, 'user-profile-greet');
      await expect.poll(async () => (await rows('Message', { AuthorId: viewer.id, ReceiverId: host.id })).length, { timeout: 15_000 }).toBeGreaterThan(0);
      await home(v, 'home-tab-3');
      await v.page.locator(`[data-testid="inbox-row"][data-other="${host.id}"]`).click();
      await shown(v.page, 'message-screen');
      await v.page.getByTestId('chat-input').locator('visible=true').first().fill(wrote);
      await tap(v.page, 'chat-send');
      await expect.poll(async () => (await rows('Message', { AuthorId: viewer.id, text: wrote })).length, { timeout: 15_000 }).toBe(1);
      await tour.snap(v, 'chat');
    });

    await tour.visit(v, 'feed', 'feed-home-screen', () => home(v, 'home-tab-1'));
    await tour.visit(v, 'post-comments', 'comment-post-screen', async () => {
      const card = v.page.locator(`[data-testid="feed-post"][data-post-id="${picturesPost.objectId}"]`);
      const list = v.page.getByTestId('feed-list');
      for (let step = 0; step < 60 && (await card.count()) === 0; step++) {
        await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
        await v.page.waitForTimeout(100);
      }
      await card.getByTestId('post-comments').first().click();
    });
    await tour.visit(v, 'post-pictures', 'visualize-pictures-screen', () => tap(v.page, 'post-picture'));
    await tour.visit(v, 'notifications', 'notifications-screen', () => home(v, 'home-tab-1', 'feed-notifications'));
    await tour.visit(v, 'reels', 'reels-pager', () => v.page.getByTestId('notification-row').first().click());
    await tour.act(v, 'reel', async () => {
      const current = v.page.locator('[data-testid="reel-page"][data-current="true"]');
      const shownReel = await current.getAttribute('data-post-id');
      await current.getByTestId('reel-like').click();
      await expect.poll(async () => ((await master('GET', `classes/Posts/${shownReel}`)) as { likes?: string[] }).likes ?? [], { timeout: 15_000 }).toContain(viewer.id);
    });
    await tour.visit(v, 'post-type-chooser', 'post-type-chooser', () => home(v, 'home-tab-1', 'feed-compose'));
    await tour.visit(v, 'text-post', 'create-text-post-screen', () => tap(v.page, 'post-type-text'));
    await tour.act(v, 'post', async () => {
      await v.page.getByTestId('text-post-field').locator('visible=true').first().fill(posted);
      await tap(v.page, 'text-post-send');
      await expect.poll(async () => (await rows('Posts', { AuthorId: viewer.id, text: posted })).length, { timeout: 20_000 }).toBe(1);
    });
    await tour.visit(v, 'video-post', 'create-video-post-screen', () => home(v, 'home-tab-1', 'feed-compose', 'post-type-video'));
    await tour.visit(v, 'video-editor', 'trim-panel', () =>
      v.page.getByTestId('post-video-input').setInputFiles(path.resolve(import.meta.dirname, '../server/seed/videos/reel_3.webm')),
    );
    await tour.act(v, 'video trim', async () => {
      // The whole clip is kept at first; its end drawn to half a second reads as its start does.
      const start = v.page.getByTestId('trim-start');
      const end = v.page.getByTestId('trim-end');
      await expect.poll(async () => (await end.textContent()) !== (await start.textContent()), { timeout: 10_000 }).toBe(true);
      await v.page.getByTestId('trim-end-range').fill('0.5');
      await expect.poll(async () => (await end.textContent()) === (await start.textContent())).toBe(true);
      await tour.snap(v, 'video-editor-trimmed');
    });

    await tour.visit(v, 'go-live', 'live-preview-screen', () => home(v, 'home-tab-2'));
    await tour.visit(v, 'live-cover', 'upload-live-photo', () => v.page.getByTestId('live-cover-thumb').first().click());
    await tour.visit(v, 'inbox', 'messages-list-screen', () => home(v, 'home-tab-3'));
    await tour.visit(v, 'inbox-notifications', 'notifications-screen', () => tap(v.page, 'inbox-notifications'));
    await tour.visit(v, 'announcements', 'official-announcement-screen', async () => {
      await back(v);
      await tap(v.page, 'inbox-announcements');
    });

    // The Me tab and every page it leads to.
    await tour.visit(v, 'me', 'tab-profile-screen', () => meTab(v));
    const mePages: [testId: string, shows: string | string[] | null][] = [
      ['me-avatar', ['profile-screen', 'profile-page']],
      ['me-following', 'people-following-screen'],
      ['me-followers', 'people-followers-screen'],
      ['me-coins', 'wallet-screen'],
      ['me-diamonds', 'wallet-screen'],
      ['me-top-up', 'reseller-screen'],
      ['me-items', 'my-items-screen'],
      ['me-rank', 'ranking-screen'],
      ['me-vip', 'vip-store-screen'],
      ['me-shortcut-0', 'agency-screen'],
      ['me-shortcut-2', 'level-screen'],
      ['me-shortcut-3', ['host-center-screen', 'host-center-locked']],
      ['me-shortcut-8', 'invitation-screen'],
      ['me-cp', 'cp-screen'],
      ['me-watch-history', 'people-visitors-screen'],
      ['me-feedback', null],
      ['me-help', 'help-screen'],
      ['me-contact-us', 'contact-us-screen'],
      ['me-menu', 'profile-menu-screen'],
    ];
    for (const [testId, shows] of mePages)
      await tour.visit(v, testId.replace(/^me-/, 'me-page-'), shows, () => meTab(v, testId));
    await tour.visit(v, 'profile-edit', 'profile-edit-screen', () => meTab(v, 'me-avatar', 'profile-edit-button'));
    await tour.visit(v, 'vip-rules', 'vip-rules-screen', () => meTab(v, 'me-vip', 'vip-rules-open'));
    for (const [entry, shows] of [['help-message-feedback', 'report-categories'], ['help-my-feedback', 'my-feedback-screen']] as const)
      await tour.visit(v, entry, shows, async () => {
        await meTab(v, 'me-help');
        await v.page.getByTestId(entry).locator('visible=true').first().getByRole('button').click();
      });
    await tour.visit(v, 'web-page', 'web-view-screen-etc', async () => {
      await meTab(v);
      await v.page.getByTestId('me-settings').locator('button').click();
      await tap(v.page, 'settings-about');
      await tap(v.page, 'about-option-1');
    });
    await tour.visit(v, 'blocked-users', ['blocked-users-empty', 'blocked-user-row'], () => meTab(v, 'me-menu', 'menu-blocked-users'));
    await tour.visit(v, 'store', 'store-card', () => meTab(v, 'me-store'));
    await tour.act(v, 'buy', async () => {
      await v.page.getByTestId('store-card').filter({ hasText: frameName }).getByRole('button').last().click();
      await shown(v.page, 'store-operations');
      await tap(v.page, 'store-buy');
      await shown(v.page, 'button-dialog');
      await tap(v.page, 'dialog-confirm');
      await expect.poll(async () => (await userRow(viewer.id)).using_avatar_frame_id, { timeout: 15_000 }).toBe(frame.objectId);
    });
    await tour.visit(v, 'settings', 'settings-screen-me-tab', async () => {
      await meTab(v);
      await v.page.getByTestId('me-settings').locator('button').click();
    });
    for (const row of ['account-security', 'language', 'blacklist', 'privilege', 'message-notifications', 'privacy', 'about'])
      await tour.visit(v, `settings-${row}`, null, async () => {
        if (!(await visible(v.page, 'settings-screen-me-tab'))) await back(v);
        await shown(v.page, 'settings-screen-me-tab');
        await v.page.getByTestId(`settings-${row}`).locator('visible=true').first().click();
        await expect.poll(() => visible(v.page, 'settings-screen-me-tab')).toBe(false);
      });

    // The host: the viewer's message, and a cash-out.
    await tour.visit(h, 'host-chat', 'message-screen', async () => {
      await home(h, 'home-tab-3');
      await h.page.locator(`[data-testid="inbox-row"][data-other="${viewer.id}"]`).click();
      await expect.poll(() => h.page.getByTestId('chat-list').innerText(), { timeout: 15_000 }).toContain(wrote);
    });
    await tour.visit(h, 'cash-out', 'cash-out-withdraw', async () => {
      await meTab(h, 'me-diamonds');
      await shown(h.page, 'wallet-screen');
      await tap(h.page, 'wallet-cash-out');
    });
    await tour.act(h, 'cash out', async () => {
      // The viewer's gift came on top of what the tour gave.
      const before = (await userRow(host.id)).diamonds as number;
      await tap(h.page, 'cash-out-withdraw');
      await h.page.getByTestId('cash-out-amount').fill('60');
      await tap(h.page, 'cash-out-confirm');
      await tap(h.page, 'payment-method-paypal');
      await expect.poll(async () => (await userRow(host.id)).diamonds, { timeout: 15_000 }).toBe(before - 12000);
    });
    await tour.visit(h, 'withdraw-history', 'withdraw-history-row', () => tap(h.page, 'cash-out-history'));

    // PK: the agent opens a party room of its own for PK, the admin invites it from its room, the
    // agent accepts; the agent then ends its live, which ends the battle on the admin's phone too.
    await home(g);
    const { liveStreamingId: pkRoom } = await runAs<{ liveStreamingId: string }>(agent, 'startNewAudioRoom', {
      currentUserId: agent.id,
      selectedAudioRoomSeatNumber: [0],
      liveTitle: pkTitle,
    });
    await tour.visit(g, 'pk-room', 'room-audio', () => openRoomLink(g.page, 'Audio', pkRoom));
    await tour.visit(g, 'pk-sheet', 'pk-sheet', () => tap(g.page, 'pk-button'));
    await tour.act(g, 'open for PK', async () => {
      await tap(g.page, 'pk-multi-switch');
      await expect
        .poll(async () => ((await master('GET', `classes/Streaming/${pkRoom}`)) as { pkBattleStatus?: string }).pkBattleStatus, { timeout: 15_000 })
        .toBe('pk_status_waiting');
      await closeSheet(g.page);
      await expect.poll(() => visible(g.page, 'pk-sheet')).toBe(false);
    });
    await tour.visit(a, 'pk-list', `pk-room-${pkRoom}`, async () => {
      await openRoomLink(a.page, 'Audio', audioRoom);
      await tap(a.page, 'pk-button');
      await tap(a.page, 'pk-search');
    });
    await tour.visit(g, 'pk-invitation', 'pk-invitation', () => tap(a.page, `pk-invite-${pkRoom}`));
    await tour.act(g, 'PK', async () => {
      await tap(g.page, 'pk-accept');
      await shown(a.page, 'pk-score');
      await shown(g.page, 'pk-score');
      await tour.snap(a, 'host-pk');
      await tour.snap(g, 'pk');
      await tap(g.page, 'room-leave');
      await tap(g.page, 'audio-leave-close');
      await expect.poll(() => visible(a.page, 'pk-score'), { timeout: 15_000 }).toBe(false);
    });

    // The agent: its agency, an invitation to the host, and the agency's pages.
    await tour.visit(g, 'agent', 'agent-screen', () => meTab(g, 'me-shortcut-0'));
    await tour.act(g, 'agency invitation', async () => {
      await tap(g.page, 'agent-add-host');
      await shown(g.page, 'add-host-screen');
      await g.page.getByTestId('add-host-code').fill(host.id);
      await shown(g.page, 'add-host-found');
      await tour.snap(g, 'add-host');
      await tap(g.page, 'add-host-invite');
      await expect.poll(async () => (await rows('AgencyInvitation', { host_id: host.id })).length, { timeout: 15_000 }).toBe(1);
      await tap(g.page, 'add-host-report');
      await shown(g.page, 'invitation-report-screen');
      await tour.snap(g, 'invitation-report');
    });
    await tour.tiles(g, () => meTab(g, 'me-shortcut-0'), [
      ['agent-withdraw', 'agency-withdraw-screen'],
      ['agent-ranking', 'agency-ranking-screen'],
      // a sheet over the agent's page, so the last tile
      ['agent-all-hosts', 'all-hosts-sheet'],
    ]);
    await tour.visit(h, 'agency-invitation', 'agent-invitation-screen', async () => {
      await home(h, 'home-tab-3');
      await h.page.locator(`[data-testid="inbox-row"][data-other="${agent.id}"]`).click();
      await shown(h.page, 'chat-agency-invitation', 20_000);
      await h.page.getByTestId('chat-agency-invitation').getByTestId('chat-go-check-out').click();
    });

    for (const id of [videoRoom, audioRoom, multiRoom, pkRoom]) await master('PUT', `classes/Streaming/${id}`, { streaming: false });
    for (const p of [v, h, a, g]) await p.page.context().close();
    expect([...tour.faults, ...tour.problems]).toEqual([]);
  }, 420_000);
});
