import type { RoomScreenProps } from '../../live/LiveStreamingRouter';
import { RoomPlaceholder } from '../RoomPlaceholder';

export function LiveAudioRoomAgora(props: RoomScreenProps) {
  return <RoomPlaceholder title="Audio room" kind="audio" props={props} />;
}
