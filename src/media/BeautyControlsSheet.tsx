// The sheet in which a publishing user tunes the camera beauty filter while live. Every change goes
// straight to BeautyFilter, which keeps the values for the process; the sheet shows a copy.
import { useState, type ReactNode } from 'react';
import { Ban, Smile, SlidersHorizontal, Sparkles, SwatchBook } from 'lucide-react';
import { tr } from '../core/i18n';
import { argb, openSheet, KColors, withOpacity } from '../ui/design';
import { BeautyFilter, type Rgb } from './BeautyFilter';
import { assetUrl } from '../ui/components/assets';

/**
 * 'teal_orange' becomes 'Teal orange'. The empty id is handled first because it has no first
 * character to raise.
 */
export function formatLabel(id: string): string {
  return id ? id[0]!.toUpperCase() + id.slice(1).replaceAll('_', ' ') : '';
}

/** A look's, makeup look's or filter's label in the current language; an unknown id reads as formatted. */
const idLabel = (group: 'look' | 'makeup' | 'filter', id: string) =>
  tr(`beauty.${group}_${id}`, { defaultValue: formatLabel(id) });

/**
 * 'smooth' has no row in BeautyFilter's lookRows, so applyPreset gives it the default row; it is
 * also the initial preset.
 */
export const lookIds = ['natural', 'smooth', 'glow', 'fresh', 'rosy', 'fair', 'agora'];
/**
 * 'none' is absent from makeupPresets, which is how applyMakeupPreset comes to set all three
 * intensities to 0.
 */
export const makeupIds = ['none', 'natural', 'rose', 'coral', 'berry', 'glam'];
/**
 * Each id serves three times: as the LUT name sent to the processor, in the label key, and in the
 * thumbnail's file name. A new tile therefore needs a thumbnail, and without an entry in
 * lutIntensities it gets strength 0.5.
 */
export const filterTiles = [
  'none', 'natural', 'warm', 'cool', 'vivid', 'fade', 'bw', 'sepia', 'vintage', 'teal_orange', 'rose', 'bright',
];
/**
 * Channels run from 0 to 1. The position gives the spoken number ("lip colour 4" is index 3), so
 * reordering changes the accessible names.
 */
export const lipSwatches: Rgb[] = [
  [0.85, 0.25, 0.4],
  [0.95, 0.4, 0.3],
  [0.55, 0.1, 0.28],
  [0.8, 0.1, 0.16],
  [0.76, 0.44, 0.38],
  [0.48, 0.08, 0.22],
];

/**
 * Compares channel by channel with a tolerance instead of by identity, since the state holds
 * copies. The rose makeup look has exactly the first swatch's colour and marks it, while glam's
 * [0.7, 0.08, 0.2] marks none.
 */
export const swatchMarked = (swatch: Rgb, lip: Rgb) => swatch.every((c, i) => Math.abs(c - lip[i]!) < 0.01);
/**
 * Scales 0–1 channels to CSS bytes: [0.85, 0.25, 0.4] becomes rgb(217, 64, 102).
 */
const rgbCss = (c: Rgb) => `rgb(${c.map((v) => Math.round(v * 255)).join(', ')})`;

/**
 * Takes a snapshot, because BeautyFilter's static fields are plain values whose changes do not
 * make React render. Some names are shorter here (smooth for smoothness, bright for brightness).
 * The lip colour is copied so that the state does not share the filter's array.
 */
function read() {
  const f = BeautyFilter;
  return {
    preset: f.preset,
    smooth: f.smoothness,
    bright: f.brightness,
    whiten: f.whiten,
    temp: f.temp,
    vibrance: f.vibrance,
    redness: f.redness,
    sharpen: f.sharpen,
    lut: f.lut,
    makeup: f.makeup,
    lipInt: f.lipInt,
    blushInt: f.blushInt,
    browInt: f.browInt,
    lipColor: [...f.lipColor] as Rgb,
  };
}

type Fields = ReturnType<typeof read>;
// Facade calls are not awaited by the sheet; a failure leaves the chosen value on screen.
const fire = (p: Promise<unknown>) => void p.catch(() => {});

const primary = KColors.teal;

/**
 * aria-pressed carries the selection to assistive technology; the colours alone would not.
 */
function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{ border: 'none', borderRadius: 16, padding: '6px 12px', background: selected ? primary : argb(0xff2c2c2e), color: selected ? '#000' : '#fff', fontSize: 13 }}
    >
      {label}
    </button>
  );
}

/**
 * The thumb is held within min and max, while the number beside it shows the value as given. With
 * step "any" the browser does not round to fixed steps.
 */
function SliderRow({ label, value, min = 0, max = 1, onChange }: { label: string; value: number; min?: number; max?: number; onChange: (v: number) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12 }}>
      <span style={{ width: 56 }}>{label}</span>
      <input type="range" aria-label={label} min={min} max={max} step="any" value={Math.min(max, Math.max(min, value))} onChange={(e) => onChange(Number(e.target.value))} style={{ flex: 1 }} />
      <span style={{ width: 36, textAlign: 'end' }}>{value.toFixed(2)}</span>
    </label>
  );
}

/**
 * The order must match the pages array below, because the tab's index picks the page.
 */
const tabs: Array<[string, typeof Sparkles]> = [
  ['beauty.tab_looks', Sparkles],
  ['beauty.tab_adjust', SlidersHorizontal],
  ['beauty.tab_filters', SwatchBook],
  ['beauty.tab_makeup', Smile],
];

/**
 * Changes reach the screen in two ways. A slider, filter tile or swatch knows its result, so it
 * updates the copy at once through set and then sends. A preset or reset changes many fields
 * inside BeautyFilter, so the copy is read back through sync when the call settles.
 */
export function BeautyControlsSheet() {
  const [enabled, setEnabled] = useState(BeautyFilter.enabled);
  const [tab, setTab] = useState(0);
  // read is passed uncalled, so React runs it only for the first render.
  const [v, setV] = useState<Fields>(read);
  const sync = () => setV(read());
  // Merges into the latest state rather than the rendered one, so two quick changes to different
  // fields both survive.
  const set = (change: Partial<Fields>) => setV((old) => ({ ...old, ...change }));

  // Label key, field in the copy, setter, and an optional minimum. Only warmth goes below zero;
  // the ranges match the clamping in the setters, so the copy and the stored value agree.
  const adjust: Array<[string, keyof Fields, (x: number) => Promise<void>, number?]> = [
    ['beauty.adjust_smooth', 'smooth', BeautyFilter.setSmoothness],
    ['beauty.adjust_bright', 'bright', BeautyFilter.setBrightness],
    ['beauty.adjust_glow', 'whiten', BeautyFilter.setWhiten],
    ['beauty.adjust_warmth', 'temp', BeautyFilter.setTemp, -1],
    ['beauty.adjust_vibrance', 'vibrance', BeautyFilter.setVibrance],
    ['beauty.adjust_redness', 'redness', BeautyFilter.setRedness],
    ['beauty.adjust_sharpen', 'sharpen', BeautyFilter.setSharpen],
  ];

  // Elements for all four pages are built on each render, but only the chosen one is mounted. The
  // preset chips sync in finally, so the copy is refreshed after a failed send too: BeautyFilter
  // changes its fields before sending.
  const pages: ReactNode[] = [
    <div key="looks" style={wrap}>
      {lookIds.map((id) => (
        <Chip key={id} label={idLabel('look', id)} selected={v.preset === id} onTap={() => fire(BeautyFilter.applyPreset(id).finally(sync))} />
      ))}
    </div>,
    <div key="adjust" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {adjust.map(([labelKey, key, setter, min]) => (
        <SliderRow
          key={labelKey}
          label={tr(labelKey)}
          min={min}
          value={v[key] as number}
          onChange={(x) => {
            // The slider is controlled, so without this update the thumb would jump back to the
            // old value.
            set({ [key]: x });
            // The setter was taken off the class as a plain function, hence the explicit receiver.
            fire(setter.call(BeautyFilter, x));
          }}
        />
      ))}
    </div>,
    <div key="filters" style={{ display: 'flex', gap: 10, overflowX: 'auto', height: 84 }}>
      {filterTiles.map((id) => (
        <button
          key={id}
          type="button"
          aria-pressed={v.lut === id}
          onClick={() => {
            // The look chip keeps its selection, as choosing a filter does not touch the preset.
            // The strength that setLut also changes is not part of the copy, so no sync is needed.
            set({ lut: id });
            fire(BeautyFilter.setLut(id));
          }}
          style={{ background: 'none', border: 'none', color: v.lut === id ? '#fff' : withOpacity('#ffffff', 0.6), fontWeight: v.lut === id ? 600 : 400, fontSize: 11, padding: 0 }}
        >
          <div
            style={{ width: 56, height: 56, borderRadius: 12, display: 'grid', placeItems: 'center', boxSizing: 'border-box', border: v.lut === id ? `2.5px solid ${primary}` : `1px solid ${withOpacity('#ffffff', 0.2)}`, background: id === 'none' ? withOpacity('#ffffff', 0.08) : `url(${assetUrl(`assets/luts/thumb_${id}.png`)}) center / cover, ${argb(0xff3a3a3c)}` }}
          >
            {id === 'none' && <Ban size={22} />}
          </div>
          {idLabel('filter', id)}
        </button>
      ))}
    </div>,
    <div key="makeup" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={wrap}>
        {makeupIds.map((id) => (
          <Chip key={id} label={idLabel('makeup', id)} selected={v.makeup === id} onTap={() => fire(BeautyFilter.applyMakeupPreset(id).finally(sync))} />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12 }}>
        <span style={{ width: 56 }}>{tr('beauty.lip_')}</span>
        {lipSwatches.map((c, i) => (
          <button
            key={i}
            type="button"
            aria-label={tr('beauty.lip_colour', { number: i + 1 })}
            aria-pressed={swatchMarked(c, v.lipColor)}
            onClick={() => {
              // At a strength near zero the chosen colour would hardly show, so anything under
              // 0.05 is raised to 0.4: 0.02 becomes 0.4, while 0.3 stays.
              const lipInt = v.lipInt < 0.05 ? 0.4 : v.lipInt;
              // 'custom' matches no id in makeupIds, so no makeup chip is selected. It lives only
              // in this copy: BeautyFilter.makeup keeps its id, and the next sync brings that
              // back.
              set({ lipColor: [...c] as Rgb, lipInt, makeup: 'custom' });
              fire(BeautyFilter.setMakeup({ lip: [...c] as Rgb, lipInt }));
            }}
            style={{ width: 28, height: 28, borderRadius: 14, background: rgbCss(c), border: swatchMarked(c, v.lipColor) ? '2.5px solid #fff' : `1px solid ${withOpacity('#ffffff', 0.3)}` }}
          />
        ))}
      </div>
      {(
        [
          ['beauty.lipstick_', 'lipInt'],
          ['beauty.blush_', 'blushInt'],
          ['beauty.brows_', 'browInt'],
        ] as const
      ).map(([labelKey, key]) => (
        <SliderRow
          key={labelKey}
          label={tr(labelKey)}
          value={v[key]}
          onChange={(x) => {
            // Only the moved slider's field is sent; setMakeup leaves the options it is not given
            // as they are.
            set({ [key]: x, makeup: 'custom' });
            fire(BeautyFilter.setMakeup({ [key]: x }));
          }}
        />
      ))}
    </div>,
  ];

  // The switch and the tabs stay usable while the filter is off; only the page below them becomes
  // inert. Reset needs two calls because BeautyFilter.reset leaves the makeup alone, and the
  // second runs only if the first succeeds.
  return (
    <div data-testid="beauty-sheet" style={{ color: '#fff', padding: '0 16px 12px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, fontSize: 16, fontWeight: 700 }}>{tr('beauty.title_')}</span>
        <button
          type="button"
          disabled={!enabled}
          onClick={() => fire(BeautyFilter.reset().then(() => BeautyFilter.applyMakeupPreset('none')).finally(sync))}
          style={{ background: 'none', border: 'none', color: enabled ? primary : withOpacity('#ffffff', 0.3) }}
        >
          {tr('beauty.reset_')}
        </button>
        <input
          type="checkbox"
          role="switch"
          aria-label={tr('beauty.title_')}
          checked={enabled}
          onChange={(e) => {
            // The switch moves at once, whereas BeautyFilter.enabled changes only after its
            // channel calls succeed. A sheet mounted later starts from that stored flag.
            setEnabled(e.target.checked);
            fire(BeautyFilter.setEnabled(e.target.checked));
          }}
        />
      </div>
      <div role="tablist" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 4 }}>
        {tabs.map(([labelKey, Icon], i) => (
          <button
            key={labelKey}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, border: 'none', borderRadius: 16, padding: '6px 0', background: tab === i ? primary : 'transparent', color: tab === i ? '#000' : '#fff', fontSize: 12 }}
          >
            <Icon size={14} />
            {tr(labelKey)}
          </button>
        ))}
      </div>
      <div inert={!enabled || undefined} style={{ opacity: enabled ? 1 : 0.4, transition: 'opacity 150ms', pointerEvents: enabled ? 'auto' : 'none' }}>
        {pages[tab]}
      </div>
    </div>
  );
}

/**
 * Declared after the component that uses it, which works because it is read only at render time,
 * once the module has been evaluated.
 */
const wrap = { display: 'flex', flexWrap: 'wrap', gap: 8 } as const;

/** Opens the sheet as a dark modal bottom sheet no taller than 42 % of the screen. */
export function showBeautyControlsSheet() {
  // The height limit and the scrolling sit on this wrapper, so a tall page scrolls inside the
  // sheet. The bottom padding adds the device's safe area to 12 px, or is just 12 px where there
  // is none.
  return openSheet(
    () => (
      <div style={{ maxHeight: '42dvh', overflowY: 'auto', paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
        <div aria-hidden style={{ width: 36, height: 4, borderRadius: 2, background: withOpacity('#ffffff', 0.3), margin: '8px auto' }} />
        <BeautyControlsSheet />
      </div>
    ),
    { background: argb(0xff1c1c1e), testId: 'beauty-controls-sheet' },
  );
}
