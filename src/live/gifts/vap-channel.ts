// The method channel between a VapController and its player view. On a phone the player is
// native; in the browser it is our WebGL player, reached through an in-page channel of the same
// shape, registered under the view's channel name.

export type MethodCallHandler = (method: string, args: unknown) => unknown;

export interface VapChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The name under which the player registers its view, and the prefix of its channels. */
export const vapViewType = 'velzo.live/vap_view';

export function vapChannelName(viewId: number): string {
  return `${vapViewType}_controller_${viewId}`;
}

/** The player's end of a channel: answers calls and sends events back. */
export interface VapPlayerEndpoint {
  handle(method: string, args: unknown): Promise<unknown>;
}

class InPageChannel implements VapChannel {
  private handler: MethodCallHandler | null = null;
  constructor(private readonly player: VapPlayerEndpoint) {}

  invokeMethod(method: string, args?: unknown) {
    return this.player.handle(method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null) {
    this.handler = handler;
  }

  /** A call from the player to the controller; lost when nobody listens. */
  send(method: string, args: unknown) {
    this.handler?.(method, args);
  }
}

const channels = new Map<string, InPageChannel>();

/** Registers a player view's channel; returns the function the player sends its events with. */
export function registerVapPlayer(
  viewId: number,
  player: VapPlayerEndpoint,
): { send: (method: string, args: unknown) => void; unregister: () => void } {
  const name = vapChannelName(viewId);
  const channel = new InPageChannel(player);
  channels.set(name, channel);
  return {
    send: (method, args) => channel.send(method, args),
    unregister: () => {
      if (channels.get(name) === channel) channels.delete(name);
    },
  };
}

export function openVapChannel(viewId: number): VapChannel {
  const channel = channels.get(vapChannelName(viewId));
  if (!channel) throw new Error(`no player view ${vapChannelName(viewId)}`);
  return channel;
}
