/*
 * Checks the static helpers against real navigation, overlay, snack bar and translation modules,
 * with just the clock faked. Those modules hold shared state, so each test starts with a fresh
 * navigator on `/home` and a fixed time, and ends by closing overlays, restoring the clock and
 * returning to English. Navigation is judged by the names left on the stack, messages by the props
 * of the bar on show.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../core/clock';
import { changeLanguage, initTranslations } from '../core/i18n';
import { Navigator } from '../core/Navigator';
import { overlay } from '../core/overlay';
import { QuickHelp } from './QuickHelp';
import { snackBarSlot } from './snackbar/top-snack-bar';

beforeAll(async () => {
  await initTranslations();
});

let nav: Navigator;
let clock: FakeClock;
let restoreClock: () => void;

beforeEach(() => {
  nav = new Navigator();
  nav.setRoutes({ '/home': () => null, '/welcome': () => null, '/terms': () => null });
  void nav.pushNamed('/home');
  QuickHelp.navigator = nav;
  // Months count from zero, so this is 12 June 2024, 15:30 local time; the "Yesterday" check below
  // depends on it.
  clock = new FakeClock(new Date(2024, 5, 12, 15, 30).getTime());
  restoreClock = useClock(clock);
});

afterEach(async () => {
  overlay.closeAll();
  restoreClock();
  // The error texts and labels in other tests are expected in English, so a language switched by a
  // test must not outlast it.
  await changeLanguage('en');
});

/**
 * Screens pushed as a builder have no route name and show up as `screen`; the order is bottom to
 * top.
 */
const names = () => nav.stack.map((e) => e.name ?? 'screen');

describe('navigation', () => {
  // `finish` clears the stack below the new screen only when `back` is false; with both set,
  // `/home` stays.
  it.each([
    [{}, ['/home', 'screen']],
    [{ finish: true, back: true }, ['/home', 'screen']],
    [{ finish: true, back: false }, ['screen']],
  ])('goToNavigatorScreen %j leaves %j', (options, stack) => {
    QuickHelp.goToNavigatorScreen(() => null, options);
    expect(names()).toEqual(stack);
  });

  it('completes a screen opened for a result with the value it pops with', async () => {
    const result = QuickHelp.goToNavigatorScreenForResult<string>(() => null);
    // The pop has to come before the await: the promise settles when the screen is popped, so
    // awaiting first would hang.
    QuickHelp.goBackToPreviousPage({ result: 'picked' });
    await expect(result).resolves.toBe('picked');
  });

  it('pushes a named route one event later', async () => {
    QuickHelp.goToNavigator('/terms');
    expect(names()).toEqual(['/home']);
    // The push waits on a zero-delay timer of the fake clock, so it happens when the clock is
    // advanced, even by 0 ms.
    await clock.advance(0);
    expect(names()).toEqual(['/home', '/terms']);
  });

  it('leaves only the welcome screen after clearing', () => {
    QuickHelp.goToNavigatorScreen(() => null);
    QuickHelp.goToPageWithClear();
    expect(names()).toEqual(['/welcome']);
  });
});

describe('progress dialog and errors', () => {
  it('closes the progress dialog by its handle and nothing else', () => {
    QuickHelp.goToNavigatorScreen(() => null);
    const sheet = overlay.showSheet(() => null);
    const first = QuickHelp.showLoadingDialog();
    const second = QuickHelp.showLoadingDialog();
    // A handle picks its own dialog even when a newer one is open above it. Without a handle, as
    // in the next call, the last progress dialog still open is closed.
    expect(QuickHelp.hideLoadingDialog({ handle: first })).toBe(true);
    expect([first.isOpen, second.isOpen, sheet.isOpen]).toEqual([false, true, true]);
    expect(QuickHelp.hideLoadingDialog()).toBe(true);
    expect(second.isOpen).toBe(false);
    // With no progress dialog open, nothing closes: not the sheet, not the page.
    expect(QuickHelp.hideLoadingDialog()).toBe(false);
    expect(sheet.isOpen).toBe(true);
    expect(names()).toEqual(['/home', 'screen']);
  });

  it('opens the progress dialog undismissable unless asked', () => {
    QuickHelp.showLoadingDialog();
    QuickHelp.showLoadingDialog({ isDismissible: true });
    // Compares the whole entry list in opening order, so it relies on earlier tests leaving no
    // overlay open.
    expect(overlay.entries.map((e) => e.options.barrierDismissible)).toEqual([false, true]);
  });

  it.each([
    [100, 'You are not connected. Check your internet connection and try again.'],
    [-1, 'You are not connected. Check your internet connection and try again.'],
    [203, 'This e-mail address is already in use.'],
    [0, 'Wrong e-mail or password. Please check and try again.'],
    [141, 'Wrong e-mail or password. Please check and try again.'],
  ])('error code %d closes the progress dialog and reads %j', (code, message) => {
    const dialog = QuickHelp.showLoadingDialog();
    QuickHelp.showErrorResult(code);
    expect(dialog.isOpen).toBe(false);
    // The slot holds a React element, so its props can be read without rendering. If no bar is
    // showing, this is undefined and the match below fails.
    const bar = snackBarSlot.current?.bar.props as {
      title: string;
      message: string;
      isError: boolean;
    };
    expect(bar).toMatchObject({ title: 'Error', message, isError: true });
  });

  // An explicit `undefined` must stay distinct from a missing key, which gives `true`. A
  // destructuring default would treat both alike and break the first check.
  it('passes an explicit unset flag on to the bar', () => {
    QuickHelp.showAppNotificationAdvanced('t', { isError: undefined, message: 'm' });
    expect((snackBarSlot.current?.bar.props as { isError?: boolean }).isError).toBeUndefined();
    QuickHelp.showAppNotificationAdvanced('t', { message: 'm' });
    expect((snackBarSlot.current?.bar.props as { isError?: boolean }).isError).toBe(true);
  });
});

describe('translated lookups', () => {
  it.each([
    [
      'en',
      'United States',
      'Scotland',
      'Trinidad and Tobago',
      'No data',
      'French',
      'DJ',
      'Yesterday',
    ],
    ['fr', 'États-Unis', 'Écosse', 'Trinité-et-Tobago', 'Aucune donnée', 'Français', 'DJ', 'Hier'],
    ['pt', 'Estados Unidos', 'Escócia', 'Trindade e Tobago', 'Sem dados', 'Francês', 'DJ', 'Ontem'],
    [
      'ar',
      'الولايات المتحدة',
      'اسكتلندا',
      'ترينيداد وتوباغو',
      'لا توجد بيانات',
      'الفرنسية',
      'دي جي',
      'أمس',
    ],
  ] as const)('in %s', async (language, us, scotland, unknown, noData, french, dj, yesterday) => {
    // Labels are looked up at call time, so the same static helpers answer in the new language
    // without being set up again.
    await changeLanguage(language);
    expect(QuickHelp.getCountryName('US')).toBe(us);
    expect(QuickHelp.getCountryName('GB-SCT')).toBe(scotland);
    expect(QuickHelp.getCountryName('um')).toBe(unknown);
    expect(QuickHelp.getCountryDialCode('hm')).toBe(noData);
    expect(QuickHelp.getCountryDialCode('gb-sct')).toBe('+44');
    expect(QuickHelp.getLanguageByCode('fr')).toBe(french);
    expect(QuickHelp.getLiveTagsByCode('dj')).toBe(dj);
    // 23:59 on 11 June is only 15 h 31 min before the fixed time; the calendar day decides, not 24
    // elapsed hours.
    expect(QuickHelp.getMessageListTime(new Date(2024, 5, 11, 23, 59))).toBe(yesterday);
  });

  it('gives unknown codes an empty label, untranslated', () => {
    expect([
      QuickHelp.getLiveTagsByCode('all'),
      QuickHelp.getReportMessage('sc'),
      QuickHelp.getConsultIssuesByCode('REP_COM'),
    ]).toEqual(['', '', '']);
    // The same code has a label here but none in the consult table above, so a code must be looked
    // up in a table that holds it.
    expect(QuickHelp.getAnyIssueDetailByCode('REP_COM')).toBe('Complaint');
  });

  it('labels genders', () => {
    // The helper reads nothing but `getGender()`, so this stub can stand in for a whole user
    // model.
    const user = (gender?: string) => ({ getGender: () => gender ?? 'male' }) as never;
    expect([QuickHelp.getGender(user()), QuickHelp.getGender(user('Male'))]).toEqual([
      'Male',
      'Female',
    ]);
  });
});
