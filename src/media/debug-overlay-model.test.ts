/*
 * Checks the overlay's plain data without rendering anything: the pill, the size and position, and
 * which rows are marked bad. Snapshots come from `snap`, where faults and fields are given
 * separately, so the pill and the row rules are tested independently.
 */
import { describe, expect, it } from 'vitest';
import { faultCount, mediaSections, overlayPlacement, overlayWidth, pillColor, pillText } from './debug-overlay-model';
import { MediaSnapshot, noFaultText, type MediaSnapshotFields } from './media-snapshot';

/**
 * Both permissions default to granted, so a permission row turns bad only when a case asks for it.
 * The cast lets the other fields stay undefined.
 */
const snap = (faults: string[], fields: Partial<MediaSnapshotFields> = {}) => {
  const s = new MediaSnapshot({ connectionState: 'no room', cameraPermission: 'GRANTED', micPermission: 'GRANTED', ...fields } as MediaSnapshotFields);
  s.faults.push(...faults);
  return s;
};

describe('debug overlay model', () => {
  it.each([
    [undefined, 'reading…', 'grey', 0],
    [snap([]), 'media OK', 'green', 0],
    [snap([noFaultText]), 'media OK', 'green', 0],
    [snap(['a']), '1 issue', 'red', 1],
    [snap(['a', 'b']), '2 issues', 'red', 2],
  ] as const)('pill for %#', (s, text, color, count) => {
    expect([pillText(s), pillColor(s), faultCount(s)]).toEqual([text, color, count]);
  });

  it('keeps the overlay on screen while the stored position runs past the edge', () => {
    const screen = { width: 390, height: 844 };
    // 390 - 132 = 258 is the furthest left edge that keeps the collapsed pill whole; the negative
    // y is raised to 0.
    expect(overlayPlacement({ x: 5000, y: -30 }, overlayWidth(false, 390), screen)).toEqual({ left: 390 - 132, top: 0 });
    expect(overlayWidth(true, 390)).toBe(366);
    expect(overlayWidth(true, 1000)).toBe(400);
    // Expanded, the width is 366, which leaves 390 - 366 = 24 for the left edge; the top stops at
    // 844 - 60 = 784.
    expect(overlayPlacement({ x: 300, y: 9000 }, overlayWidth(true, 390), screen)).toEqual({ left: 24, top: 784 });
  });

  it('shows dashes and no bad rows without a snapshot, and marks bad rows of a reading', () => {
    expect(mediaSections(undefined).flatMap((s) => s.rows).every((r) => r.value === '—' && !r.bad)).toBe(true);
    const rows = mediaSections(snap([], { cameraOnFlag: true, cameraPublished: false, cameraPermission: 'DENIED', connectionState: 'connected', remoteCount: 0 })).flatMap((s) => s.rows);
    const bad = rows.filter((r) => r.bad).map((r) => `${r.label}=${r.value}`);
    expect(bad).toEqual(['permission=DENIED', 'published=no']);
    // Each missing number becomes its own dash inside the composed text, so the row doesn't
    // collapse to the single '—'.
    expect(rows.find((r) => r.label === 'encoding')!.value).toBe('-x- @-fps');
  });
});
