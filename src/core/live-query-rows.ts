// The rows of one query for a page, kept current: read once, then read again (once for a burst)
// at each live event of the query, since a live event carries its row without the rows the query
// includes.
import { useEffect, useState } from 'react';
import type Parse from 'parse';
import { clock, type TimerHandle } from './clock';
import { LiveQueryManager } from './LiveQueryManager';
import { errorText, logger } from './logger';

const log = logger.area('live-rows');

let mounts = 0;

/**
 * `key` names the subscription and changes with the query; `again`
 * reads the rows once more when it changes (after the page's own action). Null while loading; an
 * unread query gives no rows.
 */
export function useLiveQueryRows<T extends Parse.Object>(
  key: string,
  query: () => Parse.Query<T>,
  again: unknown = 0,
  live: LiveQueryManager = LiveQueryManager.instance,
): T[] | null {
  const [rows, setRows] = useState<T[] | null>(null);
  useEffect(() => {
    let open = true;
    let timer: TimerHandle | undefined;
    const load = () =>
      query()
        .find()
        .then(
          (found) => open && setRows(found),
          (error: unknown) => {
            log.warning(`${key} not read: ${errorText(error)}`);
            if (open) setRows((held) => held ?? []);
          },
        );
    const changed = () => {
      timer?.cancel();
      timer = clock.setTimeout(() => void load(), 150);
    };
    void load();
    // A key of this page's own: a page drawn again at once does not end the new one's subscription.
    const name = `${key}#${++mounts}`;
    const following = live
      .subscribe(name, query(), changed, {
        onUpdate: changed,
        onDelete: changed,
        onEnter: changed,
        onLeave: changed,
        onReopen: changed,
      })
      .catch((error: unknown) => log.warning(`${key} not followed: ${errorText(error)}`));
    return () => {
      open = false;
      timer?.cancel();
      void following.then(() => live.unsubscribe(name));
    };
    // The query follows from the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, again, live]);
  return rows;
}
