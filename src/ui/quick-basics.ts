// The few helpers of QuickHelp that the first screen draws on, apart from the whole library so
// the first script does not carry it; QuickHelp hands its calls to these.
import type { ReactNode } from 'react';
import { clock } from '../core/clock';
import { i18n, tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import type { PageSpec } from '../core/Navigator';
import { currentRouteKey, saveCurrentRoute } from '../core/presence';
import { Setup } from '../core/Setup';
import { platform } from '../platform';
import type { CodeTable } from './code-tables';
import { helperNavigator } from './helper-navigator';
import { themeFor } from './design/theme';
import { isDarkModeNoContext } from './device';
import { convertNumberToK } from './number-format';

const log = logger.area('QuickHelp');

/** A screen to open: a page description, or a function that builds the page. */
export type Screen = PageSpec | (() => ReactNode);

export const uiLocale = () => i18n.language || 'en';

/** The translated label of a code of `table`; empty for an unknown code. */
export function codeLabel(table: CodeTable, code: string): string {
  const key = table.labelKey(code);
  return key ? tr(key) : '';
}

export const compactNumber = (value: number) => convertNumberToK(value, uiLocale());

export function pageOf(screen: Screen): PageSpec {
  return typeof screen === 'function' ? { build: screen } : screen;
}

/** Opens `screen`; with `finish` and not `back` it is left alone on the stack. Not awaited. */
export function goToScreen(
  screen: Screen,
  options: { back?: boolean; finish?: boolean } = {},
): void {
  const { back = true, finish = false } = options;
  if (finish) void helperNavigator().pushAndRemoveUntil(pageOf(screen), () => back);
  else void helperNavigator().push(pageOf(screen));
}

export async function saveRoute(route: string): Promise<void> {
  const store = platform().store;
  await saveCurrentRoute(store, route);
  console.log(`route: ${store.getString(currentRouteKey)}`);
}

/** Pushes a named route once the current event has been handled. */
export function goToRoute(routeName: string): void {
  clock.setTimeout(() => {
    try {
      void helperNavigator().pushNamed(routeName);
    } catch (error) {
      log.error(`goToNavigator ${routeName} failed: ${errorText(error)}`);
    }
  }, 0);
}

/** Labels the app in the recent-apps switcher (the document title and theme colour on the web). */
export function setWebPageTitle(
  title: string,
  color: string = themeFor(isDarkModeNoContext()).primaryColor,
): void {
  if (typeof document === 'undefined') return;
  document.title = `${Setup.appName} - ${title}`;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}
