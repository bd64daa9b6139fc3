// A refusal of the server reads in the page's language; the answers a code names keep their text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ar from '../../assets/translations/ar.json';
import type { CloudAnswer } from '../core/cloud/transport';
import { changeLanguage, initTranslations, tr } from '../core/i18n';
import { storeErrorText } from '../store/store-ui';
import { walletErrorText } from './wallet-cloud';

/**
 * Builds the failed answer that both text functions read. The status defaults to 400, a call the
 * server did answer; passing null stands for one that got no answer, which walletErrorKey tests
 * before it looks at the code.
 */
const refused = (code: number, message: string, statusCode: number | null = 400): CloudAnswer => ({
  success: false,
  statusCode,
  result: null,
  error: { code, message },
});

beforeAll(async () => {
  await initTranslations();
  await changeLanguage('ar');
});
afterAll(() => changeLanguage('en'));

describe('a refusal on an Arabic page', () => {
  // Both texts are functions because this table is built while tests are collected, before
  // beforeAll has loaded the translations and switched the language; a direct tr() call here would
  // run too early.
  it.each([
    ['a wallet refusal', () => walletErrorText(refused(141, 'No paypal account is connected')), () => ar['refusal.noAccount'].replace('{{method}}', 'paypal')],
    ['a balance the code names', () => walletErrorText(refused(600, 'Not enough diamonds')), () => tr('get_money.not_enough_diamonds')],
    ['an unknown wallet failure', () => walletErrorText(refused(141, 'Something odd')), () => tr('try_again_later')],
    ['no answer at all', () => walletErrorText(refused(-1, 'No paypal account is connected', null)), () => tr('no_internet_connection')],
    ['a store refusal', () => storeErrorText(refused(141, 'You need to leave the current Cp First')), () => ar['refusal.leaveCpFirst']],
    ['an unknown store failure', () => storeErrorText(refused(141, 'Something odd')), () => tr('report_screen.report_failed_explain')],
  ])('reads %s in Arabic', (_case, shown, expected) => {
    expect(shown()).toBe(expected());
    // Equality alone would also pass if both sides fell back to the same English text, so at least
    // one Arabic letter is required.
    expect(shown()).toMatch(/[\u0600-\u06ff]/);
  });
});
