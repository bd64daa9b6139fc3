import type { RoomScreenProps } from '../../live/LiveStreamingRouter';
import { RoomPlaceholder } from '../RoomPlaceholder';

export function LiveStreamingScreen(props: RoomScreenProps) {
  return <RoomPlaceholder title="Video room" kind="video" props={props} />;
}
