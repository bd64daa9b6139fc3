// The agency as people use it, in English and in Arabic: an admin makes a user an agent, the agent
// invites a new host by its host code and watches the invitation turn accepted, the host accepts
// from the chat card, goes live, receives gifts and withdraws a salary; the agent sees the hosts,
// opens the host's profile and downloads the salary document; the admin's list shows the agent and
// the admin pays the host's request, which the host's open history shows at once; the host's
// application to leave reaches the agent's chat and leaves the host where it is.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { appUrl, master, runAs, signedInPhone, startVideoRoom, type SignedIn } from './backend';
import { completeProfile, pastSplash, shown, tap, watchPage } from './screens';
import ar from '../assets/translations/ar.json';
import en from '../assets/translations/en.json';

const tables = { en, ar };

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
/** Opens one tile of the admin console afresh. */
const openAdminTile = async (page: Page, tile: string) => {
  await page.reload();
  await pastSplash(page);
  await tap(page, 'home-tab-4');
  await tap(page, 'me-admin');
  await tap(page, tile);
};

describe.each(['en', 'ar'] as const)('the agency in %s', (locale) => {
  it('makes an agent, joins a host by invitation, pays its salary and lists them all', async () => {
    const admin = await completeProfile(`Adam${locale}`);
    const agent = await completeProfile(`Agnes${locale}`);
    const host = await completeProfile(`Hiba${locale}`);
    await master('PUT', `users/${admin.id}`, { admin_role: 'admin' });
    const agentUid = (await userRow(agent.id)).uid as number;
    const hostRequests = async () => {
      const where = { author: { __type: 'Pointer', className: '_User', objectId: host.id } };
      const found = (await master('GET', `classes/Withdrawn?where=${encodeURIComponent(JSON.stringify(where))}`)) as { results: { status: string }[] };
      return found.results;
    };

    // The admin makes the agent from the console.
    const a = await phoneOf(admin, locale);
    await tap(a.page, 'home-tab-4');
    await tap(a.page, 'me-admin');
    await shown(a.page, 'admin-screen');
    await screenshot(a.page, `agency-admin-console-${locale}`);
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
    const invitations = `classes/AgencyInvitation?where=${encodeURIComponent(JSON.stringify({ host_id: host.id }))}`;
    await expect.poll(async () => ((await master('GET', invitations)) as { results: unknown[] }).results.length, { timeout: 15_000 }).toBe(1);
    // The invitation report stays open while the host accepts.
    await tap(g.page, 'add-host-report');
    await shown(g.page, 'invitation-report-screen');
    await expect.poll(() => g.page.getByTestId('invitation-status').first().getAttribute('data-status'), { timeout: 15_000 }).toBe('pending');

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
    await expect.poll(() => g.page.getByTestId('invitation-status').first().getAttribute('data-status'), { timeout: 15_000 }).toBe('accepted');
    await screenshot(g.page, `agency-invitation-report-${locale}`);

    // Live with gifts: the room's close credits the host's agency points.
    const roomId = await startVideoRoom(host, 'Agency live');
    const gift = (await master('POST', 'classes/Gifts', { name: 'Rocket', coins: 250000, categories: 'classic' })) as { objectId: string };
    const fan = await completeProfile(`Fan${locale}`);
    await master('PUT', `users/${fan.id}`, { credit: 250000 });
    await runAs(fan, 'joinRoom', { roomId });
    await runAs(fan, 'sendMultipleGifts', { giftId: gift.objectId, quantity: 1, cohostIds: [host.id], liveId: roomId });
    await runAs(host, 'exitVideoRoom', { roomId });

    // Without a payout method the server refuses the salary, and the host reads why in its language.
    const withdrawPage = async () => {
      await h.page.reload();
      await pastSplash(h.page);
      await openMyAgency(h.page);
      await shown(h.page, 'my-agent-screen');
      await tap(h.page, 'my-agent-withdraw');
      await shown(h.page, 'host-withdraw-screen');
    };
    await withdrawPage();
    await h.page.getByTestId('salary-row-200000').getByRole('button').click();
    await tap(h.page, 'dialog-confirm');
    await expect
      .poll(() => h.page.getByTestId('snack-bar-message').innerText().catch(() => ''), { timeout: 15_000 })
      .toBe(tables[locale]['refusal.addPaymentMethod']);
    await screenshot(h.page, `agency-refusal-${locale}`);
    expect(await hostRequests()).toEqual([]);
    // The refusal is the one failed request the host's phone makes on purpose.
    const refusal = (line: string) => line.includes('requestHostWithdrawal') || line.includes('status of 400 (Bad Request)');
    expect(h.problems.filter((line) => !refusal(line))).toEqual([]);
    h.problems.length = 0;
    await runAs(host, 'savePayoutAccount', { method: 'paypal', values: { paypal_name: 'Hiba', paypalEmail: 'hiba@pay.example' } });

    // The host withdraws the first salary row, its PayPal account on the page.
    await withdrawPage();
    await expect.poll(() => h.page.getByTestId('payout-method').getAttribute('data-method'), { timeout: 15_000 }).toBe('paypal');
    await shown(h.page, 'withdraw-rule-lines');
    await screenshot(h.page, `agency-salary-${locale}`);
    await h.page.getByTestId('salary-row-200000').getByRole('button').click();
    await tap(h.page, 'dialog-confirm');
    await expect
      .poll(async () => (await hostRequests()).length, { timeout: 15_000 })
      .toBe(1);

    await h.page.reload();
    await pastSplash(h.page);
    await openMyAgency(h.page);
    await tap(h.page, 'my-agent-history');
    await shown(h.page, 'agency-history-screen');
    await h.page.getByTestId('agency-history-screen').getByRole('radio').nth(1).click();
    await shown(h.page, 'agency-line');
    expect(await h.page.getByTestId('agency-line').first().getAttribute('data-status')).toBe('Pending');
    await h.page.waitForTimeout(400); // the tab's thumb comes to rest before the picture
    await screenshot(h.page, `agency-history-${locale}`);
    expect(await h.page.getByTestId('agency-line').first().getAttribute('data-user')).toBe(host.id);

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

    // The agent opens the host's profile from the host list, and its history from there.
    await tap(g.page, 'agent-all-hosts');
    await shown(g.page, 'all-hosts-sheet');
    await tap(g.page, 'agency-host-profile');
    await shown(g.page, 'host-profile-screen');
    const hostUid = String((await userRow(host.id)).uid);
    await expect.poll(() => g.page.getByTestId('host-profile-uid').innerText(), { timeout: 15_000 }).toBe(hostUid);
    await screenshot(g.page, `agency-host-profile-${locale}`);
    await tap(g.page, 'host-profile-history');
    await shown(g.page, 'agency-history-screen');

    // The ranking holds the agent on its podium or its list; a tap opens the agent's card.
    await g.page.reload();
    await pastSplash(g.page);
    await openMyAgency(g.page);
    await tap(g.page, 'agent-ranking');
    await shown(g.page, 'ranking-podium');
    const ranked = g.page.locator(`[data-agent="${agent.id}"]`);
    await ranked.waitFor({ timeout: 15_000 });
    await screenshot(g.page, `agency-ranking-${locale}`);
    await ranked.click();
    await shown(g.page, 'user-card-sheet');

    // The admin's list shows the agent.
    await openAdminTile(a.page, 'admin-all-agents');
    await shown(a.page, 'admin-agents-screen');
    await screenshot(a.page, `agency-admin-agents-${locale}`);
    await expect.poll(() => a.page.getByTestId('admin-agent-row').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await openAdminTile(a.page, 'admin-records');
    await expect.poll(() => a.page.getByTestId('admin-record-row').count(), { timeout: 15_000 }).toBeGreaterThan(0);

    // The admin pays the host's request; the host's open history turns it accepted.
    await openAdminTile(a.page, 'admin-withdraw');
    await shown(a.page, 'admin-withdraw-screen');
    await shown(a.page, 'admin-payout-row');
    await screenshot(a.page, `agency-admin-payouts-${locale}`);
    await tap(a.page, 'admin-payout-paid');
    await tap(a.page, 'dialog-confirm');
    await expect.poll(async () => (await hostRequests())[0]?.status, { timeout: 15_000 }).toBe('completed');
    await expect.poll(() => h.page.getByTestId('agency-line').first().getAttribute('data-status'), { timeout: 15_000 }).toBe('Accept');

    // The host center shows the host's header and its bonus card.
    await h.page.reload();
    await pastSplash(h.page);
    await tap(h.page, 'home-tab-4');
    await tap(h.page, 'me-shortcut-3');
    await shown(h.page, 'host-center-screen');
    await expect.poll(() => h.page.getByTestId('host-center-header').innerText(), { timeout: 15_000 }).toContain(`Hiba${locale}`);
    await shown(h.page, 'host-center-bonus-total');
    await screenshot(h.page, `agency-host-center-${locale}`);

    // The host asks to leave from the rules page and lands in the chat with its agent; the agent's
    // button on the application card moves nobody out of the agency.
    await h.page.reload();
    await pastSplash(h.page);
    await openMyAgency(h.page);
    await tap(h.page, 'my-agent-leave');
    await shown(h.page, 'leave-agency-screen');
    await screenshot(h.page, `agency-leave-rules-${locale}`);
    await tap(h.page, 'leave-agency-apply');
    await tap(h.page, 'dialog-confirm');
    await shown(h.page, 'message-screen');
    await shown(h.page, 'chat-leave-agency', 20_000);
    await g.page.reload();
    await pastSplash(g.page);
    await tap(g.page, 'home-tab-3');
    await g.page.locator(`[data-testid="inbox-row"][data-other="${host.id}"]`).click();
    await shown(g.page, 'chat-leave-agency', 20_000);
    await screenshot(g.page, `agency-leave-application-${locale}`);
    await g.page.getByTestId('chat-leave-agency').getByTestId('chat-immediate-processing').click();
    await g.page.waitForTimeout(1000);
    expect(await userRow(host.id)).toMatchObject({ agency_role: 'agency_client', my_agent_id: agent.id });

    expect([...a.problems, ...g.problems, ...h.problems]).toEqual([]);
    for (const p of [a, g, h]) await p.page.context().close();
  }, 150_000);
});
