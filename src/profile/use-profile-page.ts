// What both profile pages keep while open: whether they are still open, the couple partner loaded
// once, and the short confirmation bubble.
import { useEffect, useRef, useState } from 'react';
import Parse from 'parse';
import { clock } from '../core/clock';
import { errorText, logger } from '../core/logger';
import type { UserModel } from '../core/models/UserModel';

const log = logger.area('profile');

/** False once the page has closed: late answers change nothing on screen. */
export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => void (alive.current = false);
  }, []);
  return alive;
}

/** The "_User" row named by the user's "cp_partner_id"; none when unset, gone or unreadable. */
export function useCouplePartner(user: UserModel | null | undefined) {
  const [partner, setPartner] = useState<UserModel>();
  const alive = useAlive();
  useEffect(() => {
    const partnerId = user?.getCpPartnerid();
    if (!partnerId) return;
    new Parse.Query(Parse.User)
      .equalTo('objectId', partnerId)
      .first()
      .then(
        (row) => alive.current && row && setPartner(row as UserModel),
        (error: unknown) => log.warning(`couple partner not loaded: ${errorText(error)}`),
      );
  }, [user, alive]);
  return partner;
}

/** A bubble shown for one second per raise. */
export function useBubble<K extends string>() {
  const [bubble, setBubble] = useState<K | null>(null);
  const alive = useAlive();
  const show = (which: K) => {
    setBubble(which);
    clock.setTimeout(() => alive.current && setBubble(null), 1000);
  };
  return [bubble, show] as const;
}
