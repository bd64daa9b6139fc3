// Under a chat line this phone could not send: "not sent" with a retry, or "sending" while the
// line goes out again.
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { RotateCw } from 'lucide-react';
import type { ChatRowMap, RoomControllerBase } from './RoomControllerBase';

export const UnsentLineMark = observer(function UnsentLineMark({
  controller,
  row,
}: {
  controller: RoomControllerBase;
  row: ChatRowMap;
}) {
  const { t } = useTranslation();
  if (!row.unsent) return null;
  const clientId = String(row.clientId ?? '');
  const sending = controller.resending.has(clientId);
  return (
    <button
      type="button"
      data-testid="chat-unsent"
      data-sending={sending}
      disabled={sending}
      onClick={(event) => {
        // The line's own tap opens the sender's card; this one only sends again.
        event.stopPropagation();
        void controller.resend(clientId);
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        margin: '2px 0 0 8px',
        padding: '2px 8px',
        border: 'none',
        borderRadius: 10,
        background: 'rgba(229, 57, 53, 0.85)',
        color: '#fff',
        fontSize: 11,
      }}
    >
      <RotateCw size={12} aria-hidden />
      {t(sending ? 'room.chat_sending' : 'room.chat_not_sent')}
    </button>
  );
});
