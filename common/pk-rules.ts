// A PK battle's figures, read alike by the rooms' score bar and by the server that settles it.

/** A room's PK score: the diamonds its host received since its battle began. */
export function pkScore(diamonds: unknown, startDiamonds: unknown): number {
  const now = typeof diamonds === 'number' ? diamonds : 0;
  const start = typeof startDiamonds === 'number' ? startDiamonds : 0;
  return Math.max(0, now - start);
}

export interface BattleCredit {
  points: number;
  victories: number;
}

/** What a finished battle gives each side: its score as PK points, and a win to the higher one. */
export function battleCredits(score: number, otherScore: number): [BattleCredit, BattleCredit] {
  return [
    { points: score, victories: score > otherScore ? 1 : 0 },
    { points: otherScore, victories: otherScore > score ? 1 : 0 },
  ];
}
