/*
 * Runs ForgotController with a recording interface and a fake request, so that the order of
 * loading, hiding and the final message can be compared as one list. No dialog is opened and
 * nothing is sent.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations, tr } from '../core/i18n';
import { ForgotController, type ForgotUi } from './ForgotController';

beforeAll(() => initTranslations());

/**
 * Null builds a successful answer, a number a failed one carrying that error code.
 */
const answer = (code: number | null) =>
  code === null
    ? { success: true, statusCode: 200, result: { sent: true }, error: null }
    : { success: false, statusCode: 400, result: null, error: { code, message: 'x' } };

describe('password reset page', () => {
  it.each([
    ['a sent request', null, 'success', 'auth.email_explain'],
    ['no connection', -1, 'error', 'not_connected'],
    ['a refusal', 141, 'error', 'auth.invalid_credentials'],
  ])('reports %s', async (_label, code, kind, messageKey) => {
    const seen: string[] = [];
    const ui: ForgotUi = {
      showLoading: () => seen.push('loading'),
      hideLoading: () => seen.push('hide'),
      success: (_t, m) => seen.push(`success:${m}`),
      error: (_t, m) => seen.push(`error:${m}`),
    };
    const reset = vi.fn(async () => answer(code));
    const c = new ForgotController(ui, reset);
    c.field.setText('nova_star');
    await c.submit();
    expect(reset).toHaveBeenCalledWith('nova_star');
    // The whole list is compared, so a message shown before the loading is hidden, or a second
    // message, fails the test.
    expect(seen).toEqual(['loading', 'hide', `${kind}:${tr(messageKey)}`]);
  });

  it('sends nothing for a field the form refuses', async () => {
    // The default interface can stay in place here: submit returns on the refused text before it
    // shows the loading.
    const reset = vi.fn();
    const c = new ForgotController(undefined, reset);
    c.field.setText('abc');
    await c.submit();
    expect(reset).not.toHaveBeenCalled();
  });
});
