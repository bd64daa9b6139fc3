// The experience badge of a user from "userPoints": the first step whose bound is not below the
// points. Level 6 has two pictures, the steps skip badges 16 to 18 and 20, and points past the
// last bound show the first badge again.
const ladder: [atMost: number, badge: string][] = [
  [11795, 'grade_big_1'], [31905, 'grade_big_2'], [69085, 'grade_big_3'], [129345, 'grade_big_4'],
  [209035, 'grade_big_5'], [309030, 'lv_6'], [400915, 'grade_big_6'], [500915, 'grade_big_7'],
  [610925, 'grade_big_8'], [709251, 'grade_big_9'], [839295, 'grade_big_10'],
  [909125, 'grade_big_11'], [1091523, 'grade_big_12'], [1192053, 'grade_big_13'],
  [1293054, 'grade_big_14'], [1934052, 'grade_big_15'], [1971523, 'grade_big_19'],
  [1992523, 'grade_big_21'], [2093545, 'grade_big_22'], [2193500, 'grade_big_23'],
  [2298593, 'grade_big_24'], [2395930, 'grade_big_25'],
];

export function experienceBadge(points: number | null | undefined): { badge: string; level: number } {
  const p = points ?? 0;
  const badge = ladder.find(([bound]) => p <= bound)?.[1] ?? 'grade_big_1';
  return { badge, level: Number(/\d+$/.exec(badge)![0]) };
}
