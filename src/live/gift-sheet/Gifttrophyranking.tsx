// The room's gift ranking: today, the last seven days and this month, read once when it opens.
import { useEffect, useState } from 'react';
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import { tr } from '../../core/i18n';
import { QuickHelp } from '../../ui/QuickHelp';
import { KAppBar, KPicture } from '../../ui/design';
import { AppNetworkImage } from '../../ui/components/AppNetworkImage';
import { GetGifters, type RankingEntry, type Rankings } from './gift-ranking';
import { TabBar } from './TabBar';

/**
 * The keys are the field names of `Rankings`, and `as const` keeps them as literals, so the open
 * tab can index the lists directly and a misspelt key fails to compile.
 */
const tabs = [
  { label: 'gift_sheet.daily_', key: 'daily' },
  { label: 'gift_sheet.weekly_', key: 'weekly' },
  { label: 'gift_sheet.monthly_', key: 'monthly' },
] as const;

/**
 * Loads all three rankings together and keeps them in state, so changing tabs just picks another
 * list and sends no new request.
 */
export function Gifttrophyranking({ room }: { room: LiveStreamingModel }) {
  // Empty lists let the page render before the answer arrives, with a count of 0 and no rows.
  const [lists, setLists] = useState<Rankings>({ daily: [], weekly: [], monthly: [] });
  const [tab, setTab] = useState<(typeof tabs)[number]['key']>('daily');
  useEffect(() => {
    // Each run of the effect has its own flag. After an unmount or a change of room the cleanup
    // turns it off, so a late answer for the earlier room cannot overwrite the newer lists.
    let live = true;
    // A room without an id is asked for as an empty string, and a falsy answer leaves the current
    // lists in place.
    void GetGifters(room.id ?? '').then((found) => live && found && setLists(found));
    return () => {
      live = false;
    };
  }, [room]);
  // The count in the title is the length of the daily list whichever tab is open.
  return (
    <div
      data-testid="gift-ranking"
      // The whole page, so no strip of the page behind shows below it; the bar's back closes it.
      style={{
        minHeight: '100dvh',
        height: '100%',
        background: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <KAppBar showBack centerTitle title={tr('gift_ranking.title_', { count: lists.daily.length })} />
      <TabBar
        tabs={tabs}
        selected={tab}
        onSelect={setTab}
        style={{ height: 70, gap: 20, alignItems: 'center', padding: '0 16px' }}
      />
      <RankingList entries={lists[tab]} />
    </div>
  );
}

/**
 * The rank is the position in the array plus one, so `entries` must arrive already sorted; nothing
 * here orders them. `userobject` is the React key and has to be unique within a list.
 */
function RankingList({ entries }: { entries: RankingEntry[] }) {
  return (
    <ol
      data-testid="gift-ranking-list"
      style={{ listStyle: 'none', margin: 0, padding: 8, overflowY: 'auto', flex: 1 }}
    >
      {entries.map((e, i) => (
        <li
          key={e.userobject}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: 10,
            marginBottom: 6,
            background: '#111',
            borderRadius: 10,
          }}
        >
          <span>{`${i + 1}. `}</span>
          <span
            style={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              overflow: 'hidden',
              background: '#333',
            }}
          >
            <KPicture
              url={AppNetworkImage.provider(e.profile_url, 56, 56)}
              kind="avatar"
              glyph={20}
              style={{ width: 40, height: 40 }}
            />
          </span>
          <span style={{ flex: 1, minWidth: 0 }}>
            <div>{e.name}</div>
            <div style={{ fontSize: 12, opacity: 0.6 }}>{tr('gift_ranking.id_', { id: e.userId })}</div>
          </span>
          <span style={{ color: '#ffd400', fontWeight: 700 }}>
            {QuickHelp.convertNumberToK(e.coins)}
          </span>
        </li>
      ))}
    </ol>
  );
}
