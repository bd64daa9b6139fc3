// The in-app share sheet of a room: pick followed users and send each an invitation to the room.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Circle, CircleCheck } from 'lucide-react';
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import type { UserModel } from '../../core/models/UserModel';
import { registry } from '../../core/registry';
import { hideLoadingDialog, showLoadingDialog } from '../../ui/dialogs';
import { showAppNotificationAdvanced } from '../../ui/snackbar/notifications';
import { ShareBoardController, type InvitationType } from './ShareBoardController';
import { tr } from '../../core/i18n';

/**
 * The type is stored on each message as its message type, so the caller picks the audio or the
 * video invitation to match the room.
 */
export interface ShareboardscreenProps {
  currentUser: UserModel;
  room: LiveStreamingModel;
  type: InvitationType;
}

/**
 * The observer wrapper redraws the screen when loaded, followedUsers or pickedUsers changes; the
 * picks live in the controller, not in React state.
 */
export const Shareboardscreen = observer(function Shareboardscreen({
  currentUser,
  room,
  type,
}: ShareboardscreenProps) {
  // The initializer function runs when the screen mounts, not on later renders, so the same
  // controller and the same answer about ownership are kept throughout.
  const [controller] = useState(() => {
    // Must be asked before put: afterwards the controller is registered in either case, and the
    // screen could not tell whether it was the one that added it.
    const owns = !registry.isRegistered(ShareBoardController);
    return { owns, c: registry.put(ShareBoardController) };
  });
  const c = controller.c;
  useEffect(() => {
    // The controller catches and logs a failed read itself, so the promise can be dropped here.
    void c.GetAllFollowerList(currentUser);
    return () => {
      // A controller that was registered before this screen opened stays for its owner. The
      // identity check keeps the cleanup from deleting another instance that has since taken the
      // place.
      if (controller.owns && registry.find(ShareBoardController) === c)
        registry.delete(ShareBoardController);
    };
  }, [c, controller, currentUser]);

  const send = async () => {
    // With nobody picked there is nothing to send and nothing to wait for.
    if (c.pickedUsers.length === 0) return;
    // The handle is kept so that the dialog opened here can be named when it is hidden.
    const dialog = showLoadingDialog();
    // A message that cannot be saved comes back as a count, not as an exception, so the dialog is
    // still closed afterwards. With three picked and one save failing, failed is 1 and the error
    // notice names 1, although two invitations went out.
    const { failed } = await c.SendMessages(currentUser, type, room);
    hideLoadingDialog({ handle: dialog });
    // Success is told only once every invitation is saved.
    if (failed === 0)
      showAppNotificationAdvanced(tr('room_share.success_'), {
        isError: false,
        message: tr('room_share.invitation_sent'),
      });
    else
      showAppNotificationAdvanced(tr('error'), {
        isError: true,
        message: tr('room_share.invitations_failed', { count: failed }),
      });
  };

  // loaded is tested before the length, because the list is also empty before the first read ends
  // and the text for following nobody would show too early.
  return (
    <div data-testid="share-board" style={{ background: '#000', color: '#fff', paddingBottom: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: 12 }}>
        <span style={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>{tr('room.share_live')}</span>
        <button
          type="button"
          data-testid="share-board-send"
          onClick={() => void send()}
          style={{ background: 'none', border: 'none', color: '#ff5252', fontWeight: 700 }}
        >
          {tr('room.send_')}
        </button>
      </div>
      {!c.loaded ? (
        <div role="progressbar" style={{ color: '#ff5252', textAlign: 'center', padding: 24 }}>
          …
        </div>
      ) : c.followedUsers.length === 0 ? (
        <p data-testid="share-board-empty" style={{ textAlign: 'center', padding: '32px 24px', margin: 0, fontSize: 14 }}>
          {tr('share_board.nobody')}
        </p>
      ) : (
        <ul
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 8,
            height: '100vw',
            maxHeight: 430,
            overflowY: 'auto',
          }}
        >
          {c.followedUsers.map((u, i) => (
            <li key={u.id}>
              <button
                type="button"
                data-testid={`share-board-user-${u.id}`}
                onClick={() => c.togglePicked(u)}
                style={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: 10,
                  marginBottom: 6,
                  background: '#111',
                  border: 'none',
                  borderRadius: 10,
                  color: '#fff',
                  textAlign: 'start',
                }}
              >
                <span>{i + 1}</span>
                <span style={{ flex: 1 }}>
                  <div>{u.getFullName() ?? ''}</div>
                  <div style={{ fontSize: 12, opacity: 0.6 }}>{u.getUid()}</div>
                </span>
                {c.isPicked(u) ? (
                  <CircleCheck size={20} aria-label={tr('room.picked_')} />
                ) : (
                  <Circle size={20} aria-hidden />
                )}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
