/*
 * Runs the phone binding controller without a page or a server: a fake UI records what would be
 * shown, and mocked cloud calls give the answers. Each test builds its own set through `page`,
 * drives the controller as the screen would (type a number, ask for a code, enter it, confirm) and
 * then checks the recorded errors, the calls made and the saved user. Inside a test the order
 * matters, because a code can be confirmed only after one was requested.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountErrorCode } from '../../common/account-codes';
import type { CloudAnswer } from '../core/cloud/transport';
import { UserModel } from '../core/models/UserModel';
import { BindPhoneController, type BindPhoneUi } from './BindPhoneController';
import { okAnswer as ok } from '../core/cloud/answers.testing';

/**
 * A failed answer shaped like the server's. The controller chooses its message by `code`, so the
 * message text here plays no part.
 */
const refused = (code: number): CloudAnswer<never> => ({
  success: false,
  statusCode: 400,
  result: null,
  error: { code, message: 'refused' },
});

function page(cloud: Partial<ConstructorParameters<typeof BindPhoneController>[2]> = {}, phoneFull = '') {
  const user = new UserModel();
  // `slice(4)` drops the dial code: "+244923456789" gives "923456789". Both fields are set because
  // the title reads the short number and the already-linked check reads the full one.
  if (phoneFull) user.set({ phone_number_full: phoneFull, phone_number: phoneFull.slice(4) });
  // `shown`: the error still on screen.
  const ui: BindPhoneUi & { errors: string[]; shown: string | null; saved?: UserModel } = {
    errors: [],
    shown: null,
    showLoading: () => () => {},
    error: (key) => {
      ui.errors.push(key);
      ui.shown = key;
    },
    clearError: () => (ui.shown = null),
    done: (u) => (ui.saved = u),
  };
  // Both calls succeed by default. `cloud` is spread last, so a test replaces just the call it
  // wants to fail.
  const calls = {
    requestPhoneCode: vi.fn(async () => ok({ verificationId: 'v1', phoneNumberFull: '+244923456789' })),
    bindPhoneNumber: vi.fn(async () =>
      ok({ country_code: 'AO', country_dial_code: '+244', phone_number: '923456789', phone_number_full: '+244923456789' }),
    ),
    ...cloud,
  };
  // The last argument replaces the fetch from the server with one that hands back the same user.
  const c = new BindPhoneController(user, ui, calls, async (u) => u);
  return { c, ui, calls, user };
}

describe('phone binding page', () => {
  it('asks nothing for an empty number or the number already bound', async () => {
    const { c, calls, ui } = page({}, '+244923456789');
    await c.getCode();
    expect(c.numberError).toBe(true);
    // The spaces are deliberate: the controller strips them, so "+244" plus "923456789" equals the
    // bound number and no code is requested.
    c.numberChanged('923 456 789');
    await c.getCode();
    expect(ui.errors).toEqual(['bind_phone_number_screen.already_linked_number']);
    expect(calls.requestPhoneCode).not.toHaveBeenCalled();
    expect(c.title).toBe('bind_phone_number_screen.modify_the_phone');
  });

  it('empties the number another account holds', async () => {
    const { c, ui } = page({ requestPhoneCode: vi.fn(async () => refused(AccountErrorCode.numberTaken)) });
    c.numberChanged('923456789');
    await c.getCode();
    expect(c.number.text).toBe('');
    expect(ui.errors).toEqual(['bind_phone_number_screen.the_phone_bounded_to_another_account']);
    expect(c.codeSent).toBe(false);
  });

  it('binds only with six digits after a code was sent, and keeps the page open on a wrong code', async () => {
    // One refusal is queued for the first bind call; the success is queued later, just before the
    // second try.
    const bind = vi.fn().mockResolvedValueOnce(refused(AccountErrorCode.invalidCode));
    const { c, ui, calls } = page({ bindPhoneNumber: bind });
    c.setCode('12345');
    expect(c.okEnabled).toBe(false);
    c.setCode('123456');
    // The code is complete but none was requested, so this stops before the bind call and leaves
    // the queued refusal unused.
    await c.verifyCode();
    expect(ui.errors).toEqual(['bind_phone_number_screen.get_code_first']);
    c.numberChanged('923456789');
    await c.getCode();
    expect(calls.requestPhoneCode).toHaveBeenCalledWith('AO', '923456789');
    expect(c.codeSent).toBe(true);
    await c.verifyCode();
    expect(ui.shown).toBe('auth.invalid_code');
    expect(ui.saved).toBeUndefined();
    bind.mockResolvedValueOnce(ok({ phone_number_full: '+244923456789' }));
    await c.verifyCode();
    // The same `v1` is sent again: a wrong code does not discard the verification, so no new code
    // has to be requested.
    expect(bind).toHaveBeenLastCalledWith('v1', '123456');
    expect(ui.saved).toBeDefined();
    // The wrong code's error does not outlive the binding.
    expect(ui.shown).toBeNull();
  });
});
