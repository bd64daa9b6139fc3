// Stand-ins for the room router and the app-wide banner controllers until the room features
// arrive: same names and operations, no behaviour beyond opening a titled room page.
import { rootNavigator } from '../core/Navigator';
import { PlaceholderScreen } from '../core/PlaceholderScreen';
import type { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { Controller } from '../core/registry';

const roomTitles: Record<string, string> = {
  audio: 'Audio room',
  video: 'Video room',
  multi: 'Multi-guest room',
};

export class LiveStreamingRouter {
  /** Opens the room screen of the room's type; any other type opens nothing. */
  async RouteToLiveBoard(
    room: LiveStreamingModel,
    objectId: string,
    _isHost: boolean,
    liveType: string,
    _options: { coinBagId?: string; isFromMinimize?: boolean } = {},
  ): Promise<void> {
    const title = roomTitles[liveType];
    if (!title) return;
    void rootNavigator.push({
      name: `/room/${liveType}`,
      build: () => (
        <PlaceholderScreen title={title} testId={`room-${liveType}`}>
          <p data-testid="room-id">{objectId || room.id}</p>
        </PlaceholderScreen>
      ),
    });
  }
}

export class BannerQueueController extends Controller {}

export class AllGameBannerController extends Controller {
  async setupGameBannerLiveQuery(): Promise<void> {}
}

export class AllGiftbannercontroller extends Controller {
  async setupAllGiftBannerLiveQuery(): Promise<void> {}
}

export class AllCoinBagController extends Controller {
  async setupAllCoinBagLiveQuery(): Promise<void> {}
}

/** The banner layer over every page; empty until banners exist. */
export function BannerStack(_props: { controller: BannerQueueController }) {
  return <div data-testid="banner-stack" />;
}
