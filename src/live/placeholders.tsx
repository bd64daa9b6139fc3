// Stand-ins for the app-wide banner controllers until the banner features arrive: same names and
// operations, no behaviour.
import { Controller } from '../core/registry';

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
