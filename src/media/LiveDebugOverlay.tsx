// A floating, draggable badge over every page while switched on: "media OK" or the number of
// issues; tapped, a panel with the readings, the join log and a button that copies the report.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { CircleAlert, CircleCheck, Copy, X } from 'lucide-react';
import { argb, withOpacity } from '../ui/design';
import { AudioRouteDiagnostics } from './AudioRouteDiagnostics';
import { DiagLevel, LiveDiagnostics } from './LiveDiagnostics';
import { faultCount, mediaSections, overlayPlacement, overlayWidth, pillColor, pillText, routeSection, type OverlaySection } from './debug-overlay-model';

/**
 * The switch sits outside the component, so code without access to React state can flip it and
 * mounted overlays follow the same value.
 */
const enabledBox = observable.box(false);
const mono = 'ui-monospace, SFMono-Regular, Menlo, monospace';
const red = argb(0xffc62828);
const green = argb(0xff2e7d32);

/**
 * Being a Record over the enum, this stops compiling when a level is added without a colour.
 */
const levelColor: Record<DiagLevel, string> = {
  [DiagLevel.ok]: argb(0xff81c784),
  [DiagLevel.info]: withOpacity('#ffffff', 0.6),
  [DiagLevel.warn]: argb(0xffffd54f),
  [DiagLevel.error]: argb(0xffff8a80),
};

/**
 * Rows are keyed by their label, so labels must be unique within a section. A row that is not bad
 * gets undefined for data-bad, which makes React leave the attribute out.
 */
function Section({ section }: { section: OverlaySection }) {
  return (
    <div style={{ marginTop: 8 }}>
      <div style={{ color: '#9e9e9e', fontSize: 10, fontWeight: 600, textTransform: 'uppercase' }}>{section.title}</div>
      {section.rows.map((r) => (
        <div key={r.label} style={{ display: 'flex', fontFamily: mono, fontSize: 10 }}>
          <span style={{ width: 118, flex: 'none', color: withOpacity('#ffffff', 0.5) }}>{r.label}</span>
          <span data-bad={r.bad || undefined} style={{ color: r.bad ? argb(0xffff8a80) : '#fff', fontWeight: r.bad ? 700 : 400 }}>
            {r.value}
          </span>
        </div>
      ))}
    </div>
  );
}

export interface LiveDebugOverlayProps {
  diagnostics?: LiveDiagnostics;
  routeDiagnostics?: AudioRouteDiagnostics;
  copyText?: (text: string) => Promise<void>;
}

/**
 * The defaults are evaluated at each render, so an instance replaced through LiveDiagnostics.use
 * is picked up at the next one, and the polling effect then moves over to it.
 */
function LiveDebugOverlayView({
  diagnostics = LiveDiagnostics.instance,
  routeDiagnostics = AudioRouteDiagnostics.instance,
  copyText = (text) => navigator.clipboard.writeText(text),
}: LiveDebugOverlayProps) {
  // Read inside an observer, so flipping the box redraws the component.
  const enabled = enabledBox.get();
  const [position, setPosition] = useState({ x: 12, y: 140 });
  // The component stays mounted while switched off and merely draws nothing, so position and
  // expanded survive: switching on again shows the overlay where and how it was left.
  const [expanded, setExpanded] = useState(false);
  const [copiedMessage, setCopiedMessage] = useState<string | null>(null);
  const mounted = useRef(true);
  // Last pointer position of the press in progress, null between presses. It is a ref because
  // changing it needs no redraw of its own.
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Polling runs while the switch is on. The cleanup stops the very instances this run started,
  // also when a prop changes, so a replaced instance is not left polling.
  useEffect(() => {
    if (!enabled) return;
    diagnostics.startPolling();
    routeDiagnostics.startPolling();
    return () => {
      diagnostics.stopPolling();
      routeDiagnostics.stopPolling();
    };
  }, [enabled, diagnostics, routeDiagnostics]);

  // Must stay below the hooks, which React needs in the same order at each render. Nothing
  // observable besides the switch is read above it, so a hidden overlay is not redrawn by new
  // readings or events.
  if (!enabled) return null;
  // Read so the panel follows every reading and every new log event.
  const snapshot = diagnostics.snapshot;
  // The event list itself is not observable; this counter is what tells the observer that a line
  // was added or the log was cleared.
  void diagnostics.revision;
  const route = routeDiagnostics.snapshot;
  // The window size is read afresh at each render, so a resize takes effect with the next redraw.
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const width = overlayWidth(expanded, screen.width);
  const { left, top } = overlayPlacement(position, width, screen);

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
  };
  // Moves the overlay by the distance since the last move, not since the press. Pressed at (100,
  // 200) and moved to (110, 205), the position goes from (12, 140) to (22, 145); a further move to
  // (112, 205) then adds 2 and 0.
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    // A mouse also sends move events while hovering with no button down; those find no drag and
    // are ignored.
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (dx || dy) {
      d.moved = true;
      d.x = e.clientX;
      d.y = e.clientY;
      // The updater form adds to the latest position, so several moves arriving before a redraw
      // are not lost.
      setPosition((p) => ({ x: p.x + dx, y: p.y + dy }));
    }
  };
  const onPointerUp = () => {
    // Ends the drag on release and on cancel alike; without it a hovering mouse would go on
    // pulling the overlay along.
    drag.current = null;
  };

  const copy = async () => {
    try {
      // The report is built before the wait, so it shows the log and snapshot as they were at the
      // click.
      await copyText(diagnostics.buildReport());
    } catch {
      // A refused clipboard leaves the overlay as it was.
      return;
    }
    // The overlay may have been unmounted while the clipboard was still writing; the timer below
    // checks for the same reason.
    if (!mounted.current) return;
    setCopiedMessage('Report copied — paste it to support');
    setTimeout(() => {
      if (mounted.current) setCopiedMessage(null);
    }, 3000);
  };

  // Shared by pill and panel, so opening keeps the same anchor position. Without touchAction none
  // the browser would take a finger drag for scrolling and cancel the pointer.
  const frame = { position: 'fixed' as const, left, top, width, zIndex: 2147483000, touchAction: 'none' as const };
  const handlers = { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp };

  if (!expanded) {
    const n = faultCount(snapshot);
    const tone = pillColor(snapshot);
    // Any tone other than grey or red falls through to green. The icon goes by the fault count
    // instead, so the two are decided separately.
    const background = withOpacity(tone === 'grey' ? '#757575' : tone === 'red' ? red : green, 0.92);
    const Icon = n > 0 ? CircleAlert : CircleCheck;
    return (
      <button
        type="button"
        data-testid="live-debug-pill"
        {...handlers}
        onClick={() => !drag.current?.moved && setExpanded(true)}
        style={{ ...frame, display: 'flex', alignItems: 'center', gap: 6, padding: '6px 10px', borderRadius: 20, border: `1px solid ${withOpacity('#ffffff', 0.24)}`, background, color: '#fff', fontSize: 11, fontWeight: 600 }}
      >
        <Icon size={15} color="#fff" />
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{pillText(snapshot)}</span>
      </button>
    );
  }

  const routeRows = routeSection(route);
  // False without a snapshot too. The verdict box takes its colour from this flag and not from the
  // number of texts, because a healthy reading still carries one text saying that nothing is
  // wrong.
  const healthy = !!snapshot?.healthy;
  return (
    <div
      data-testid="live-debug-panel"
      {...handlers}
      style={{ ...frame, maxHeight: '72vh', display: 'flex', flexDirection: 'column', borderRadius: 14, background: argb(0xf01a1a1e), border: `1px solid ${withOpacity('#ffffff', 0.24)}`, color: '#fff', padding: 10, boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: 13, fontWeight: 700 }}>Live Diagnostics</span>
        <button type="button" title="Copy report" aria-label="Copy report" onClick={() => void copy()} style={iconButton}>
          <Copy size={16} />
        </button>
        <button type="button" title="Collapse" aria-label="Collapse" onClick={() => setExpanded(false)} style={iconButton}>
          <X size={16} />
        </button>
      </div>
      {copiedMessage && <div style={{ color: argb(0xff81c784), fontSize: 11 }}>{copiedMessage}</div>}
      <div style={{ overflowY: 'auto', minHeight: 0 }}>
        {!snapshot ? (
          <div style={{ fontSize: 11 }}>reading device state…</div>
        ) : (
          <div
            data-testid="live-debug-verdict"
            style={{ marginTop: 6, padding: 8, borderRadius: 8, background: withOpacity(healthy ? green : red, 0.22), border: `1px solid ${withOpacity(argb(healthy ? 0xff66bb6a : 0xffef5350), 0.5)}` }}
          >
            {snapshot.faults.map((f) => (
              <div key={f} style={{ fontSize: 11, color: healthy ? argb(0xffa5d6a7) : '#fff' }}>
                • {f}
              </div>
            ))}
          </div>
        )}
        {mediaSections(snapshot).map((s) => (
          <Section key={s.title} section={s} />
        ))}
        {routeRows && route && (
          <>
            <Section section={routeRows} />
            <div style={{ fontSize: 9.5, color: withOpacity('#ffffff', 0.5), marginTop: 4 }}>{route.explanation}</div>
          </>
        )}
        <div style={{ marginTop: 8, color: '#9e9e9e', fontSize: 10, fontWeight: 600 }}>JOIN LOG (newest last)</div>
        <div style={{ fontFamily: mono, fontSize: 9.5 }}>
          {diagnostics.events.length === 0 ? (
            <div>no events yet</div>
          ) : (
            diagnostics.events.map((e, i) => (
              <div key={i} style={{ color: levelColor[e.level] }}>
                {`${e.stamp} [${e.tag}] ${e.message}`}
              </div>
            ))
          )}
        </div>
        {/* The browser picks the playout path and runs its own echo cancellation. */}
        <div style={{ marginTop: 6, fontSize: 9.5, color: withOpacity('#ffffff', 0.4) }}>profile: recordableRoomAudio=true swAEC=true</div>
      </div>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has finished loading.
 */
const iconButton = { background: 'none', border: 'none', color: '#fff', padding: 4, cursor: 'pointer' } as const;

/** The media debug overlay: one for the whole app, off at every start. */
const overlayView = observer(LiveDebugOverlayView);

/**
 * defineProperties adds the members to the component itself and returns that same object, so one
 * import serves both as JSX element and as switch. The cast is needed because the type checker
 * does not see the added members.
 */
export const LiveDebugOverlay = Object.defineProperties(overlayView, {
  /** Switches the overlay; the switch is never stored. Returns the new value. */
  toggle: {
    value: (): boolean => {
      // MobX expects observable changes inside an action, and callers of toggle need not bring
      // one.
      runInAction(() => enabledBox.set(!enabledBox.get()));
      return enabledBox.get();
    },
  },
  // A getter, so readers see the switch as it is now (Object.assign would copy its first value).
  enabled: { get: (): boolean => enabledBox.get() },
}) as typeof overlayView & { toggle(): boolean; readonly enabled: boolean };
