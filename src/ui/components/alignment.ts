/** A point in a box: x from −1 (start) to 1 (end), y from −1 (top) to 1 (bottom). */
export interface Alignment {
  x: number;
  y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

const place = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');

/** Flex placement of a single child at `alignment`. */
export function alignmentFlex(alignment: Alignment): {
  display: 'flex';
  justifyContent: string;
  alignItems: string;
} {
  return { display: 'flex', justifyContent: place(alignment.x), alignItems: place(alignment.y) };
}

/** The direction of a CSS linear gradient running from `begin` to `end`. */
export function gradientDirection(begin: Alignment, end: Alignment): string {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  const horizontal = dx > 0 ? 'right' : dx < 0 ? 'left' : '';
  const vertical = dy > 0 ? 'bottom' : dy < 0 ? 'top' : '';
  const words = [vertical, horizontal].filter(Boolean).join(' ');
  return words ? `to ${words}` : 'to right';
}
