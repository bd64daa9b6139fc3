// Small device utilities: dark mode, keyboard focus, clipboard.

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

export async function copyText(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}
