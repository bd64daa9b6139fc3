// Small device utilities: dark mode, keyboard focus, clipboard.
import { errorText, logger } from '../core/logger';

const log = logger.area('device');

export function isDarkModeNoContext(): boolean {
  return (
    typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-color-scheme: dark)').matches
  );
}

/** Black on a dark platform, white otherwise. */
export function getColorStandard(): string {
  return isDarkModeNoContext() ? '#000000' : '#FFFFFF';
}

/** Closes the on-screen keyboard by taking the focus off the field that holds it. */
export function removeFocusOnTextField(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** Puts `text` on the clipboard; false where the browser has none or refuses (no rejection). */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    // A refused permission is the user's or the browser's choice, not a fault.
    log.warning(`clipboard refused: ${errorText(error)}`);
    return false;
  }
}
