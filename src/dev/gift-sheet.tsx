// Development page for the gift sheet with a real backend, served by the Vite dev server only (the
// production build has index.html as its one entry). "?role=viewer" opens the sheet on a room and
// sends through it; "?role=host" follows the room's gifts and plays each one full screen.
import Parse from 'parse';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { backendMountPath } from '../../common/backend-defaults';
import { initializeBackend, storedUser } from '../core/backend';
import { LiveQueryManager } from '../core/LiveQueryManager';
import { Navigator, rootNavigator } from '../core/Navigator';
import { OverlayLayer } from '../core/OverlayLayer';
import { PageStackView } from '../core/PageStackView';
import { StateUserModelController } from '../core/StateUserModelController';
import { overlay } from '../core/overlay';
import { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import type { UserModel } from '../core/models/UserModel';
import { registry } from '../core/registry';
import { SnackBarLayer } from '../ui/snackbar/top-snack-bar';
import { GiftAssetCache } from '../live/gifts/GiftAssetCache';
import { GiftFullScreenWidget, type GiftPlayerKind } from '../live/gifts/GiftFullScreenWidget';
import { GiftQueues } from '../live/gifts/GiftQueues';
import { takeGiftRow } from '../live/gifts/gift-intake';
import { CoinsFlowPayment } from '../live/gift-sheet/CoinsFlowPayment';
import { walletRoute } from '../live/gift-sheet/recharge';
import { MyWalletScreen, walletArgs } from '../wallet';

const params = new URLSearchParams(location.search);
/**
 * Without a "backend" parameter the page talks to the origin it was served from.
 */
const backend = params.get('backend') ?? location.origin;
const role = params.get('role') ?? 'viewer';
const roomId = params.get('room') ?? '';
const hostId = params.get('host') ?? '';
/**
 * One log shared by both roles and exposed on window at the end of start(). The times come from
 * performance.now(), so entries can be subtracted from each other, for example 'row' from
 * 'first-frame' to get the delay before a gift shows.
 */
const events: { type: string; gift?: string; kind?: GiftPlayerKind; t: number }[] = [];

// Runs while the module loads, before start() makes its first Parse call. Only the leading "http"
// of the address is replaced for live queries, so an "https" backend becomes "wss" and an "http"
// one becomes "ws".
initializeBackend({
  config: {
    backendServerUrl: `${backend}${backendMountPath}`,
    liveQueryUrl: `${backend.replace(/^http/, 'ws')}${backendMountPath}`,
    backendApplicationId: params.get('appId') ?? '',
    backendClientKey: params.get('key') ?? '',
  },
  locale: 'en',
});

/**
 * The room is built locally with nothing but its id and is not fetched by this page.
 */
const room = new LiveStreamingModel();
room.id = roomId;

const queues = new GiftQueues({ resolveGiftAsset: (g) => GiftAssetCache.instance.resolve(g) });

/**
 * Draws only the head of the queue. As an observer it renders again when the queue changes, and
 * the key makes a different gift mount a new player instead of reusing the one before. The queues
 * object is itself the player's host, so the player reports back to the same queue this component
 * reads.
 */
const HostRoom = observer(function HostRoom() {
  const first = queues.giftQueue[0];
  return (
    <div
      data-testid="dev-host-room"
      style={{ position: 'relative', width: '100vw', height: '100vh' }}
    >
      <div style={{ position: 'absolute', left: 12, bottom: 12, opacity: 0.6 }}>host screen</div>
      {first && (
        <GiftFullScreenWidget
          key={first.gift.id}
          gift={first.gift}
          host={queues}
          isAudioRoom={false}
          seatIndex={-1}
          onFirstFrame={(kind) =>
            events.push({ type: 'first-frame', gift: first.gift.id, kind, t: performance.now() })
          }
        />
      )}
    </div>
  );
});

/**
 * The button opens the sheet for the signed-in user with the host id and room from the address.
 * The log gets its 'sent' entry from the sheet's onGiftSelected callback, not from the tap on the
 * button.
 */
function ViewerRoom({ user }: { user: UserModel }) {
  const open = () =>
    CoinsFlowPayment(user, {
      AutherID: hostId,
      liveStreamingModel: room,
      onGiftSelected: (gift) => events.push({ type: 'sent', gift: gift.id, t: performance.now() }),
    });
  return (
    <div
      data-testid="dev-viewer-room"
      style={{ position: 'relative', width: '100vw', height: '100vh' }}
    >
      <button type="button" data-testid="open-gift-sheet" onClick={open} style={{ margin: 16 }}>
        Gift
      </button>
    </div>
  );
}

/**
 * The steps depend on each other: the session must be adopted before the stored user is read, and
 * the user must be in the registry before any screen is rendered. A rejected token ends start()
 * here, so nothing is rendered and giftSheetDev never appears on window.
 */
async function start() {
  await Parse.User.become(params.get('token') ?? '');
  const user = (await storedUser())!;
  registry.put(StateUserModelController).setCurrentUser(user);
  const root = createRoot(document.getElementById('root')!);
  if (role === 'host') {
    // Awaited before rendering, so the page does not announce itself as ready while the
    // subscription is still being set up.
    await LiveQueryManager.instance.subscribeAsSent(
      'room_gift',
      new Parse.Query('GiftsSent').equalTo('live_id', roomId),
      (row) => {
        // Logged before the intake starts, so the time marks the row's arrival and not the loading
        // of its file.
        events.push({ type: 'row', gift: row.giftObjectId as string | undefined, t: performance.now() });
        // Not awaited: the listener returns at once, and a slow gift does not hold up the handling
        // of the next row.
        void takeGiftRow(row, { queues, audioRoom: false, fetchRow: (r) => r.fetch() });
      },
    );
    root.render(<HostRoom />);
  } else {
    const nav: Navigator = rootNavigator;
    // The wallet route is registered before the first page is built, so it is already known when
    // the sheet can first be opened.
    nav.setRoutes({ [walletRoute]: (args) => <MyWalletScreen {...walletArgs(args)} /> });
    void nav.reset({ build: () => <ViewerRoom user={user} /> });
    root.render(
      <>
        <PageStackView navigator={nav} />
        <OverlayLayer stack={overlay} />
        <SnackBarLayer />
      </>,
    );
  }
  // Set last, so a script can wait for giftSheetDev.ready to know that sign-in is done and, for a
  // host, that the subscription call has completed. The render has only been requested by then, so
  // elements still need their own wait.
  Object.assign(window, { giftSheetDev: { events, ready: true } });
}

void start();
