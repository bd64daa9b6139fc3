// The design system's date picker: a month calendar in a dialog, with a year list behind its
// title, days outside the allowed range greyed out, and Cancel and OK.
import { tr } from '../../core/i18n';
import { useState } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { overlay } from '../../core/overlay';
import { KButton } from './KButton';
import { KIconButton } from './KIconButton';
import { KType, KTypeX } from './KType';
import { KColors, KRadius } from './tokens';
import './design.css';

/**
 * first and last are both allowed days themselves; their times of day are ignored.
 */
export interface KDatePickerOptions {
  first: Date;
  last: Date;
  /** The month shown first; nothing is selected until a day is tapped. */
  shown?: Date;
  okLabel: string;
  cancelLabel: string;
  locale?: string;
}

/**
 * Local midnight, the same form as the calendar's own cell dates, so that comparing them compares
 * whole days.
 */
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The cells of a month, Monday first: null before the first day. */
export function monthCells(year: number, month: number): (number | null)[] {
  // getDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. A month
  // starting on a Tuesday gives (2 + 6) % 7 = 1 empty cell.
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  // Day 0 of the following month is the last day of this one. For December, month 12 rolls over
  // into the next year, which still gives 31.
  const days = new Date(year, month + 1, 0).getDate();
  return [...Array<null>(lead).fill(null), ...Array.from({ length: days }, (_, i) => i + 1)];
}

/**
 * Holds the displayed month, the picked day and whether the year list is open as separate states.
 * Browsing changes only the month, so a picked day survives it and OK can answer a day that isn't
 * on screen. The result leaves through close: the picked day from OK, null from Cancel.
 */
function Calendar({
  options,
  close,
}: {
  options: KDatePickerOptions;
  close: (day: Date | null) => void;
}) {
  const first = dayStart(options.first);
  const last = dayStart(options.last);
  // A shown date that is missing or out of range falls back to the last allowed day, so the
  // calendar opens on a month with at least one day to pick.
  const start = options.shown && options.shown >= first && options.shown <= last ? options.shown : last;
  const [month, setMonth] = useState({ year: start.getFullYear(), month: start.getMonth() });
  const [picked, setPicked] = useState<Date | null>(null);
  const [years, setYears] = useState(false);
  const locale = options.locale;
  const title = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }).format(
    new Date(month.year, month.month, 1),
  );
  // 1 January 2024 was a Monday, so these seven dates give the names in the same Monday-first
  // order as the cells.
  const weekdays = Array.from({ length: 7 }, (_, i) =>
    new Intl.DateTimeFormat(locale, { weekday: 'narrow' }).format(new Date(2024, 0, 1 + i)),
  );
  // Date carries the month over the year's end: December plus 1 is month 12, which becomes January
  // of the next year. Using day 1 avoids skipping a short month, as the 31st would.
  const move = (by: number) => {
    const d = new Date(month.year, month.month + by, 1);
    setMonth({ year: d.getFullYear(), month: d.getMonth() });
  };
  // Going back is allowed only while the displayed month starts after the first allowed day. With
  // first on 15 March, April can go back but March can't.
  const canBack = new Date(month.year, month.month, 1) > first;
  // Going forward needs the next month's first day to be within range. With last on 26 December
  // 2026, November can go forward, while December would need 1 January 2027 and can't.
  const canForward = new Date(month.year, month.month + 1, 1) <= last;
  return (
    <div
      role="dialog"
      data-testid="date-picker"
      style={{
        margin: 'auto',
        width: 'min(340px, calc(100vw - 32px))',
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: KRadius.card,
        background: KColors.surface,
        border: `1px solid ${KColors.hairline}`,
        color: KColors.text,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button
          type="button"
          data-testid="date-picker-title"
          className="k-button-reset k-tap"
          onClick={() => setYears(!years)}
          style={{ ...KType.titleS, flex: 1, textAlign: 'start', color: KColors.text }}
        >
          {title} ▾
        </button>
        <KIconButton icon={ChevronLeft} size={32} label={tr('date_time.previous_month')} onTap={canBack ? () => move(-1) : undefined} />
        <KIconButton icon={ChevronRight} size={32} label={tr('date_time.next_month')} onTap={canForward ? () => move(1) : undefined} />
      </div>
      {years ? (
        <div
          data-testid="date-picker-years"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 6, maxHeight: 252, overflowY: 'auto' }}
        >
          {Array.from({ length: last.getFullYear() - first.getFullYear() + 1 }, (_, i) => last.getFullYear() - i).map(
            (year) => (
              <button
                key={year}
                type="button"
                data-testid={`date-picker-year-${year}`}
                className="k-button-reset k-tap"
                onClick={() => {
                  // Keeps the current month where the chosen year allows it and otherwise moves it
                  // to the nearest allowed one. If first is in May 1950 and March is displayed,
                  // choosing 1950 gives max(2, 4) = 4, which is May. Without this the calendar
                  // could land on a month with no day to pick.
                  const m = Math.min(
                    Math.max(month.month, year === first.getFullYear() ? first.getMonth() : 0),
                    year === last.getFullYear() ? last.getMonth() : 11,
                  );
                  // Choosing a year only moves the calendar and returns to the days; it picks no
                  // date.
                  setMonth({ year, month: m });
                  setYears(false);
                }}
                style={{
                  ...KType.bodyM,
                  padding: '8px 0',
                  borderRadius: KRadius.chip,
                  background: year === month.year ? KColors.teal : KColors.surfaceHigh,
                  color: year === month.year ? KColors.background : KColors.text,
                }}
              >
                {year}
              </button>
            ),
          )}
        </div>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: 4, textAlign: 'center' }}>
          {weekdays.map((w, i) => (
            <span key={`w${i}`} style={KTypeX.muted(KType.caption)}>
              {w}
            </span>
          ))}
          {monthCells(month.year, month.month).map((day, i) => {
            // These spans hold the grid columns before day 1. Their keys carry a prefix so they
            // can't clash with the day numbers used as keys below.
            if (day === null) return <span key={`e${i}`} />;
            const date = new Date(month.year, month.month, day);
            // Both ends are included, since all three dates are at midnight.
            const allowed = date >= first && date <= last;
            // Compared by time value because the cell dates are new objects on each render, so
            // comparing the objects themselves would fail. With nothing picked the left side is
            // undefined and no day matches.
            const selected = picked?.getTime() === date.getTime();
            return (
              <button
                key={day}
                type="button"
                data-testid={`date-picker-day-${day}`}
                className="k-button-reset k-tap"
                disabled={!allowed}
                aria-pressed={selected}
                onClick={() => setPicked(date)}
                style={{
                  ...KType.bodyM,
                  aspectRatio: '1',
                  borderRadius: '50%',
                  background: selected ? KColors.teal : 'transparent',
                  color: selected ? KColors.background : allowed ? KColors.text : KColors.disabled,
                  cursor: allowed ? 'pointer' : 'default',
                }}
              >
                {day}
              </button>
            );
          })}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <KButton kind="text" label={options.cancelLabel} onPressed={() => close(null)} />
        <KButton kind="primary" label={options.okLabel} onPressed={picked ? () => close(picked) : undefined} />
      </div>
    </div>
  );
}

/** Opens the picker; the chosen day, or null when cancelled or dismissed. */
export async function showKDatePicker(options: KDatePickerOptions): Promise<Date | null> {
  // The dialog's handle links the two sides: the calendar's close settles the result that is
  // awaited below.
  const handle = overlay.showDialog<Date | null>(
    (h) => <Calendar options={options} close={(day) => h.close(day)} />,
    { testId: 'date-picker-dialog' },
  );
  // Turns an undefined result into null, so callers have just one empty answer to check for.
  return (await handle.result) ?? null;
}
