import { describe, expect, it } from 'vitest';
import { kindOf, selfTimes, summariseTrace, type TraceEvent } from './trace-kinds';

const x = (name: string, ts: number, dur: number, tid = 1, pid = 10): TraceEvent => ({ name, ph: 'X', ts, dur, pid, tid });

describe('trace self time', () => {
  it('counts a nested event once, under its own name, and takes B/E pairs', () => {
    // A task of 10 ms holding a script call of 6 ms, which holds a 2 ms layout (forced by the
    // script); after the call a 1 ms paint given as a begin and an end.
    const self = selfTimes([
      x('RunTask', 0, 10_000),
      x('FunctionCall', 1000, 6000),
      x('Layout', 2000, 2000),
      { name: 'Paint', ph: 'B', ts: 8000, pid: 10, tid: 1 },
      { name: 'Paint', ph: 'E', ts: 9000, pid: 10, tid: 1 },
    ]);
    expect(Object.fromEntries(self)).toEqual({ RunTask: 3, FunctionCall: 4, Layout: 2, Paint: 1 });
  });

  it('cuts a child that outlasts its parent at the parent end, and adds up events of one name', () => {
    const self = selfTimes([x('RunTask', 0, 4000), x('Paint', 3000, 2000), x('RunTask', 6000, 1000)]);
    expect(Object.fromEntries(self)).toEqual({ RunTask: 4, Paint: 1 });
  });

  it.each([
    ['UpdateLayoutTree', 'style'],
    ['Layout', 'layout'],
    ['Paint', 'paint'],
    ['RasterTask', 'raster'],
    ['UpdateLayerTree', 'compositing'],
    ['Decode Image', 'image decode'],
    ['MinorGC', 'gc'],
    ['V8.GCScavenger', 'gc'],
    ['BlinkGC.AtomicPhaseMarking', 'gc'],
    ['WebMediaPlayerImpl::DoLoad', 'video'],
    ['FunctionCall', 'script'],
    ['RunTask', 'task (untraced)'],
    ['Something new', 'other'],
  ])('%s is %s', (name, kind) => {
    expect(kindOf(name)).toBe(kind);
  });

  it('puts the busiest renderer main thread first, by its metadata name', () => {
    const meta = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', ts: 0, pid, tid, args: { name } });
    const [first, ...rest] = summariseTrace([
      meta(10, 1, 'CrRendererMain'),
      meta(20, 1, 'CrRendererMain'),
      meta(10, 2, 'Compositor'),
      x('Paint', 0, 1000, 1, 10),
      x('Layout', 0, 3000, 1, 20),
      x('CompositeLayers', 0, 9000, 2, 10),
    ]);
    expect(first!.label).toContain('20 / CrRendererMain');
    expect(first!.kinds.get('layout')).toBe(3);
    expect(rest.map((s) => s.label.split(' / ')[1])).toEqual(['Compositor', 'CrRendererMain']);
  });
});
