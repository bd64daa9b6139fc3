// The minimized-room bubble over the home screen: a draggable round picture of the room that
// re-enters it on a tap and leaves it on its close button.
import { tr } from '../core/i18n';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { X } from 'lucide-react';
import { LiveKitService } from '../media/LiveKitService';
import type { RemoteTrack } from '../media/media-room';
import { LiveOverlayController } from './LiveOverlayController';
import { LiveStreamingRouter } from './LiveStreamingRouter';

/** The home screen's `showOverLay`: inserts the bubble when a room is minimized. */
export function showOverLay(overlay: LiveOverlayController = LiveOverlayController.instance) {
  // One bubble at a time: an entry already inserted stays, and without a minimized room nothing is
  // inserted.
  if (!overlay.isShowOverLay || overlay.overlayEntry) return;
  // Clears the overlay only while it still holds this very entry, so a late remove() of an old
  // bubble leaves a newer one in place.
  const entry = { remove: () => overlay.overlayEntry === entry && overlay.setOverlayEntry(null) };
  overlay.setOverlayEntry(entry);
}

export interface MinimizedRoomBubbleProps {
  overlay?: LiveOverlayController;
  router?: LiveStreamingRouter;
}

/** The room's video in the bubble; the media session picks a small layer for a small element. */
function BubbleVideo({ track }: { track: RemoteTrack }) {
  const video = useRef<HTMLVideoElement>(null);
  // When the track changes, React runs the cleanup for the old track before attaching the new one.
  useEffect(() => {
    const el = video.current;
    if (!el || !track.attach) return;
    track.attach(el);
    // Uses the element captured above, because the ref may already be null when the cleanup runs
    // on unmount.
    return () => track.detach?.(el);
  }, [track]);
  // muted keeps the element silent and lets browsers autoplay it; with pointerEvents off, taps
  // land on the button around it.
  return (
    <video
      ref={video}
      data-testid="room-bubble-video"
      autoPlay
      playsInline
      muted
      style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%', pointerEvents: 'none' }}
    />
  );
}

/** Drawn by the home screen; shows while the bubble entry is inserted. */
export const MinimizedRoomBubble = observer(function MinimizedRoomBubble({
  overlay = LiveOverlayController.instance,
  router = new LiveStreamingRouter(),
}: MinimizedRoomBubbleProps) {
  // A new home screen puts the bubble back at its start position.
  const [position, setPosition] = useState({ left: 20, top: 40 });
  // A ref, not state: writing it draws nothing, and the click handler reads the latest value at
  // once.
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  // This return must stay below the hooks, so that each render calls the same hooks in the same
  // order.
  if (!overlay.isShowOverLay || !overlay.overlayEntry) return null;
  const hostId = overlay.live?.get('AuthorId');
  // The host's video is looked up by the author's id; without a media session or a track, the
  // button shows just its background picture.
  const video = typeof hostId === 'string' ? LiveKitService.instanceOrNull?.remoteVideoTrack(hostId) : undefined;

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
    // With the pointer captured, move and up events keep arriving when a fast drag leaves the
    // bubble.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // An event without movement does not count as a drag, so a still press remains a tap.
    if (dx === 0 && dy === 0) return;
    d.moved = true;
    d.x = e.clientX;
    d.y = e.clientY;
    // Each step adds the distance since the last event: pressed at x 100, moves to 110 and 115
    // take left from 20 to 30 to 35. The updater form lets several moves add up before one render.
    setPosition((p) => ({ left: p.left + dx, top: p.top + dy }));
  };
  const open = () => {
    // The click follows pointerup, which clears the drag in a later task; moved is therefore still
    // readable here, and letting go after a drag does not open the room.
    if (drag.current?.moved) return;
    const live = overlay.live;
    if (!live) return;
    // Passing false does not demote a host, since the router compares the author id itself.
    // isFromMinimize makes it hide the bubble and resume instead of leaving the room.
    void router.RouteToLiveBoard(live, overlay.liveId, false, live.getLiveType() ?? '', {
      isFromMinimize: true,
    });
  };
  // The close button is a sibling of the open button, not its child, so a click on it does not
  // also re-enter the room.
  return (
    <div
      data-testid="room-bubble"
      style={{ position: 'fixed', left: position.left, top: position.top, width: 100, height: 100, zIndex: 900 }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => setTimeout(() => (drag.current = null), 0)}
    >
      <button
        type="button"
        aria-label={tr('room_menu.room_')}
        data-testid="room-bubble-open"
        onClick={open}
        style={{
          position: 'absolute',
          left: 10,
          top: 10,
          width: 80,
          height: 80,
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          backgroundColor: '#333',
          backgroundImage: overlay.roomImage ? `url("${overlay.roomImage}")` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        {video && <BubbleVideo track={video} />}
      </button>
      <button
        type="button"
        aria-label={tr('close_')}
        data-testid="room-bubble-close"
        onClick={() => void router._leaveMinimizedRoom(overlay)}
        style={{
          position: 'absolute',
          right: 4,
          top: 4,
          width: 26,
          height: 26,
          borderRadius: '50%',
          border: 'none',
          background: 'rgba(255,255,255,0.7)',
          color: '#E53935',
          display: 'grid',
          placeItems: 'center',
          padding: 0,
        }}
      >
        <X size={16} />
      </button>
    </div>
  );
});
