/*
 * Opens the real bind dialog for several payout members and checks the texts around its form: the
 * warning strip, the member's own notice and the state of the Payoneer link. Each case goes
 * through open(), which installs a platform with an in-memory store, renders the overlay layer and
 * starts bindPayoutAccount. Nothing is typed or submitted, so the saving path is not covered here.
 * The overlay stack is shared by all cases and has to be emptied between them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../core/i18n';
import { overlay } from '../core/overlay';
import { OverlayLayer } from '../core/OverlayLayer';
import { UserModel } from '../core/models/UserModel';
import { installPlatform, type Platform } from '../platform';
import { MemoryKeyValueStore } from '../platform/key-value-store.fake';
import type { PayoutMemberName } from '../../common/payout-rules';
import { bindPayoutAccount } from './payout-bind';

// The expectations compare translated sentences, so the translations must be loaded before the
// first dialog renders.
beforeAll(async () => {
  await initTranslations();
});
/**
 * Starts as a function that does nothing, so that afterEach can call it even if a case fails
 * before open() has installed a platform.
 */
let restore = () => {};
afterEach(() => {
  overlay.closeAll();
  cleanup();
  restore();
});

async function open(member: PayoutMemberName, signUpUrl = '') {
  const store = new MemoryKeyValueStore();
  // Written before the dialog opens, because the notice reads the address from the store while it
  // renders.
  await store.setString('payoneer_signup_url', signUpUrl);
  restore = installPlatform({ store } as unknown as Platform);
  render(<OverlayLayer stack={overlay} />);
  // act lets React draw the dialog before the queries below look for it. The promise is not
  // awaited, as it settles only when the dialog closes.
  act(() => void bindPayoutAccount(new UserModel(), member));
  return {
    warning: screen.getByTestId('payout-bind-warning').textContent,
    notice: screen.queryByTestId('payout-bind-notice')?.textContent ?? null,
  };
}

/**
 * textContent joins the lines with nothing between them, hence join('') where this is used. The
 * Nagad notice has the same wording with the name exchanged.
 */
const bkashLines = ['Notice', 'Bkash Number:', '1.Bkash number should include +880', '2.Bkash account has a transaction limit'];

describe('the bind form', () => {
  it.each([
    ['paypal', null],
    ['udst', null],
    ['Bkash', bkashLines.join('')],
    ['Nagad', bkashLines.join('').replaceAll('Bkash', 'Nagad')],
  ] as const)('of %s carries the warning strip and its own notice', async (member, notice) => {
    const shown = await open(member);
    expect(shown.warning).toMatch(/wrong account cannot be returned/);
    if (notice === null) expect(shown.notice).toBeNull();
    else {
      expect(shown.notice).toContain(notice);
      expect(shown.notice).toContain('4.Wrong Number or Failed Transaction will result in a deduction');
    }
  });

  it('shows the BNB Smart Chain rules, and the Payoneer sign-up link only with an address to open', async () => {
    expect((await open('BNB_smart_chain_wallet')).notice).toContain('5. A payout sent to a wrong address cannot be returned.');
    // The first dialog must be gone before the next opens: getByTestId throws when two elements
    // carry the same id.
    cleanup();
    overlay.closeAll();
    await open('payoneer');
    expect(screen.getByTestId('payout-bind-sign-up').hasAttribute('disabled')).toBe(true);
    cleanup();
    overlay.closeAll();
    await open('payoneer', 'https://share.example/nav/token');
    expect(screen.getByTestId('payout-bind-sign-up').hasAttribute('disabled')).toBe(false);
  });
});
