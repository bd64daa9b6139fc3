// The badge on the header of a user who is in a room, and the password dialog of its entry.
import { tr } from '../core/i18n';
import { useState } from 'react';
import type { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { KType, argb } from '../ui/design';

/**
 * Each bar shrinks to 35% of its height and back, which is 4.2 of its 12 pixels. Keyframe names
 * are shared by the whole page, and this one has to match the name in the bars' `animation` style.
 */
const barsKeyframes =
  '@keyframes velzo-live-bar { 0%, 100% { transform: scaleY(.35) } 50% { transform: scaleY(1) } }';

/**
 * Placed absolutely, so an ancestor has to be the positioned box it is measured from. The three
 * bars run the same 0.9 second cycle, begun 0, 0.2 and 0.4 seconds late, so they move out of step.
 * They scale from the bottom edge, which keeps their feet on one line.
 */
export function LiveBadge({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="k-button-reset k-tap"
      data-testid="profile-live-badge"
      aria-label={tr('bottom_bar.live_')}
      onClick={onTap}
      style={{
        ...KType.labelM,
        position: 'absolute',
        insetInlineEnd: 14,
        bottom: 40,
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '5px 12px',
        borderRadius: 999,
        background: 'linear-gradient(90deg, #ff4f8b, #ff7a45)',
        color: '#fff',
      }}
    >
      <style>{barsKeyframes}</style>
      <span aria-hidden style={{ display: 'flex', alignItems: 'flex-end', gap: 2, height: 12 }}>
        {[0, 0.2, 0.4].map((delay) => (
          <span
            key={delay}
            style={{
              width: 3,
              height: 12,
              background: '#fff',
              borderRadius: 1,
              transformOrigin: 'bottom',
              animation: `velzo-live-bar 0.9s ease-in-out ${delay}s infinite`,
            }}
          />
        ))}
      </span>
      {tr('live_badge.live_')}
    </button>
  );
}

const red = argb(0xfff44336);
const green = argb(0xff4caf50);

/** Asks the room's password; the server tells whether it is right. */
export function LivePasswordDialog({
  room,
  initial,
  submit,
  close,
}: {
  /**
   * Read just for the room's name in the prompt; a room without a name gives an empty string
   * there.
   */
  room: LiveStreamingModel;
  /**
   * Fills the field when the dialog mounts. A later change of this prop does not replace what has
   * been typed.
   */
  initial: string;
  /**
   * The boolean answer is not used in here, because the dialog has closed by the time it comes.
   * Telling the user about a wrong password, or asking again, is up to the code that passes this
   * in.
   */
  submit: (password: string) => Promise<boolean>;
  close: () => void;
}) {
  const [text, setText] = useState(initial);
  // A plain function that returns markup, so the two buttons differ only in label, colour, action
  // and test id.
  const button = (label: string, background: string, onClick: () => void, testId: string) => (
    <button
      type="button"
      className="k-button-reset k-tap"
      data-testid={testId}
      onClick={onClick}
      style={{ ...KType.labelM, background, color: '#fff', padding: '8px 18px', borderRadius: 8 }}
    >
      {label}
    </button>
  );
  return (
    <div
      role="dialog"
      data-testid="profile-password-dialog"
      style={{
        background: argb(0x8affffff),
        borderRadius: 16,
        padding: 20,
        width: 'min(320px, 88vw)',
        display: 'grid',
        gap: 12,
        color: '#000',
      }}
    >
      <div style={{ ...KType.titleM, color: '#000' }}>{tr('room_password.enter_password')}</div>
      <div style={{ ...KType.bodyM, color: '#000' }}>
        {tr('room_password.enter_room_password', { name: room.getRoomName() ?? '' })}
      </div>
      <label style={{ display: 'grid', gap: 4, ...KType.labelM, color: '#000' }}>
        {tr('room_password.password_')}
        <input
          type="password"
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{
            height: 40,
            borderRadius: 8,
            border: '1px solid #888',
            background: '#fff',
            color: '#000',
            padding: '0 10px',
          }}
        />
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10 }}>
        {button(tr('back_'), red, close, 'profile-password-back')}
        {button(
          tr('room_password.enter_'),
          green,
          () => {
            // The dialog goes first, so it is not left lying over whatever `submit` opens. `text`
            // belongs to this render's closure and stays readable after the close.
            close();
            // Sent exactly as typed: blanks are not trimmed and an empty password goes out too.
            // Nothing waits for the promise here.
            void submit(text);
          },
          'profile-password-enter',
        )}
      </div>
    </div>
  );
}
