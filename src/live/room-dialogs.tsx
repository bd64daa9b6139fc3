// The dialog that turns a user away from a room: white texts on red.
import { overlay } from '../core/overlay';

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
