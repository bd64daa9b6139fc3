// The video room's answer to the back action: stay, minimize to the bubble, or leave.
import type { CSSProperties } from 'react';
import { overlay } from '../../core/overlay';
import type { BackChoice } from '../../live/room-back';
import { KColors, KRadius, KType } from '../../ui/design';

const button: CSSProperties = {
  ...KType.labelM,
  minWidth: 0,
  height: 44,
  padding: '0 8px',
  borderRadius: KRadius.pill,
  border: 'none',
  background: KColors.surfaceHigh,
  color: KColors.text,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

const choices: ReadonlyArray<[BackChoice, string, CSSProperties]> = [
  ['stay', 'Stay', button],
  ['minimize', 'Minimize', { ...button, background: KColors.teal, color: KColors.background }],
  ['leave', 'Leave', { ...button, background: KColors.danger, color: KColors.text }],
];

/** Resolves with the choice; a tap outside the dialog gives none (the room stays). */
export function showLeaveLiveDialog(): Promise<BackChoice | undefined> {
  return overlay.showDialog<BackChoice>(
    (h) => (
      <div
        data-testid="leave-live-dialog"
        style={{ background: KColors.surface, color: KColors.text, borderRadius: 20, padding: 20, width: 'min(300px, calc(100vw - 32px))', boxSizing: 'border-box' }}
      >
        <h3 style={{ ...KType.titleM, margin: 0 }}>Leave the live?</h3>
        <p style={{ ...KType.bodyM, color: KColors.muted }}>Minimize to keep watching in the background, or leave the room.</p>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
          {choices.map(([choice, label, style]) => (
            <button key={choice} type="button" data-testid={`leave-live-${choice}`} style={style} onClick={() => h.close(choice)}>
              {label}
            </button>
          ))}
        </div>
      </div>
    ),
    { testId: 'leave-live' },
  ).result;
}
