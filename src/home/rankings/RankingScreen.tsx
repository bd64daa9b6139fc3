// The app-wide leaderboard: streamers, gift givers and PK fighters, each the all-time top 50 with
// the first three on a podium. A tap on a user opens their profile.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import type { UserModel } from '../../core/models/UserModel';
import { assetUrl } from '../../ui/components/assets';
import { QuickActions } from '../../ui/components/QuickActions';
import { showUserProfile } from '../../ui/components/quick-actions';
import { KAppBar, KPillTabs, TabController } from '../../ui/design';
import { QuickHelp } from '../../ui/QuickHelp';
import { experienceBadge, rankedList } from './ranking-data';
import {
  RankingController,
  rankingLists,
  type GiftGiver,
  type RankingList,
} from './RankingController';

const slotColours = ['#FFD700', '#CD7F32', '#C0C0C0'] as const;
const diamondIcon = 'assets/icons/diamond.png';
const coinIcon = 'assets/images/icon_jinbi.png';

/**
 * One place in a ranking, whichever list it comes from. The value is a ready-made node, so podium
 * and rows need not know whether it shows diamonds, coins or victories. A null user holds a place
 * whose account is gone.
 */
interface Entry {
  user: UserModel | null;
  value: ReactNode;
}

/**
 * Safe on an empty name: charAt(0) and slice(1) both give an empty string, so the result is empty
 * too.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const nameOf = (user: UserModel) => user.getFullName() ?? '';

function Value({ icon, amount }: { icon: string; amount: number }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 13 }}>
      <img alt="" src={assetUrl(icon)} width={16} height={16} />
      {QuickHelp.convertToK(amount)}
    </span>
  );
}

/**
 * The PK list shows two figures, victories and then battle points, where the other lists show one
 * amount with an icon. A missing figure counts as 0.
 */
function PkValue({ user }: { user: UserModel }) {
  return (
    <span style={{ fontSize: 12 }}>
      {QuickHelp.convertToK(user.getBattleVictories() ?? 0)}
      {tr('victories_')} · {QuickHelp.convertToK(user.getBattlePoints() ?? 0)}
      {tr('leaderboard_screen.points_suffix')}
    </span>
  );
}

/**
 * One ring of the podium. The ring and its number are drawn whether or not somebody stands there;
 * the picture, name, value and glow need a user.
 */
function PodiumSlot({
  me,
  slot,
  entry,
  large,
}: {
  me: UserModel | null;
  slot: number;
  entry: Entry | null;
  large: boolean;
}) {
  // Size of the picture; the button around it is 8 pixels larger, so the first place has an 84
  // pixel picture in a 92 pixel button.
  const size = large ? 84 : 64;
  // Slots count from 1 and the array from 0. The exclamation mark silences the index check, so
  // slot must stay within 1 to 3.
  const colour = slotColours[slot - 1]!;
  // Two cases end as null here: a list too short to reach this slot, and a gift giver whose
  // account is gone. Both give a disabled, empty ring, and in the second case the amount is hidden
  // as well.
  const user = entry?.user ?? null;
  return (
    <div
      data-testid={`podium-${slot}`}
      data-filled={user ? 'yes' : 'no'}
      style={{ display: 'grid', justifyItems: 'center', gap: 4, width: 110 }}
    >
      <button
        type="button"
        className="k-button-reset"
        disabled={!user}
        onClick={() => user && me && showUserProfile(me, user)}
        style={{
          position: 'relative',
          width: size + 8,
          height: size + 8,
          borderRadius: '50%',
          border: `3px solid ${colour}`,
          display: 'grid',
          placeItems: 'center',
          boxShadow: user ? `0 0 12px ${colour}` : undefined,
          cursor: user ? 'pointer' : 'default',
        }}
      >
        {user && QuickActions.avatarWidget(user, { width: size, height: size })}
        <span
          style={{
            position: 'absolute',
            right: -4,
            bottom: -4,
            width: 20,
            height: 20,
            borderRadius: '50%',
            background: colour,
            color: '#111',
            fontSize: 12,
            fontWeight: 700,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {slot}
        </span>
      </button>
      {user && (
        <>
          <span
            style={{
              maxWidth: 100,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: 13,
            }}
          >
            {nameOf(user)}
          </span>
          {entry?.value}
        </>
      )}
    </div>
  );
}

/**
 * Places the three slots over the seat picture. In the PK layout they share one row in the order
 * 3, 1, 2; otherwise the first stands above, and the row with 3 and 2 is pulled up by 24 pixels
 * beside it.
 */
function Podium({
  me,
  entries,
  pk,
}: {
  me: UserModel | null;
  entries: (Entry | null)[];
  pk: boolean;
}) {
  // A plain function that returns an element, not a component. Defined as a component inside
  // Podium it would be a new type on each render, and React would remount the slots. Slot n reads
  // entry n - 1, and a missing entry becomes null.
  const slot = (n: number, large = false) => (
    <PodiumSlot me={me} slot={n} entry={entries[n - 1] ?? null} large={large} />
  );
  return (
    // The seat picture is clipped to the podium: taller than it, it would lie over the tabs above.
    <div style={{ position: 'relative', overflow: 'hidden', padding: '8px 12px 0' }}>
      <img
        alt=""
        src={assetUrl('assets/images/ranking_seat.png')}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          width: '100%',
          opacity: 0.6,
          pointerEvents: 'none',
        }}
      />
      {pk ? (
        <div
          style={{
            position: 'relative',
            display: 'flex',
            justifyContent: 'space-around',
            alignItems: 'flex-end',
          }}
        >
          {slot(3)}
          {slot(1, true)}
          {slot(2)}
        </div>
      ) : (
        <div style={{ position: 'relative', display: 'grid', justifyItems: 'center' }}>
          {slot(1, true)}
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              width: '100%',
              marginTop: -24,
            }}
          >
            {slot(3)}
            {slot(2)}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * One line below the podium. Without a currentUser the row still looks the same, but a tap does
 * nothing, because opening a profile needs both users.
 */
function Row({
  me,
  rank,
  entry,
  frame,
}: {
  me: UserModel | null;
  rank: number;
  entry: Entry;
  frame: boolean;
}) {
  const user = entry.user;
  // A giver without an account leaves a blank line of the same 64 pixels as a filled row, so the
  // ranks below keep their positions.
  if (!user) return <div data-testid="ranking-row" data-rank={rank} style={{ height: 64 }} />;
  // The frame is read where the tab asks for it. The optional chaining covers a user without a
  // frame, a value without a url method and a file without an address; in each case the avatar is
  // drawn without a frame picture.
  const frameUrl = frame
    ? (user.get('using_avatar_frame') as { url?: () => string } | undefined)?.url?.()
    : undefined;
  return (
    <button
      type="button"
      data-testid="ranking-row"
      data-rank={rank}
      className="k-button-reset k-tap"
      onClick={() => me && showUserProfile(me, user)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        height: 64,
        padding: '0 12px',
        color: '#fff',
        textAlign: 'start',
      }}
    >
      <span style={{ width: 24, textAlign: 'center', fontWeight: 700 }}>{rank}</span>
      <span style={{ position: 'relative', display: 'inline-grid', placeItems: 'center' }}>
        {QuickActions.avatarBorder(user, 44, 44, { borderWidth: 0 })}
        {frameUrl && (
          <img alt="" src={frameUrl} style={{ position: 'absolute', width: 60, height: 60 }} />
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {capitalised(nameOf(user))}
          </span>
          <img alt="" src={assetUrl(experienceBadge(user.getUserPoints()))} height={16} />
        </span>
        <span style={{ fontSize: 12, opacity: 0.7 }}>
          {tr('face_authentication_screen.id_', { id: user.getUid() ?? 0 }).toUpperCase()}
        </span>
      </span>
      {entry.value}
    </button>
  );
}

/**
 * Draws one list: the podium on top and one of three areas below it, which are the spinner, the
 * bare rank numbers or the rows.
 */
function RankingTab({
  me,
  entries,
  loading,
  pk,
  background,
  frame,
  testId,
}: {
  me: UserModel | null;
  entries: Entry[];
  loading: boolean;
  pk: boolean;
  background?: string;
  frame?: boolean;
  testId: string;
}) {
  // With 5 entries the first three go to the podium and the rows get ranks 4 and 5. With 2 entries
  // the third slot is null and both rows and emptyRanks are empty, so the area below stays blank.
  const ranked = rankedList(entries);
  let area: ReactNode;
  // Loading has to be tested first. A list still on its way is empty too, so emptyRanks is already
  // filled and the numbers 4 to 50 would show before the answer arrives.
  if (loading)
    area = (
      <div
        data-testid="ranking-loading"
        style={{ display: 'grid', placeItems: 'center', padding: 24 }}
      >
        {QuickHelp.appLoading()}
      </div>
    );
  else if (ranked.emptyRanks.length)
    area = (
      <div data-testid="ranking-empty" style={{ display: 'grid', gap: 0 }}>
        {ranked.emptyRanks.map((rank) => (
          <span
            key={rank}
            style={{ height: 48, padding: '0 24px', lineHeight: '48px', opacity: 0.7 }}
          >
            {rank}
          </span>
        ))}
      </div>
    );
  else
    area = ranked.rows.map((r) => (
      <Row key={r.rank} me={me} rank={r.rank} entry={r.entry} frame={!!frame} />
    ));
  // The podium sits outside the scrolling box and stays in view while the rows move. minHeight 0
  // lets the flex children become smaller than their content; without it the list would grow past
  // the screen instead of scrolling.
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <Podium me={me} entries={ranked.podium} pk={pk} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          margin: '8px 8px 0',
          borderRadius: 20,
          background: background ? `url(${assetUrl(background)}) top / 100% 100%` : undefined,
        }}
      >
        {area}
      </div>
    </div>
  );
}

/** Each list's tab: its label key, and the streamers' framed rows on their own background. */
const tabLooks: Record<
  RankingList,
  { label: string; testId: string; background?: string; frame?: boolean }
> = {
  streamers: {
    label: 'leaderboard_screen.streamers_',
    testId: 'ranking-streamers',
    background: 'assets/images/ranking_list_bg.png',
    frame: true,
  },
  gifters: { label: 'leaderboard_screen.gift_giver', testId: 'ranking-gifters' },
  pk: { label: 'go_live_menu.pk_title', testId: 'ranking-pk' },
};

/**
 * As an observer the screen renders again when a list or loading flag it read during render
 * changes. The controller loads, the entries are built from its lists, and the selected tab
 * decides which of them RankingTab receives.
 */
export const RankingScreen = observer(function RankingScreen({
  currentUser,
}: {
  currentUser: UserModel | null;
}) {
  // The initialiser function runs on the first render, so later renders keep the same controller
  // and its loaded lists. Building it directly in the body would start again from empty lists.
  const [controller] = useState(() => new RankingController());
  const [tabs] = useState(() => new TabController(rankingLists.length));
  // Loading starts after the first render, and leaving the page closes the controller so that late
  // answers are ignored. The promise is not awaited, because the lists report their own progress
  // through loading.
  useEffect(() => {
    void controller.start();
    return () => controller.close();
  }, [controller]);

  // The entries are rebuilt on each render from the observable lists. Reading them here, inside
  // the observer, is what ties the screen to their changes.
  const streamers: Entry[] = controller.streamers.map((user) => ({
    user,
    value: <Value icon={diamondIcon} amount={user.getDiamondsTotal() ?? 0} />,
  }));
  // A giver with a null author still becomes an entry. Filtering it out here would move everyone
  // below it up by one rank.
  const gifters: Entry[] = controller.gifters.map((g: GiftGiver) => ({
    user: g.author,
    value: <Value icon={coinIcon} amount={g.diamondsQuantity} />,
  }));
  const pk: Entry[] = controller.pk.map((user) => ({ user, value: <PkValue user={user} /> }));
  const entries: Record<RankingList, Entry[]> = { streamers, gifters, pk };
  // The tab count, the labels and this lookup all come from rankingLists, so index 1 means gifters
  // in all three places.
  const shown = rankingLists[tabs.index]!;
  const look = tabLooks[shown];
  // The key on RankingTab makes React build a new tab when the list changes, so a list scrolled
  // far down does not pass its scroll position on to the next one.
  return (
    <div
      data-testid="ranking-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        color: '#fff',
        background: `url(${assetUrl('assets/images/ranking_bg.png')}) top / cover`,
      }}
    >
      <KAppBar showBack centerTitle title={tr('leaderboard_screen.leaderboard_')} />
      <KPillTabs controller={tabs} labels={rankingLists.map((list) => tr(tabLooks[list].label))} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RankingTab
          key={shown}
          testId={look.testId}
          me={currentUser}
          entries={entries[shown]}
          loading={controller.loading[shown]}
          pk={shown === 'pk'}
          background={look.background}
          frame={look.frame}
        />
      </div>
    </div>
  );
});
