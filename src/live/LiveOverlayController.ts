// The one minimized room: while it is set, the room's media session, controller and live queries
// stay alive and the home screen shows the bubble.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { Controller, registry as appRegistry, type Registry } from '../core/registry';

/** The bubble inserted over the home screen; removing one already gone is a no-op. */
export interface BubbleEntry {
  remove(): void;
}

export interface MinimizedRoom {
  live: LiveStreamingModel | null;
  liveId: string;
  isHost: boolean;
  isMicMuted: boolean;
  isCoHost: boolean;
  /** Runs once when the bubble goes (a resume, a close, a leave): the minimized visit's heartbeat stops. */
  onBubbleGone?: () => void;
}

export class LiveOverlayController extends Controller {
  static get instance(): LiveOverlayController {
    return LiveOverlayController.of(appRegistry);
  }

  static of(registry: Registry): LiveOverlayController {
    return registry.put(LiveOverlayController);
  }

  isShowOverLay = false;
  live: LiveStreamingModel | null = null;
  roomName = '';
  roomImage = '';
  isHost = false;
  isMicMuted = true;
  liveId = '';
  overlayEntry: BubbleEntry | null = null;
  isCoHost = false;
  private bubbleGone: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, {
      isShowOverLay: observable,
      live: observableRef,
      roomName: observable,
      roomImage: observable,
      isHost: observable,
      isMicMuted: observable,
      liveId: observable,
      overlayEntry: observableRef,
      isCoHost: observable,
      minimize: action,
      hideBubble: action,
      resetToClosed: action,
      setOverlayEntry: action,
    });
  }

  minimize(room: MinimizedRoom) {
    this.live = room.live;
    this.liveId = room.liveId;
    this.roomName = room.live?.getRoomName() ?? '';
    this.roomImage = room.live?.getImage()?.url() ?? '';
    this.isHost = room.isHost;
    this.isMicMuted = room.isMicMuted;
    this.isCoHost = room.isCoHost;
    this.bubbleGone?.();
    this.bubbleGone = room.onBubbleGone;
    this.isShowOverLay = true;
  }

  setOverlayEntry(entry: BubbleEntry | null) {
    this.overlayEntry = entry;
  }

  hideBubble() {
    try {
      this.overlayEntry?.remove();
    } catch {
      // an entry already gone from the overlay
    }
    this.overlayEntry = null;
    this.isShowOverLay = false;
    this.endMinimizedVisit();
  }

  /** Stops what the minimized visit still runs (its heartbeat); once. */
  endMinimizedVisit() {
    const gone = this.bubbleGone;
    this.bubbleGone = undefined;
    gone?.();
  }

  resetToClosed() {
    this.hideBubble();
    this.live = null;
    this.liveId = '';
    this.roomName = '';
    this.roomImage = '';
    this.isHost = false;
    this.isMicMuted = true;
    this.isCoHost = false;
  }
}
