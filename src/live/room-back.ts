// The back action in a room: the room page never pops by itself. The room asks what the user
// wants, then stays, minimizes (the bubble keeps the room alive) or leaves through the exit.
import { useEffect } from 'react';
import { usePage } from '../core/PageStackView';

export type BackChoice = 'stay' | 'minimize' | 'leave';

/** What the choice acts on: the room's visit. */
export interface BackTarget {
  minimize(): boolean;
  exit(): Promise<void>;
}

/** A dismissed dialog (no choice) stays, as "Stay" does. */
export async function runBackChoice(room: BackTarget, choice: BackChoice | undefined): Promise<void> {
  if (choice === 'minimize') room.minimize();
  else if (choice === 'leave') await room.exit();
}

/** While the room's page is on top, the back action asks with `ask` and acts on the answer. */
export function useRoomBack(room: BackTarget, ask: () => Promise<BackChoice | undefined>) {
  const { onBack } = usePage();
  useEffect(() => onBack(() => void ask().then((choice) => runBackChoice(room, choice))), [onBack, room, ask]);
}
