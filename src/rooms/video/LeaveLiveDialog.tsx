// The video room's answer to the back action: stay, minimize to the bubble, or leave.
import type { CSSProperties } from 'react';
import { overlay } from '../../core/overlay';
import type { BackChoice } from '../../live/room-back';

const button: CSSProperties = { flex: 1, padding: '8px 0', borderRadius: 18, border: '1px solid #ccc', background: '#fff' };

const choices: ReadonlyArray<[BackChoice, string, CSSProperties]> = [
  ['stay', 'Stay', button],
  ['minimize', 'Minimize', { ...button, background: '#2f6fe0', borderColor: '#2f6fe0', color: '#fff' }],
  ['leave', 'Leave', { ...button, background: '#e53935', borderColor: '#e53935', color: '#fff' }],
];

/** Resolves with the choice; a tap outside the dialog gives none (the room stays). */
export function showLeaveLiveDialog(): Promise<BackChoice | undefined> {
  return overlay.showDialog<BackChoice>(
    (h) => (
      <div data-testid="leave-live-dialog" style={{ background: '#fff', color: '#000', borderRadius: 14, padding: 20, width: 300 }}>
        <h3 style={{ margin: 0 }}>Leave the live?</h3>
        <p style={{ color: '#555' }}>Minimize to keep watching in the background, or leave the room.</p>
        <div style={{ display: 'flex', gap: 8 }}>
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
