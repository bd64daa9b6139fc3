import type { KeyboardEvent } from 'react';

/** Props that make a box a keyboard-reachable button with the tap highlight. */
export function tapTarget(onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    className: 'k-tap',
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') onTap();
    },
  } as const;
}
