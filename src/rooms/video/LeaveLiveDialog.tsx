// The video room's answer to the back action: stay, minimize to the bubble, or leave.
import type { BackChoice } from '../../live/room-back';
import { showRoomLeaveDialog } from '../../live/room-dialogs';

/** Resolves with the choice; a tap outside the dialog gives none (the room stays). */
export function showLeaveLiveDialog(): Promise<BackChoice | undefined> {
  return showRoomLeaveDialog('back');
}
