// The "baishun" provider's game page. Its bridge object posts {method, data} texts; on the web
// they arrive as messages of the frame's own window on the bridge channel, and the configuration
// goes back as a message naming the game's callback (no script of ours runs in the game).
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../core/logger';
import { channelMessage, gameFrame } from './game-bridge';
import { GameFrameView, GameLoading } from './GameFrameView';

const log = logger.area('game');
const env = import.meta.env as Record<string, string | undefined>;

/** Values agreed with the provider: deployment settings. */
export const baishunSettings = {
  bridgeChannel: env.VITE_BAISHUN_BRIDGE_CHANNEL || 'NativeBridge',
  appChannel: env.VITE_BAISHUN_APP_CHANNEL || 'velzo',
  userSuffix: env.VITE_BAISHUN_USER_SUFFIX || 'vzlv',
  currencyIcon: env.VITE_BAISHUN_CURRENCY_ICON || '/assets/images/icon_jinbi.png',
};

export interface BaishunArgs {
  url: string;
  userId: string;
  code: string;
  appId: number;
  roomId: string;
}

export type BridgeCall =
  | { method: 'getConfig'; callback: string | null }
  | { method: 'destroy' | 'gameRecharge' | 'gameLoaded'; callback: string | null };

const methods = new Set(['getConfig', 'destroy', 'gameRecharge', 'gameLoaded']);
const callbackName = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/** Decodes one bridge message; null (with the console line) for anything malformed or unknown. */
export function bridgeCall(text: string): BridgeCall | null {
  try {
    const outer = JSON.parse(text) as { method?: unknown; data?: unknown };
    const method = outer.method;
    if (typeof outer.data !== 'string') throw new Error('"data" is not a JSON text');
    log.info(`Received Call: ${String(method)} with args: ${outer.data}`);
    const data = JSON.parse(outer.data) as { jsCallback?: unknown } | null;
    const callback = typeof data?.jsCallback === 'string' ? data.jsCallback : null;
    if (typeof method !== 'string' || !methods.has(method)) return null;
    // Only a plain function name may be answered.
    if (callback !== null && !callbackName.test(callback)) throw new Error('bad callback name');
    return { method, callback } as BridgeCall;
  } catch (error) {
    log.info(`Error handling JS message: ${String(error)}`);
    return null;
  }
}

export function baishunConfig(args: BaishunArgs) {
  return {
    appChannel: baishunSettings.appChannel,
    appId: args.appId,
    userId: `${args.userId}${baishunSettings.userSuffix}`,
    gameMode: '3',
    language: '2',
    gsp: 101,
    roomId: args.roomId,
    code: args.code,
    gameConfig: { sceneMode: 0, currencyIcon: baishunSettings.currencyIcon },
  };
}

export function BaishunGameScreen(props: BaishunArgs & { onClose?: () => void }) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [loading, setLoading] = useState(true);
  const frame = gameFrame(props.url, window.location.origin);
  const argsRef = useRef(props);
  useEffect(() => {
    argsRef.current = props;
  });

  useEffect(() => {
    if (!frame) return;
    const onMessage = (event: MessageEvent) => {
      const message = channelMessage(
        event,
        { window: frameRef.current?.contentWindow, origin: frame.origin },
        [baishunSettings.bridgeChannel],
      );
      const call = message && bridgeCall(message.text);
      if (!call) return;
      switch (call.method) {
        case 'getConfig':
          if (!call.callback) return;
          frameRef.current?.contentWindow?.postMessage(
            {
              channel: 'callback',
              name: call.callback,
              message: JSON.stringify(baishunConfig(argsRef.current)),
            },
            frame.origin === 'null' ? '*' : frame.origin,
          );
          log.info('Send completed: ');
          break;
        case 'destroy':
          argsRef.current.onClose?.();
          break;
        case 'gameRecharge':
          log.info('Open Payment Page');
          break;
        case 'gameLoaded':
          log.info('Game UI is ready');
          break;
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frame?.url, frame?.origin]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div
      data-testid="game-page"
      data-kind="baishun"
      style={{ position: 'relative', height: '100%', background: '#000' }}
    >
      {frame && (
        <GameFrameView
          frame={frame}
          frameRef={frameRef}
          onLoad={() => {
            log.info('Game Loaded');
            setLoading(false);
          }}
        />
      )}
      {loading && <GameLoading />}
    </div>
  );
}
