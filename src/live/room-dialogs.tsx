// The dialogs of a room: the one that turns a user away (white texts on red), and the one that
// asks before leaving.
import type { CSSProperties } from 'react';
import { tr } from '../core/i18n';
import { overlay } from '../core/overlay';
import { KColors, KRadius, KType } from '../ui/design';
import type { BackChoice } from './room-back';

export function showRoomRefusal(title: string, text: string) {
  overlay.showDialog(
    () => (
      <div
        data-testid="room-refusal"
        style={{
          background: '#D32F2F',
          color: '#fff',
          borderRadius: 12,
          padding: 20,
          margin: 'auto',
          width: 'min(320px, calc(100vw - 60px))',
        }}
      >
        <h2 style={{ margin: 0, fontSize: 18, whiteSpace: 'pre' }}>{title}</h2>
        <p style={{ margin: '12px 0 0' }}>{text}</p>
      </div>
    ),
    { testId: 'room-refusal-dialog' },
  );
}

const choiceButton: CSSProperties = {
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

const choiceLooks: Record<BackChoice, CSSProperties> = {
  stay: choiceButton,
  minimize: { ...choiceButton, background: KColors.teal, color: KColors.background },
  leave: { ...choiceButton, background: KColors.danger, color: KColors.text },
};

/**
 * The two ways out of a room ask in one dialog: the back action offers to minimize, the leave
 * button only asks to be sure.
 */
const leaveAsks = {
  back: {
    title: 'room_leave.back_title',
    text: 'room_leave.back_text',
    choices: ['stay', 'minimize', 'leave'],
    testId: 'leave-live-dialog',
    choiceTestId: (c: BackChoice) => `leave-live-${c}`,
  },
  exit: {
    title: 'room_leave.exit_title',
    text: 'room_leave.exit_text',
    choices: ['stay', 'leave'],
    testId: 'leave-dialog',
    choiceTestId: (c: BackChoice) => (c === 'leave' ? 'leave-confirm' : `leave-${c}`),
  },
} as const satisfies Record<string, { choices: readonly BackChoice[] } & Record<string, unknown>>;

export type LeaveAsk = keyof typeof leaveAsks;

/** Resolves with the choice; a tap outside the dialog gives none (the room stays). */
export function showRoomLeaveDialog(ask: LeaveAsk): Promise<BackChoice | undefined> {
  const a = leaveAsks[ask];
  return overlay.showDialog<BackChoice>(
    (h) => (
      <div
        data-testid={a.testId}
        role="alertdialog"
        style={{
          background: KColors.surface,
          color: KColors.text,
          borderRadius: 20,
          padding: 20,
          width: 'min(300px, calc(100vw - 32px))',
          boxSizing: 'border-box',
        }}
      >
        <h3 style={{ ...KType.titleM, margin: 0 }}>{tr(a.title)}</h3>
        <p style={{ ...KType.bodyM, color: KColors.muted }}>{tr(a.text)}</p>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${a.choices.length}, minmax(0, 1fr))`,
            gap: 8,
          }}
        >
          {a.choices.map((choice) => (
            <button
              key={choice}
              type="button"
              data-testid={a.choiceTestId(choice)}
              style={choiceLooks[choice]}
              onClick={() => h.close(choice)}
            >
              {tr(`room_leave.${choice}`)}
            </button>
          ))}
        </div>
      </div>
    ),
    ask === 'back' ? { testId: 'leave-live' } : {},
  ).result;
}
