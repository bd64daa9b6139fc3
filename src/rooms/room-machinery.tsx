// What the room loader fetches: the room kinds registered with the router, the media session,
// the device channels the rooms' beauty filter and music mixer talk to, and the layers that only
// a room gives something to show.
import { LiveStreamingRouter } from '../live/LiveStreamingRouter';
import { LocalMusicMixer, Musicfy } from '../live/music/LocalMusicMixer';
import { BeautyFilter } from '../media/BeautyFilter';
import { WebBeautyFilterChannel } from '../platform/beauty-filter.web';
import { WebMusicfy, WebMusicMixer } from '../platform/music-mixer.web';
import { loadRoomScreen, roomKindTable } from './index';

BeautyFilter.setChannel(new WebBeautyFilterChannel());
LocalMusicMixer.setChannel(new WebMusicMixer());
Musicfy.setChannel(new WebMusicfy());
LiveStreamingRouter.registerRoomKinds(roomKindTable);

let router: LiveStreamingRouter | undefined;
/** The app's one router, made on first use (its dependencies read the app's registry). */
export const roomRouter = () => (router ??= new LiveStreamingRouter());

export { loadRoomScreen };
export { LiveKitService } from '../media/LiveKitService';
export { LivekitApiService } from '../media/LivekitApiService';
export { MinimizedRoomBubble, showOverLay } from '../live/RoomBubble';
export { LiveDebugOverlay } from '../media/LiveDebugOverlay';
export { RemoteAudioHint } from '../media/RemoteAudioHint';
