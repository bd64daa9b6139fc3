// The game pages: an outside provider's HTML5 game in a sandboxed frame. The frame talks to the
// app only by messages on the named channels, and only messages of its own window and origin are
// heard. When the page goes, the user row is read again, since a game may have moved coins.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { CoinBalanceService } from '../../core/CoinBalanceService';
import { tr } from '../../core/i18n';
import { logger, errorText } from '../../core/logger';
import type { UserModel } from '../../core/models/UserModel';
import { overlay } from '../../core/overlay';
import { registry } from '../../core/registry';
import { StateUserModelController } from '../../core/StateUserModelController';
import { QuickHelp } from '../../ui/QuickHelp';
import {
  channelMessage,
  dellGameHeight,
  gameFrame,
  liveGameHeight,
  type ScreenSize,
} from './game-bridge';
import { GameFrameView, GameLoading } from './GameFrameView';
import { handleGamePay, payGameOnServer, type GamePayDeps, type PayOutcome } from './game-pay';

const log = logger.area('game');

/**
 * The kind decides two things in GameLivePage: which height rule applies, and whether the user row
 * is read again on the close button (realDell) or when the page unmounts (the other two).
 */
export type LivePageKind = 'vorqen' | 'realDell' | 'dell';

export interface GameLivePageProps {
  url: string;
  mode?: string;
  gameId: number | null;
  /** Closes the sheet the page lies in. */
  onClose?: () => void;
}

/**
 * Asks the user in a dialog and resolves once it has closed. The buttons close it with false or
 * true, and that value comes back through the handle's result.
 */
function confirmPay(amount: number): Promise<boolean> {
  const handle = overlay.showDialog<boolean>(
    (h) => (
      <div
        data-testid="game-pay-confirm"
        style={{
          background: '#1b1b2a',
          color: '#fff',
          borderRadius: 16,
          padding: 20,
          width: 280,
          display: 'grid',
          gap: 16,
        }}
      >
        <span>{tr('game_pay.confirm_', { coins: amount })}</span>
        <div style={{ display: 'flex', gap: 12, justifyContent: 'flex-end' }}>
          <button
            type="button"
            className="k-button-reset k-tap"
            data-testid="game-pay-cancel"
            onClick={() => h.close(false)}
          >
            {tr('cancel')}
          </button>
          <button
            type="button"
            className="k-button-reset k-tap"
            data-testid="game-pay-ok"
            style={{ color: '#00E676', fontWeight: 700 }}
            onClick={() => h.close(true)}
          >
            {tr('confirm_')}
          </button>
        </div>
      </div>
    ),
    { testId: 'game-pay-dialog' },
  );
  // Only an explicit true counts as consent, so a dialog that closes without a value is a refusal.
  return handle.result.then((ok) => ok === true);
}

/**
 * Built by a call rather than held as a constant, so tr looks up the two texts each time the
 * dependencies are made.
 */
export const appGamePayDeps = (): GamePayDeps => ({
  confirm: confirmPay,
  pay: payGameOnServer,
  notify: (text, isError) => QuickHelp.showAppNotification(text, { isError }),
  // The credit comes from the server's answer to the payment; nothing is subtracted on the device.
  balance: (credit) => CoinBalanceService.instance.seed(credit),
  texts: { notEnough: tr('video_call.no_coins'), failed: tr('game_pay.failed_') },
});

/** Reads the signed-in user's row again; a failure leaves the held one. */
export async function updateCurrentUser(): Promise<void> {
  const users = registry.put(StateUserModelController, () => new StateUserModelController());
  const me = users.currentUser;
  // With nobody signed in there is no row to read, and the coin balance is left alone too.
  if (!me) return;
  try {
    // The balance refresh waits for the new row to be set, and a failed fetch skips both steps.
    // The error is logged and not thrown, which lets callers start this with void.
    users.setCurrentUser((await me.fetch()) as UserModel);
    await CoinBalanceService.instance.refresh();
  } catch (error) {
    log.info(errorText(error));
  }
}

/**
 * The width is capped at 480, so a 1280 by 800 window counts as 480 by 800 and an "hd" game gets
 * 480 * 1044 / 750 = 668.16 of height.
 */
function screenSize(): ScreenSize {
  return { width: Math.min(window.innerWidth, 480), height: window.innerHeight };
}

interface FrameProps extends GameLivePageProps {
  kind: LivePageKind;
  pay?: GamePayDeps;
}

export function GameLivePage({ url, mode = '', gameId, onClose, kind, pay }: FrameProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [loading, setLoading] = useState(true);
  // This is a new object on each render, which is why the listener effect depends on the url and
  // origin strings and not on the frame itself.
  const frame = gameFrame(url, window.location.origin);
  // Holds the latest onClose. The effect below has no dependency list and runs after every render,
  // so the message listener can call the current callback without being registered again when the
  // parent passes a new function.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    if (!frame) return;
    // Tail of the payment queue: each "pay" message chains onto it, so a second request opens its
    // dialog only after the first has been answered and replied to.
    let payments = Promise.resolve();
    const deps = pay ?? appGamePayDeps();
    // The frame is looked up when the payment ends, not when it began; if the page has gone by
    // then, the optional chaining drops the reply.
    const reply = (outcome: PayOutcome) => {
      // An own-origin page has the opaque origin, which no target names.
      frameRef.current?.contentWindow?.postMessage(
        { channel: 'payResult', message: JSON.stringify(outcome) },
        frame.origin === 'null' ? '*' : frame.origin,
      );
    };
    const onMessage = (event: MessageEvent) => {
      // The frame's window is read from the ref for each event, because the ref is filled only
      // once the frame is mounted.
      const message = channelMessage(event, {
        window: frameRef.current?.contentWindow,
        origin: frame.origin,
      });
      if (!message) return;
      switch (message.channel) {
        case 'pay':
          // One request at a time, in the order the game sent them.
          payments = payments.then(() => handleGamePay(message.text, gameId, deps).then(reply));
          break;
        case 'closeGame':
          log.info('closeGame callback');
          closeRef.current?.();
          break;
        case 'loadComplete':
          log.info('game load complete');
          // The frame's own load event clears the same flag, so the loading view goes at whichever
          // comes first.
          setLoading(false);
          break;
      }
    };
    window.addEventListener('message', onMessage);
    // Changing the address, game id or pay dependencies removes this listener before a new one is
    // added, so a message is not handled twice.
    return () => window.removeEventListener('message', onMessage);
  }, [frame?.url, frame?.origin, gameId, pay]); // eslint-disable-line react-hooks/exhaustive-deps

  // The user row is read again when the page goes (the close button reads it on the real pages).
  useEffect(() => () => void (kind !== 'realDell' && updateCurrentUser()), [kind]);

  const screen = screenSize();
  // The dell page ignores the mode. On a 400 wide screen, a "half" game gets 400 * 1.49 = 596, or
  // 400 when its id is in the square set.
  const height =
    kind === 'dell' ? dellGameHeight(gameId, screen) : liveGameHeight(mode, gameId, screen);
  // Without a frame (the address does not parse or is not http or https) a text takes the game's
  // place; the effect above then adds no listener, and the close button still works.
  let body: ReactNode;
  if (!frame)
    body = (
      <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        {tr('game_pay.cannot_open')}
      </div>
    );
  else
    body = (
      <div style={{ position: 'relative', height, maxHeight: '100%' }}>
        <GameFrameView frame={frame} frameRef={frameRef} onLoad={() => setLoading(false)} />
        {loading && <GameLoading />}
      </div>
    );
  return (
    <div
      data-testid="game-page"
      data-kind={kind}
      data-mode={mode}
      data-game-id={gameId ?? ''}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: 'transparent',
        color: '#fff',
      }}
    >
      <div style={{ height: 30, display: 'flex', alignItems: 'center', padding: '0 8px' }}>
        <button
          type="button"
          aria-label={tr('close_')}
          data-testid="game-close"
          className="k-button-reset k-tap"
          onClick={() => {
            // Started without waiting, so the sheet closes at once. The other kinds skip it here
            // because their unmount effect does the read.
            if (kind === 'realDell') void updateCurrentUser();
            onClose?.();
          }}
        >
          <X size={20} color="#fff" />
        </button>
      </div>
      <div data-testid="game-address" hidden>
        {url}
      </div>
      {body}
    </div>
  );
}

/**
 * The kind is written after the spread, so nothing in the props can replace it; the same holds for
 * the two wrappers below.
 */
export function VorqenGameLivePage(props: GameLivePageProps & { pay?: GamePayDeps }) {
  return <GameLivePage {...props} kind="vorqen" />;
}

export function RealDellGameLivepage(props: GameLivePageProps & { pay?: GamePayDeps }) {
  return <GameLivePage {...props} kind="realDell" />;
}

/**
 * The one kind measured by dellGameHeight: full screen height for game 2, square for other ids and
 * for null.
 */
export function DellGameLivepage(props: GameLivePageProps & { pay?: GamePayDeps }) {
  return <GameLivePage {...props} kind="dell" />;
}
