// Browser-test steps beyond e2e/backend.ts: a picture to upload, row look-ups with the master key,
// and the app's screens as a person reaches them.
import fs from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { testSettings } from '../server/test-settings';
import { appUrl, master, signedInPhone, signUp, type SignedIn } from './backend';

/** A small PNG of one colour, made here so the test needs no picture file. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export async function rows(className: string, where: Record<string, unknown>) {
  const q = encodeURIComponent(JSON.stringify(where));
  const route = className === '_User' ? 'users' : `classes/${className}`;
  const { results } = (await master('GET', `${route}?where=${q}`)) as {
    results: Record<string, unknown>[];
  };
  return results;
}

export const visible = (page: Page, testId: string) => page.getByTestId(testId).first().isVisible();

/** Taps the first shown element of `testId`. */
export const tap = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true').first().click();

/** Waits until `testId` shows. */
export const shown = (page: Page, testId: string, timeout = 15_000) =>
  expect.poll(() => visible(page, testId), { timeout }).toBe(true);

/** Records the page's console errors, page errors and failed requests in `problems`. */
export function watchPage(problems: string[], page: Page, role: string) {
  page.on('pageerror', (e) => problems.push(`${role} page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`${role}: ${m.text()}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400)
      problems.push(`${role}: ${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
  });
}

/** Waits for the splash and skips it, then for the home screen. */
export async function pastSplash(page: Page) {
  await expect.poll(() => visible(page, 'splash-view'), { timeout: 20_000 }).toBe(true);
  await page.getByTestId('splash-skip').click();
  await expect.poll(() => visible(page, 'home-screen'), { timeout: 15_000 }).toBe(true);
}

/** A new person's sign-up on the welcome screen, through first-time completion to home. */
/** Signs up on the welcome screen and fills the first profile (with `avatar`, uploads it first). */
export async function signUpOnWelcome(
  page: Page,
  email: string,
  password: string,
  nickname: string,
  avatar?: Buffer,
  /** The form's texts as the page's language writes them (a translation table), English by default. */
  texts: { female: RegExp | string; submit: RegExp | string; table?: Record<string, string> } = { female: /female/i, submit: /submit/i },
  /** Looks at the profile form as it first shows, before it is filled. */
  beforeFill?: () => Promise<void>,
) {
  const t = (key: string, english: string) => texts.table?.[key] ?? english;
  await page.goto(appUrl());
  await expect.poll(() => visible(page, 'welcome-screen'), { timeout: 20_000 }).toBe(true);
  await page.getByTestId('terms-tick').click();
  await page.getByRole('button', { name: t('login_screen.email_', 'Email'), exact: true }).click();
  await page.getByRole('tab', { name: t('login_screen.signup_tab', 'Signup') }).click();
  await page.getByLabel(t('login_screen.email_', 'Email'), { exact: true }).fill(email);
  await page.getByLabel(t('login_screen.password_', 'Password (6 digits)')).fill(password);
  await page.getByLabel(t('login_screen.confirm_password', 'Confirm password')).fill(password);
  await page.getByRole('button', { name: t('login_screen.signup_', 'SignUp') }).click();
  await expect.poll(() => visible(page, 'profile-complete-edit'), { timeout: 15_000 }).toBe(true);
  await beforeFill?.();
  if (avatar) {
    const picture = page.getByTestId('avatar-picture');
    const placeholder = await picture.getAttribute('src');
    await page.getByTestId('avatar-input').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: avatar });
    await expect
      .poll(async () => {
        const src = await picture.getAttribute('src');
        return src !== placeholder && /\/files\/.*avatar/.test(src ?? '');
      }, { timeout: 15_000 })
      .toBe(true);
  }
  await page.getByTestId('nickname-field').locator('input').fill(nickname);
  await page.getByRole('radio', { name: texts.female }).click();
  await page.getByRole('button', { name: texts.submit }).click();
  await pastSplash(page);
}

/** The room card of discovery's current tab. */
export const card = (page: Page, roomId: string) =>
  page.locator(`[data-testid="live-card"][data-room-id="${roomId}"]`);

/** Whether discovery shows the room, reloading the Popular tab by leaving it and coming back. */
export async function inDiscovery(page: Page, roomId: string): Promise<boolean> {
  await page.getByRole('tab', { name: 'Video', exact: true }).click();
  await page.getByRole('tab', { name: 'Popular', exact: true }).click();
  await expect.poll(() => visible(page, 'live-loading')).toBe(false);
  return card(page, roomId).isVisible();
}

/** Whether the room router has opened a room page of the kind and its screen has loaded. */
export const roomShown = async (page: Page, kind: string) =>
  (await page.locator(`section.page[data-route="/room/${kind}"]`).isVisible()) &&
  (await visible(page, `room-${kind}`));

export async function say(page: Page, text: string) {
  await page.getByTestId('bar-say-hi').click();
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/**
 * Every line a room's chat list holds, oldest first: it draws only the rows near its view, so the
 * list is walked from its top, then left at its newest line again.
 */
export function roomChatText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="chat-list"]');
    if (!list) return '';
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const lines = new Map<number, string>();
    list.scrollTop = 0;
    for (let step = 0; step < 500; step++) {
      await frames();
      for (const row of list.querySelectorAll<HTMLElement>('[data-testid="chat-line"]'))
        lines.set(Number(row.dataset.index), row.innerText);
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
      list.scrollTop += Math.max(list.clientHeight / 2, 1);
    }
    list.scrollTop = list.scrollHeight;
    await frames();
    return [...lines].sort(([a], [b]) => a - b).map(([, text]) => text).join('\n');
  });
}

/** Leaves the room through its leave button and the confirm dialog. */
export async function leaveRoom(page: Page) {
  await page.getByTestId('room-leave').click();
  await page.getByTestId('leave-confirm').click();
}

/** A new user with a complete profile (names, bio, an avatar), so the start gate lets them by. */
export async function completeProfile(name: string): Promise<SignedIn> {
  const user = await signUp(`${name.toLowerCase()}_${Date.now().toString(36)}`);
  const settings = testSettings;
  const res = await fetch(`${appUrl()}/parse/files/avatar.png`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': settings.appId,
      'X-Parse-Master-Key': settings.masterKey,
      'Content-Type': 'image/png',
    },
    body: new Uint8Array(solidPng(8, 8, [200, 120, 40])),
  });
  const avatar = (await res.json()) as { name: string; url: string };
  const profile = {
    first_name: name,
    name,
    bio: `I am ${name}`,
    avatar: { __type: 'File', ...avatar },
    user_state_in_app: 'Online',
  };
  await master('PUT', `users/${user.id}`, profile);
  return { ...user, row: { ...user.row, ...profile } };
}

/**
 * Opens the app on a new signed-in phone and goes past the splash to the home screen; `watch` sees
 * the page before it loads (console and error listeners).
 */
export async function openHome(
  browser: Browser,
  user: SignedIn,
  watch?: (page: Page) => void,
  opts: { locale?: string } = {},
): Promise<Page> {
  const page = await (await signedInPhone(browser, user, opts)).newPage();
  watch?.(page);
  await page.goto(appUrl());
  await pastSplash(page);
  return page;
}

/**
 * Opens a room by its link on a signed-in page and waits past the splash for the room screen
 * (a multi-guest room comes by a "Video" link and shows "room-multi").
 */
export async function openRoomLink(page: Page, kind: 'Video' | 'Audio', roomId: string, screen = `room-${kind.toLowerCase()}`) {
  await page.goto(`${appUrl()}/?${kind}=${roomId}`);
  // The link opens the room over the start gate; a splash still on top is skipped. The skip is
  // tried briefly and only while the room is not up: a room opened over it meanwhile takes the
  // taps, and waiting on the skip then would hold the test past what the room shows first.
  await expect
    .poll(
      async () => {
        if (await visible(page, screen)) return true;
        if (await visible(page, 'splash-skip'))
          await page.getByTestId('splash-skip').click({ timeout: 500 }).catch(() => {});
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** A file of the repository uploaded as a backend file (as an operator would), to put on a row. */
export async function uploadFile(file: string, type: string) {
  const res = await fetch(`${appUrl()}/parse/files/${path.basename(file)}`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': testSettings.appId, 'X-Parse-Master-Key': testSettings.masterKey, 'Content-Type': type },
    body: new Uint8Array(fs.readFileSync(path.resolve(import.meta.dirname, '..', file))),
  });
  return { __type: 'File', ...((await res.json()) as { name: string; url: string }) };
}
