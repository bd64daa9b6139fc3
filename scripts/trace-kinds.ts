// Sums a Chromium trace (devtools timeline categories) by kind of work: self time, so a paint
// inside a task is counted as paint and not again as the task. The page's main thread is the one
// whose work decides its frames; the other threads (compositor, raster workers, the GPU process)
// are summed per thread.

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: { name?: string; data?: { url?: string; type?: string } };
}

export type Kind =
  | 'script'
  | 'style'
  | 'layout'
  | 'paint'
  | 'raster'
  | 'compositing'
  | 'image decode'
  | 'video'
  | 'gc'
  | 'parse'
  | 'task (untraced)'
  | 'other';

// Event names as the devtools timeline names them, by the kind of work they are.
const kindByName: Record<string, Kind> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  'V8.CompileCode': 'script',
  'v8.produceCache': 'script',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  'V8.DeoptimizeCode': 'script',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  XHRReadyStateChange: 'script',
  XHRLoad: 'script',
  'V8.Execute': 'script',
  'v8.execute': 'script',
  ProfileCall: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  'LocalFrameView::RunPostLayoutIntersectionObserverSteps': 'layout',
  'IntersectionObserverController::computeIntersections': 'layout',
  HitTest: 'layout',
  Paint: 'paint',
  PaintImage: 'paint',
  PaintSetup: 'paint',
  PrePaint: 'paint',
  RasterTask: 'raster',
  Rasterize: 'raster',
  UpdateLayerTree: 'compositing',
  Layerize: 'compositing',
  CompositeLayers: 'compositing',
  Commit: 'compositing',
  'ProxyMain::BeginMainFrame::commit': 'compositing',
  ScrollLayer: 'compositing',
  'Decode Image': 'image decode',
  'Decode LazyPixelRef': 'image decode',
  ImageDecodeTask: 'image decode',
  'Resize Image': 'image decode',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GCCompactor': 'gc',
  'V8.GCFinalizeMC': 'gc',
  'V8.GCIncrementalMarking': 'gc',
  'V8.GCIncrementalMarkingFinalize': 'gc',
  'V8.GC_MC_BACKGROUND_MARKING': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  'BlinkGC.IncrementalMarkingStep': 'gc',
  'BlinkGC.CompleteSweep': 'gc',
  'BlinkGC.LazySweepInIdle': 'gc',
  'CppGC.IncrementalMark': 'gc',
  ParseHTML: 'parse',
  RunTask: 'task (untraced)',
  'ThreadControllerImpl::RunTask': 'task (untraced)',
};

/** The kind of one event by its name (GC and media names come in families). */
export function kindOf(name: string): Kind {
  const known = kindByName[name];
  if (known) return known;
  if (/^(V8\.GC|BlinkGC\.|CppGC\.)/.test(name)) return 'gc';
  if (/Media|Video|WebMediaPlayer/.test(name)) return 'video';
  return 'other';
}

export interface ThreadSummary {
  label: string;
  /** Self time by kind, ms. */
  kinds: Map<Kind, number>;
  /** Self time by event name, ms. */
  names: Map<string, number>;
  total: number;
}

/**
 * Self time of the complete events ("X", and "B"/"E" pairs) of one thread: an event's time less
 * the time of the events inside it. Events that overlap without nesting are cut at their parent's end.
 */
export function selfTimes(events: TraceEvent[]): Map<string, number> {
  const spans: { name: string; start: number; end: number }[] = [];
  const open = new Map<string, number[]>();
  for (const e of events) {
    if (e.ph === 'X' && e.dur !== undefined) spans.push({ name: e.name, start: e.ts, end: e.ts + e.dur });
    else if (e.ph === 'B') (open.get(e.name) ?? open.set(e.name, []).get(e.name)!).push(e.ts);
    else if (e.ph === 'E') {
      const start = open.get(e.name)?.pop();
      if (start !== undefined) spans.push({ name: e.name, start, end: e.ts });
    }
  }
  // Parents first: an earlier start, or the same start and a later end.
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const self = new Map<string, number>();
  const stack: { name: string; start: number; end: number; child: number }[] = [];
  const close = () => {
    const s = stack.pop()!;
    self.set(s.name, (self.get(s.name) ?? 0) + Math.max(0, s.end - s.start - s.child) / 1000);
  };
  for (const span of spans) {
    while (stack.length && stack.at(-1)!.end <= span.start) close();
    const parent = stack.at(-1);
    const end = parent ? Math.min(span.end, parent.end) : span.end;
    if (parent) parent.child += end - span.start;
    stack.push({ name: span.name, start: span.start, end, child: 0 });
  }
  while (stack.length) close();
  return self;
}

/** The trace by thread: the busiest renderer main thread first, then the other busy threads. */
export function summariseTrace(events: TraceEvent[]): ThreadSummary[] {
  const names = new Map<string, string>();
  const processNames = new Map<number, string>();
  for (const e of events) {
    if (e.ph !== 'M') continue;
    if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    if (e.name === 'process_name') processNames.set(e.pid, e.args?.name ?? '');
  }
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' && e.ph !== 'B' && e.ph !== 'E') continue;
    const key = `${e.pid}:${e.tid}`;
    (byThread.get(key) ?? byThread.set(key, []).get(key)!).push(e);
  }
  const summaries: (ThreadSummary & { main: boolean })[] = [];
  for (const [key, list] of byThread) {
    const self = selfTimes(list);
    const kinds = new Map<Kind, number>();
    let total = 0;
    for (const [name, ms] of self) {
      kinds.set(kindOf(name), (kinds.get(kindOf(name)) ?? 0) + ms);
      total += ms;
    }
    const thread = names.get(key) ?? key;
    const pid = Number(key.split(':')[0]);
    summaries.push({
      label: `${processNames.get(pid) ?? 'process'} ${pid} / ${thread}`,
      kinds,
      names: self,
      total,
      main: thread === 'CrRendererMain',
    });
  }
  const busiestMain = summaries.filter((s) => s.main).sort((a, b) => b.total - a.total)[0];
  const rest = summaries.filter((s) => s !== busiestMain).sort((a, b) => b.total - a.total);
  return (busiestMain ? [busiestMain, ...rest] : rest).map(({ main: _, ...s }) => s);
}

/** Lines for the bench's output: the main thread by kind and by event, the other threads by kind. */
export function describeTrace(events: TraceEvent[], seconds: number, otherThreads = 6): string[] {
  const [main, ...rest] = summariseTrace(events);
  if (!main) return ['  trace: no thread had any event'];
  const top = <K>(m: Map<K, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  const row = (m: Map<Kind, number>) => top(m, 12).map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join(', ');
  return [
    `  trace of ${seconds} s, self time in ms (slowed time on the page's main thread):`,
    `    ${main.label}: ${main.total.toFixed(0)} ms: ${row(main.kinds)}`,
    `    its events: ${top(main.names, 16).map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', ')}`,
    ...rest.slice(0, otherThreads).map((s) => `    ${s.label}: ${s.total.toFixed(0)} ms: ${row(s.kinds)}`),
  ];
}
