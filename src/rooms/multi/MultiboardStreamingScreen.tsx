import type { RoomScreenProps } from '../../live/LiveStreamingRouter';
import { RoomPlaceholder } from '../RoomPlaceholder';

export function MultiboardStreamingScreen(props: RoomScreenProps) {
  return <RoomPlaceholder title="Multi-guest room" kind="multi" props={props} />;
}
