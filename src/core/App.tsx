// The root of the interface. `AppRoot` does the root's work once per process: it registers the
// app-wide controllers, starts the session restore, presence, deep links and the app-wide live
// queries. `App` renders the page stack with the overlays, the banner layer and the media debug
// layer above it. The screens and services of the feature folders come in through `AppParts`,
// since this folder sits below them.
import { useEffect, useState, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { observer } from 'mobx-react-lite';
import { platform } from '../platform';
import { startAppWideLiveQueries } from './app-wide-live-queries';
import { followSignedInBalance } from './CoinBalanceService';
import { linkPage, parseLinkQueries, type DeepLinkDeps } from './deep-links';
import { i18n } from './i18n';
import { afterFirstScreen } from './first-screen';
import { errorText, logger } from './logger';
import type { LiveStreamingModel } from './models/LiveStreamingModel';
import type { UserModel } from './models/UserModel';
import { rootNavigator, type Navigator, type RouteBuilder } from './Navigator';
import { overlay, type OverlayStack } from './overlay';
import { OverlayLayer } from './OverlayLayer';
import { PageStackView } from './PageStackView';
import { AppPresence, parsePresenceDeps, type PresenceDeps } from './presence';
import { registry } from './registry';
import { getUserAwait } from './session';
import { StateUserModelController } from './StateUserModelController';

const log = logger.area('app');

export interface AppParts {
  routes: Record<string, RouteBuilder>;
  loadingLogo: () => ReactNode;
  welcome: () => ReactNode;
  gate: () => ReactNode;
  banned: () => ReactNode;
  home: () => ReactNode;
  /** Registers the banner controllers; called before the current-user controller. */
  registerControllers: () => void;
  /** The banner layer, shown only while a user is signed in. */
  bannerOverlay: () => ReactNode;
  debugOverlay: () => ReactNode;
  media: {
    ensureInitialized: () => Promise<unknown>;
    warmUpTokenService: () => Promise<void>;
  };
  openRoom: (room: LiveStreamingModel) => Promise<void>;
  openProfile: (me: UserModel, user: UserModel) => Promise<void> | void;
}

export interface AppRootDeps {
  navigator?: Navigator;
  restoreSession?: () => Promise<UserModel | null>;
  presence?: PresenceDeps;
  linkQueries?: Pick<DeepLinkDeps, 'findRoom' | 'findUser'>;
}

export class AppRoot {
  readonly navigator: Navigator;
  readonly userController: StateUserModelController;
  readonly presence: AppPresence;
  private bootstrapUser: Promise<UserModel | null> | undefined;
  private readonly restoreSession: () => Promise<UserModel | null>;
  private readonly linkDeps: DeepLinkDeps;
  private stops: Array<() => void> = [];

  constructor(
    readonly parts: AppParts,
    deps: AppRootDeps = {},
  ) {
    this.navigator = deps.navigator ?? rootNavigator;
    parts.registerControllers();
    this.userController = registry.put(StateUserModelController);
    this.restoreSession = deps.restoreSession ?? (() => getUserAwait());
    this.presence = new AppPresence(
      deps.presence ?? parsePresenceDeps(platform().store, () => this.showBanned()),
    );
    const queries = deps.linkQueries ?? parseLinkQueries;
    this.linkDeps = {
      ...queries,
      loadCurrentUser: async () => {
        await this.userController.loadCurrentUser();
        return this.userController.currentUser;
      },
      openRoom: (room) => parts.openRoom(room),
      openProfile: (me, user) => parts.openProfile(me, user),
      showBroken: () =>
        void import('./Brokendeeplinkpage').then(
          (m) => m.pushBrokenLinkPage(this.navigator, parts.home),
          (error: unknown) => log.error(`broken-link page not fetched: ${errorText(error)}`),
        ),
    };
  }

  /** The pending session restore; set by `start`. */
  get bootstrap(): Promise<UserModel | null> {
    if (!this.bootstrapUser) throw new Error('AppRoot.start has not run');
    return this.bootstrapUser;
  }

  /** Runs the root's initialisation; nothing here is awaited. */
  start() {
    if (this.bootstrapUser) throw new Error('AppRoot.start runs once');
    const { parts } = this;
    const p = platform();
    this.bootstrapUser = this.restoreSession().then(
      (user) => {
        // The restore has just read the user's row: a banned user is stopped before the gate
        // draws anything of the home, as the ban test below waits for the first screen.
        if (user?.get('is_banned') === true) {
          this.presence.isBanned = true;
          this.showBanned();
        }
        return user;
      },
      (error) => {
        log.error(`Session restore failed: ${errorText(error)}`);
        return null;
      },
    );
    void parts.media.ensureInitialized().catch(() => {});
    // The media server is contacted only when a room is entered.
    void parts.media.warmUpTokenService().catch(() => {});
    // The presence write with its ban test and the app-wide live queries wait until the first
    // screen is up: their requests and answers held up its first cards. A change of the app's
    // state before then writes its own presence instead. The presence write waits in the idle
    // queue, which a room's opening sets aside: written meanwhile, it raced the room's entry.
    const cancelPresence = afterFirstScreen(() => this.presence.getCurrentUser());
    this.stops.push(
      cancelPresence,
      p.lifecycle.onChange((state) => {
        cancelPresence();
        this.presence.onLifecycle(state);
      }),
    );
    this.stops.push(p.deepLinks.listen((link) => void this.handleAppLink(link)));
    this.stops.push(afterFirstScreen(() => startAppWideLiveQueries(), { live: true }));
    this.stops.push(followSignedInBalance(this.userController));
    this.stops.push(p.back.onBack(() => overlay.handleBack() || this.navigator.handleBack()));
    this.navigator.setRoutes(parts.routes);
    void this.navigator.reset({ name: '/', build: () => <HomeGate root={this} /> });
  }

  async handleAppLink(link: string) {
    // An address naming a page opens that page, signed in or not (a bookmark of the reset page).
    const page = linkPage(link);
    if (page && this.navigator.hasRoute(page)) {
      void this.navigator.pushNamed(page);
      return;
    }
    const user = await getUserAwaitSafe(this.restoreSession);
    if (!user) return;
    console.log(`Deep link received: ${link}`);
    // The link's page comes with the first link: a start without one never needs it.
    const { Handledeeplinkclicks } = await import('./Handledeeplinkclicks');
    void this.navigator.push({
      name: '/deep-link',
      build: () => <Handledeeplinkclicks link={link} user={user} deps={this.linkDeps} />,
    });
  }

  /** Pushes the banned screen unless it is already on top. */
  showBanned() {
    if (this.navigator.top?.name === '/banned') return;
    void this.navigator.push({ name: '/banned', build: this.parts.banned, canPop: false });
  }

  dispose() {
    for (const stop of this.stops) stop();
    this.stops = [];
    void this.presence.removeOnline();
  }
}

async function getUserAwaitSafe(restore: () => Promise<UserModel | null>) {
  try {
    return await restore();
  } catch {
    return null;
  }
}

/** The first page: the loading logo until the restore ends, then the welcome screen or the start gate. */
export function HomeGate({ root }: { root: AppRoot }) {
  const [state, setState] = useState<'loading' | 'signed-out' | 'signed-in'>('loading');
  useEffect(() => {
    let live = true;
    void root.bootstrap.then((user) => live && setState(user ? 'signed-in' : 'signed-out'));
    return () => {
      live = false;
    };
  }, [root]);
  if (state === 'loading') return <>{root.parts.loadingLogo()}</>;
  return <>{state === 'signed-out' ? root.parts.welcome() : root.parts.gate()}</>;
}

const BannerLayer = observer(function BannerLayer({ root }: { root: AppRoot }) {
  return root.userController.currentUser ? <>{root.parts.bannerOverlay()}</> : null;
});

/** The interface language; pages are drawn again when it changes, so every one shows the new texts. */
function useLanguage(): string {
  const [language, setLanguage] = useState(i18n.language);
  useEffect(() => {
    const changed = (code: string) => setLanguage(code);
    i18n.on('languageChanged', changed);
    return () => i18n.off('languageChanged', changed);
  }, []);
  return language;
}

export function App({ root, overlays = overlay }: { root: AppRoot; overlays?: OverlayStack }) {
  const language = useLanguage();
  return (
    <I18nextProvider i18n={i18n}>
      <div
        className="app-frame"
        data-testid="app-frame"
        style={{
          position: 'fixed',
          inset: 0,
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          {/* The pages' own layers (a room's notices, panels and bubbles) stay under every sheet
              and dialog. */}
          <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
            <PageStackView key={language} navigator={root.navigator} />
          </div>
          <OverlayLayer stack={overlays} />
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <div style={{ pointerEvents: 'auto' }}>
              <BannerLayer root={root} />
            </div>
            {root.parts.debugOverlay()}
          </div>
        </div>
      </div>
    </I18nextProvider>
  );
}
