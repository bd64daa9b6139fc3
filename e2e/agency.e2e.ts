// The agency as people use it, in English and in Arabic: an admin makes a user an agent, the agent
// invites a new host by its host code, the host accepts from the chat card, goes live, receives
// gifts and withdraws a salary; the agent sees the hosts and downloads the salary document; the
// admin's list shows the agent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { appUrl, master, runAs, signedInPhone, startVideoRoom, type SignedIn } from './backend';
import { completeProfile, pastSplash, shown, tap, watchPage } from './screens';

let browser: Browser;
let settingsId = '';
beforeAll(async () => {
  browser = await launchBrowser();
  const made = (await master('POST', 'classes/SalarySettings', {
    host_withdraw_permission: true,
    agency_salary_coin_rate: 10000,
  })) as { objectId: string };
  settingsId = made.objectId;
});
afterAll(async () => {
  if (settingsId) await master('DELETE', `classes/SalarySettings/${settingsId}`);
  await browser?.close();
});

async function phoneOf(user: SignedIn, locale: string) {
  const page = await (await signedInPhone(browser, user, { locale })).newPage();
  const problems: string[] = [];
  watchPage(problems, page, 'phone');
  await page.goto(appUrl());
  await pastSplash(page);
  return { page, problems };
}

const userRow = (id: string) => master('GET', `users/${id}`) as Promise<Record<string, unknown>>;
const openMyAgency = async (page: Page) => {
  await tap(page, 'home-tab-4');
  await tap(page, 'me-shortcut-0');
};

describe.each(['en', 'ar'] as const)('the agency in %s', (locale) => {
  it('makes an agent, joins a host by invitation, pays its salary and lists them all', async () => {
    const admin = await completeProfile(`Adam${locale}`);
    const agent = await completeProfile(`Agnes${locale}`);
    const host = await completeProfile(`Hiba${locale}`);
    await master('PUT', `users/${admin.id}`, { admin_role: 'admin' });
    const agentUid = (await userRow(agent.id)).uid as number;

    // The admin makes the agent from the console.
    const a = await phoneOf(admin, locale);
    await tap(a.page, 'home-tab-4');
    await tap(a.page, 'me-admin');
    await shown(a.page, 'admin-screen');
    await tap(a.page, 'admin-add-agent');
    await a.page.getByTestId('add-agent-uid').fill(String(agentUid));
    await tap(a.page, 'add-agent-search');
    await shown(a.page, 'add-agent-found');
    await a.page.getByTestId('add-agent-name').fill(`Stars ${locale}`);
    await tap(a.page, 'add-agent-make');
    await expect.poll(async () => (await userRow(agent.id)).agency_role, { timeout: 15_000 }).toBe('agent');
    await screenshot(a.page, `agency-add-agent-${locale}`);

    // The agent invites the host by its host code.
    const g = await phoneOf(agent, locale);
    await openMyAgency(g.page);
    await shown(g.page, 'agent-screen');
    await tap(g.page, 'agent-add-host');
    await g.page.getByTestId('add-host-code').fill(host.id);
    await shown(g.page, 'add-host-found');
    await tap(g.page, 'add-host-invite');
    await screenshot(g.page, `agency-add-host-${locale}`);

    // The host accepts from the chat card.
    const h = await phoneOf(host, locale);
    await tap(h.page, 'home-tab-3');
    await h.page.locator(`[data-testid="inbox-row"][data-other="${agent.id}"]`).click();
    await shown(h.page, 'chat-agency-invitation', 20_000);
    await h.page.getByTestId('chat-agency-invitation').getByTestId('chat-go-check-out').click();
    await shown(h.page, 'agent-invitation-screen');
    await screenshot(h.page, `agency-invitation-${locale}`);
    await tap(h.page, 'agency-accept');
    await tap(h.page, 'dialog-confirm');
    await expect.poll(async () => (await userRow(host.id)).agency_role, { timeout: 15_000 }).toBe('agency_client');

    // Live with gifts: the room's close credits the host's agency points.
    const roomId = await startVideoRoom(host, 'Agency live');
    const gift = (await master('POST', 'classes/Gifts', { name: 'Rocket', coins: 250000, categories: 'classic' })) as { objectId: string };
    const fan = await completeProfile(`Fan${locale}`);
    await master('PUT', `users/${fan.id}`, { credit: 250000 });
    await runAs(fan, 'joinRoom', { roomId });
    await runAs(fan, 'sendMultipleGifts', { giftId: gift.objectId, quantity: 1, cohostIds: [host.id], liveId: roomId });
    await runAs(host, 'exitVideoRoom', { roomId });
    await runAs(host, 'savePayoutAccount', { method: 'paypal', values: { paypal_name: 'Hiba', paypalEmail: 'hiba@pay.example' } });

    // The host withdraws the first salary row.
    await h.page.reload();
    await pastSplash(h.page);
    await openMyAgency(h.page);
    await shown(h.page, 'my-agent-screen');
    await tap(h.page, 'my-agent-withdraw');
    await shown(h.page, 'host-withdraw-screen');
    await screenshot(h.page, `agency-salary-${locale}`);
    await h.page.getByTestId('salary-row-200000').getByRole('button').click();
    await tap(h.page, 'dialog-confirm');
    await expect
      .poll(async () => (await master('GET', `classes/Withdrawn?where=${encodeURIComponent(JSON.stringify({ author: { __type: 'Pointer', className: '_User', objectId: host.id } }))}`) as { results: unknown[] }).results.length, { timeout: 15_000 })
      .toBe(1);

    await h.page.reload();
    await pastSplash(h.page);
    await openMyAgency(h.page);
    await tap(h.page, 'my-agent-history');
    await shown(h.page, 'agency-history-screen');
    await screenshot(h.page, `agency-history-${locale}`);

    // The agent sees its host and downloads the salary document.
    await g.page.reload();
    await pastSplash(g.page);
    await openMyAgency(g.page);
    await expect.poll(() => g.page.getByTestId('agent-host-count').innerText(), { timeout: 15_000 }).toContain('1');
    await shown(g.page, 'salary-pdf-0');
    await screenshot(g.page, `agency-dashboard-${locale}`);
    const opened = g.page.context().waitForEvent('page');
    await tap(g.page, 'salary-pdf-0');
    expect((await opened).url()).toMatch(/^blob:/);

    // The admin's list shows the agent.
    await a.page.reload();
    await pastSplash(a.page);
    await tap(a.page, 'home-tab-4');
    await tap(a.page, 'me-admin');
    await tap(a.page, 'admin-all-agents');
    await shown(a.page, 'admin-agents-screen');
    await screenshot(a.page, `agency-admin-agents-${locale}`);
    await expect.poll(() => a.page.getByTestId('admin-agent-row').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await a.page.reload();
    await pastSplash(a.page);
    await tap(a.page, 'home-tab-4');
    await tap(a.page, 'me-admin');
    await tap(a.page, 'admin-records');
    await expect.poll(() => a.page.getByTestId('admin-record-row').count(), { timeout: 15_000 }).toBeGreaterThan(0);

    expect([...a.problems, ...g.problems, ...h.problems]).toEqual([]);
    for (const p of [a, g, h]) await p.page.context().close();
  });
});
