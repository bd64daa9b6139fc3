// Followers, following, visitors and the blacklist: the lists of users the Me tab and the settings open.
// The followers, following and visitors lists follow the server while they are open.
import { useEffect, useState, type ReactNode } from 'react';
import Parse from 'parse';
import { observer } from 'mobx-react-lite';
import { Check, Copy, EyeOff, UserPlus } from 'lucide-react';
import { clock } from '../core/clock';
import { followState } from '../core/follow-state';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import { UserModel } from '../core/models/UserModel';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { AccountPage } from '../ui/components/AccountPage';
import { KColors, KLiveDot, KPillTabs, KRadius, KType, KTypeX, TabController } from '../ui/design';
import { assetUrl } from '../ui/components/assets';
import { QuickActions } from '../ui/components/QuickActions';
import { showUserProfile } from '../ui/components/quick-actions';
import { getMessageListTime } from '../ui/date-format';
import { QuickHelp } from '../ui/QuickHelp';
import { experienceBadge } from './experience-badge';
import { LiveRows } from '../core/LiveRows';
import { followOrUnfollow } from './UserProfileScreen';

const log = logger.area('people-lists');

/**
 * Pairs a listed user with a date because a visit's time belongs to the visit row, not to the
 * user. The follow lists and the blacklist hold bare UserModel rows instead.
 */
interface Person {
  user: UserModel;
  /** When they last visited, for the visitors list. */
  at?: Date;
}

/**
 * Called while a screen renders instead of being stored once, so the rows are compared with
 * whoever is signed in at that render.
 */
const signedIn = () => registry.put(StateUserModelController).currentUser;

/**
 * With nobody signed in a tap does nothing. Ids are compared rather than objects, so one's own row
 * counts as one's own even when a query delivered it as a different object from `me`.
 */
function openProfile(me: UserModel | null | undefined, user: UserModel) {
  if (!me) return;
  if (user.id === me.id) void QuickHelp.navigator.pushNamed('/profile', { currentUser: me });
  else showUserProfile(me, user);
}

/** One listed user: avatar, name, gender and age, experience badge, public id. */
function PersonRow({
  user,
  me,
  trailing,
  badge,
  picture = 'avatar',
  plain = false,
}: {
  user: UserModel;
  /**
   * Null or undefined leaves the row visible, but tapping it opens nothing.
   */
  me: UserModel | null | undefined;
  /**
   * Placed beside the row's button, not inside it, so tapping a follow button here does not also
   * open the profile and no button is nested in another.
   */
  trailing?: ReactNode;
  /**
   * Laid over the picture, so it disappears together with the picture when `picture` is 'none'.
   */
  badge?: ReactNode;
  picture?: ListPicture;
  /** The blacklist's look: no level badge, and a copy mark (without action) after the id. */
  plain?: boolean;
}) {
  const { level } = experienceBadge(user.getUserPoints());
  return (
    <div
      data-testid="people-row"
      data-user-id={user.id}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 8, borderRadius: 12, background: KColors.surfaceHigh }}
    >
      <button
        type="button"
        className="k-button-reset k-tap"
        onClick={() => openProfile(me, user)}
        style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0, textAlign: 'start', color: KColors.text }}
      >
        {picture !== 'none' && (
          <span style={{ position: 'relative', flex: 'none' }}>
            {picture === 'avatar' ? QuickActions.avatarWidget(user, { width: 48, height: 48 }) : <InvisibleUser />}
            {badge}
          </span>
        )}
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <strong className="k-ellipsis" style={{ ...KType.titleS, display: 'block' }}>
            {user.getFullName()}
          </strong>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {QuickActions.getGender(user)}
            {!plain && (
              <span
                data-testid="experience-badge"
                style={{ ...KType.labelS, padding: '1px 6px', borderRadius: KRadius.pill, background: KColors.tealDeep, color: '#FFFFFF' }}
              >
                {`Lv${level}`}
              </span>
            )}
            {!plain && QuickHelp.isMvpUser(user) && (
              <span style={{ ...KType.labelS, color: KColors.amber }}>MVP</span>
            )}
          </span>
          <span data-testid="people-uid" style={{ ...KTypeX.muted(KType.caption), display: 'flex', alignItems: 'center', gap: 4 }}>
            {`${tr('tab_profile.id_')}${user.getUid() ?? 0}`}
            {plain && <Copy size={12} aria-hidden />}
          </span>
        </span>
      </button>
      {trailing}
    </div>
  );
}

/**
 * 'none' drops the whole picture slot, so the name moves to the start of the row; the other two
 * values fill the same 48 pixel slot.
 */
type ListPicture = 'avatar' | 'invisible' | 'none';

/**
 * An owner who went invisible from VIP level 5 on hides the pictures of their lists: the
 * followers list shows the invisible-user picture, the following list none.
 */
export function listPicture(owner: UserModel, isFollowers: boolean): ListPicture {
  // Starts at 0 so that a throw from getLevelUserVip falls through to 'avatar' below, since 0 is
  // under 5.
  let level = 0;
  try {
    level = owner.getLevelUserVip();
  } catch {
    // Without the level ladder nobody counts as a high VIP.
  }
  // Both conditions must hold to hide the pictures. An invisible owner at level 4 still gets
  // 'avatar'; at level 5 the followers list gets 'invisible' and the following list 'none'. A
  // level 5 owner who is not invisible keeps 'avatar'.
  if (!owner.getMysteryMan() || level < 5) return 'avatar';
  return isFollowers ? 'invisible' : 'none';
}

/**
 * Has the avatar's 48 pixel size, so rows stay aligned whichever picture is used. The label sits
 * on the wrapper because the icon itself is hidden from screen readers.
 */
function InvisibleUser() {
  return (
    <span
      data-testid="people-invisible"
      aria-label={tr('followers_screen.invisible_user')}
      style={{ width: 48, height: 48, borderRadius: '50%', display: 'grid', placeItems: 'center', background: KColors.surface, color: KColors.muted }}
    >
      <EyeOff size={22} aria-hidden />
    </span>
  );
}

/**
 * Draws only what stands in for the rows; the caller draws the rows itself. A status other than
 * 'loading' with a count of 0 shows the empty text.
 */
function ListState({ status, count, empty }: { status: string; count: number; empty: string }) {
  // Tested before the count, so an unfinished first load does not claim that the list is empty.
  if (status === 'loading') return <div data-testid="people-loading" style={KType.bodyM}>…</div>;
  if (count > 0) return null;
  return (
    <div data-testid="people-empty" style={{ ...KTypeX.muted(KType.bodyM), textAlign: 'center', padding: 32 }}>
      {empty}
    </div>
  );
}

/**
 * Builds a new query on each call, because Parse query methods change the query they are called
 * on. The owner's reload and the live watch therefore never share one.
 */
const userRowQuery = (id: string) => new Parse.Query(UserModel).equalTo('objectId', id);
/**
 * The ids come from the owner's row itself, so a stale owner means a stale list. A missing
 * following list counts as empty.
 */
const idsIn = (owner: UserModel, isFollowers: boolean) =>
  isFollowers ? owner.getFollowers() : (owner.getFollowing() ?? []);

/**
 * The people of `owner`'s followers or following list, live: the owner's row is watched, so a new
 * follower shows up, and so are the listed rows. Someone unfollowed from this screen stays listed,
 * so a second tap follows again.
 */
export class FollowList {
  /**
   * Replaced by the newly read row on loads after the first. Read it through this object when
   * rendering: the amount and the picture rule depend on the current row, not on the one passed
   * in.
   */
  owner: UserModel;
  /**
   * Ids unfollowed through this list. They are added to whatever the owner's row says, and they
   * last as long as this object does, so reopening the screen starts without them.
   */
  readonly kept = new Set<string>();
  readonly list: LiveRows<UserModel>;

  /**
   * The two reads and the live subscriber can be passed in, so the list can run without a Parse
   * server. When the reads are left out, they query the user class directly.
   */
  constructor(
    owner: UserModel,
    readonly isFollowers: boolean,
    backend: {
      owner(id: string): Promise<UserModel | undefined>;
      users(ids: string[]): Promise<UserModel[]>;
    } = {
      owner: async (id) => (await userRowQuery(id).first()) as UserModel | undefined,
      // Parse returns 100 rows unless told otherwise; the limit raises that to 1000.
      users: async (ids) => (await new Parse.Query(UserModel).containedIn('objectId', ids).limit(1000).find()) as UserModel[],
    },
    subscriber?: ConstructorParameters<typeof LiveRows<UserModel>>[1],
  ) {
    this.owner = owner;
    // Shared by successive calls of `load` through the closure; it saves one read of the owner
    // when the screen opens.
    let first = true;
    this.list = new LiveRows<UserModel>(
      {
        // The owner has to be replaced before the ids are taken, or a reload caused by a new
        // follower would query the old set. If the owner's row is not found, the previous one
        // stays in use.
        load: async () => {
          // The opener's row is fresh; later loads read it again.
          if (!first) this.owner = (await backend.owner(owner.id!)) ?? this.owner;
          // Cleared before the users are queried, so if that query fails the next load still reads
          // the owner again.
          first = false;
          const ids = this.ids();
          // With no ids the answer is already known to be empty, so no request is made.
          return ids.length ? backend.users(ids) : [];
        },
        // The key changes exactly when the ids or their order do, and the queries depend on
        // nothing else that varies. Ids 'a' and 'b' give the key 'a,b' and two queries; no ids
        // give an empty key and the owner's query alone.
        watch: () => {
          const ids = this.ids();
          // Watched even when the list is empty; otherwise the first follower would go unnoticed.
          const queries: Parse.Query[] = [userRowQuery(owner.id!)];
          if (ids.length) queries.push(new Parse.Query(UserModel).containedIn('objectId', ids));
          return { key: ids.join(','), queries };
        },
      },
      subscriber,
    );
  }

  /**
   * The owner's current ids come first, then the kept ones, each id once. Following a, b and c and
   * unfollowing b gives a, c from the reloaded row plus the kept b: a, c, b. While the row still
   * names b, the set prevents a second b.
   */
  ids(): string[] {
    return [...new Set([...idsIn(this.owner, this.isFollowers), ...this.kept])];
  }
}

export const FollowersScreen = observer(function FollowersScreen({
  owner,
  isFollowers,
}: {
  owner: UserModel;
  isFollowers: boolean;
}) {
  // The initializer runs on the first render only, so the list stays bound to that `owner` and
  // `isFollowers`. Showing another owner needs a new mount, for example through a different key.
  const [state] = useState(() => new FollowList(owner, isFollowers));
  // Opening and closing are paired here so that the live subscription ends with the screen.
  useEffect(() => {
    void state.list.open();
    return () => state.list.close();
  }, [state]);
  // If this is empty the rows get no follow button; one's own row gets none either.
  const me = signedIn();
  const { rows, status } = state.list;
  // Counts the owner's ids without the kept ones. After unfollowing one of three people the
  // reloaded row gives 2, while three rows remain listed.
  const amount = idsIn(state.owner, isFollowers).length;
  return (
    <AccountPage
      testId={`people-${isFollowers ? 'followers' : 'following'}-screen`}
      title={tr(isFollowers ? 'followers_screen.follower_' : 'followers_screen.following_')}
    >
      <div data-testid="people-amount" style={{ ...KType.bodyM, padding: '8px 12px', borderRadius: KRadius.chip, background: KColors.surface }}>
        {tr(isFollowers ? 'followers_screen.followers_amount' : 'followers_screen.following_amount', { amount })}
      </div>
      <ListState
        status={status}
        count={rows.length}
        empty={tr(isFollowers ? 'followers_screen.no_followers' : 'followers_screen.no_followings')}
      />
      {rows.map((user) => (
        <PersonRow
          key={user.id}
          user={user}
          me={me}
          picture={listPicture(state.owner, isFollowers)}
          badge={user.getJoinedRoom() ? <LiveBadge /> : undefined}
          trailing={me && user.id !== me.id ? <FollowButton me={me} user={user} onUnfollow={() => state.kept.add(user.id!)} /> : undefined}
        />
      ))}
    </AccountPage>
  );
});

/**
 * Positioned absolutely, so it relies on the relatively positioned span that PersonRow puts around
 * the picture.
 */
function LiveBadge() {
  return (
    <span
      data-testid="people-live"
      style={{ position: 'absolute', insetInlineEnd: -2, bottom: -2, padding: 3, borderRadius: KRadius.pill, background: KColors.danger, display: 'inline-flex' }}
    >
      <KLiveDot size={6} />
    </span>
  );
}

/** Follows or unfollows the listed user; it shows the server's answer, never a guess. */
const FollowButton = observer(function FollowButton({
  me,
  user,
  onUnfollow,
}: {
  me: UserModel;
  user: UserModel;
  /**
   * Tells the list to keep this person; it is called before the server has answered.
   */
  onUnfollow: () => void;
}) {
  // Disables the button until the request settles, so a quick second tap cannot send the opposite
  // request.
  const [busy, setBusy] = useState(false);
  // Icon, colour and label all derive from followState. The tap handler sets no follow state of
  // its own, so a failed request leaves nothing here to roll back.
  const following = followState.follows(me, user.id);
  const Icon = following ? Check : UserPlus;
  return (
    <button
      type="button"
      data-testid="people-follow"
      data-following={following}
      aria-label={tr(following ? 'profile_screen.unfollow_' : 'profile_screen.follow_')}
      className="k-button-reset k-tap"
      disabled={busy}
      onClick={() => {
        setBusy(true);
        // Must come before the request: a live update could otherwise reload the list without this
        // person before the id is kept. If the request then fails, the extra id does no harm, as
        // `ids` lists each id once.
        if (following) onUnfollow();
        // The catch stands before the finally, so a failure is logged and the button is enabled
        // again either way.
        void followOrUnfollow(me, user)
          .catch((error) => log.warning(`follow from the list failed: ${errorText(error)}`))
          .finally(() => setBusy(false));
      }}
      style={{
        width: 36,
        height: 36,
        flex: 'none',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: following ? KColors.surface : KColors.teal,
        color: following ? KColors.teal : KColors.background,
      }}
    >
      <Icon size={18} aria-hidden />
    </button>
  );
});

/**
 * Doubles as the index into `visitTabs`, so the order of the entries there gives the tab numbers
 * their meaning.
 */
type VisitTab = 0 | 1;
/**
 * `key` is the column matched against the owner and `shown` the user on the other side of the
 * visit. Tab 0 matches 'visitedId' and shows 'visitor'; tab 1 matches 'visitorId' and shows
 * 'visited'. Swapping one without the other would list the owner.
 */
const visitTabs = [
  { label: 'visit_screen.my_visitors', key: 'visitedId', shown: 'visitor', empty: 'visit_screen.no_visitor' },
  { label: 'visit_screen.who_visited', key: 'visitorId', shown: 'visited', empty: 'visit_screen.no_visits' },
] as const;

/** One tab of the visits: who visited `owner` (0) or whom `owner` visited (1), live. */
export function visitList(owner: UserModel, tab: VisitTab, subscriber?: ConstructorParameters<typeof LiveRows<Person>>[1]) {
  const { key, shown } = visitTabs[tab];
  // A function, because `load` adds an include, an order and a limit to its query in place, while
  // `watch` needs one with the owner filter alone.
  const query = () => new Parse.Query('VisitsModel').equalTo(key, owner.id);
  return new LiveRows<Person>(
    {
      load: async () => {
        // The include brings the user's fields along with the visit; without it the row would have
        // only a pointer and no name to show. The newest 200 visits are read.
        const visits = await query().include(shown).descending('updatedAt').limit(200).find();
        // The time shown is the visit's own, not the user's last change; a visit whose user is
        // gone has nobody to show.
        return visits.flatMap((v) => {
          const user = v.get(shown) as UserModel | undefined;
          return user ? [{ user, at: v.updatedAt }] : [];
        });
      },
      // The key is constant for a given tab: the query filters by owner and column, not by the
      // users found, so new visits do not change what is watched.
      watch: () => ({ key, queries: [query()] }),
    },
    subscriber,
  );
}

const VisitTabPage = observer(function VisitTabPage({ owner, tab }: { owner: UserModel; tab: VisitTab }) {
  // Built once per mount for this owner and tab. VisitScreen gives the page a key by tab index, so
  // changing tabs mounts a new page with its own list and closes the previous one.
  const [list] = useState(() => visitList(owner, tab));
  useEffect(() => {
    void list.open();
    return () => list.close();
  }, [list]);
  const me = signedIn();
  return (
    <div data-testid={`visits-tab-${tab}`} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <ListState status={list.status} count={list.rows.length} empty={tr(visitTabs[tab].empty)} />
      {list.rows.map(({ user, at }) => (
        <PersonRow
          key={user.id}
          user={user}
          me={me}
          trailing={at && <span style={KTypeX.muted(KType.caption)}>{getMessageListTime(at, new Date(clock.now()), tr)}</span>}
        />
      ))}
    </div>
  );
});

/** The visits of `owner` in two tabs; the Me tab opens it on the second. */
export const VisitScreen = observer(function VisitScreen({ owner, tab = 1 }: { owner: UserModel; tab?: VisitTab }) {
  // The length must match `visitTabs`. The `tab` prop only chooses the starting tab; changing it
  // later does not move the controller.
  const [tabs] = useState(() => new TabController(2, tab));
  // The cast relies on the controller having two tabs, so its index is 0 or 1.
  const index = tabs.index as VisitTab;
  return (
    <AccountPage testId="people-visitors-screen" title={tr('visit_screen.visitors_')}>
      <KPillTabs controller={tabs} labels={visitTabs.map((t) => tr(t.label))} />
      <VisitTabPage key={index} owner={owner} tab={index} />
    </AccountPage>
  );
});

/**
 * The users on `owner`'s chat blacklist, as listed when it opens, following later changes of those
 * users' rows. Someone unblocked meanwhile stays until the list is opened again.
 */
function blacklistRows(owner: UserModel) {
  // Read once and shared by `load` and `watch`, which is why neither the listed set nor the key
  // changes while the list is open.
  const ids = owner.getIdFromBlackList();
  return new LiveRows<UserModel>({
    load: async () => (ids.length ? ((await listedUsers(ids).limit(1000).find()) as UserModel[]) : []),
    // An empty blacklist has nothing to watch, so no query is handed over.
    watch: () => ({ key: ids.join(','), queries: ids.length ? [listedUsers(ids)] : [] }),
  });
}

/**
 * Used by blacklistRows above its own declaration; that works because blacklistRows runs only at
 * render, after the module has been evaluated. Each call gives a new query, so the limit set for
 * loading does not reach the watched one.
 */
const listedUsers = (ids: string[]) => new Parse.Query(UserModel).containedIn('objectId', ids);

/** The signed-in user's blacklist; a row opens that user's page, where the block can be lifted. */
export const BlacklistScreen = observer(function BlacklistScreen({ owner, me }: { owner?: UserModel; me?: UserModel }) {
  // Without an owner there is no list, and the two fallbacks below then lead to the empty picture
  // rather than an endless loading sign.
  const [list] = useState(() => (owner ? blacklistRows(owner) : null));
  useEffect(() => {
    if (!list) return;
    void list.open();
    return () => list.close();
  }, [list]);
  const status = list?.status ?? 'ready';
  const rows = list?.rows ?? [];
  // The user on whose behalf a tapped profile opens; the owner stands in when no `me` is passed.
  const viewer = me ?? owner;
  return (
    <AccountPage testId="people-blacklist-screen" title={tr('blacklist_screen.blacklist_')}>
      {status === 'loading' && <div data-testid="people-loading">{QuickHelp.appLoading()}</div>}
      {status !== 'loading' && rows.length === 0 && (
        <div data-testid="people-empty" style={{ minHeight: '60dvh', display: 'grid', placeItems: 'center' }}>
          <img src={assetUrl('assets/images/szy_kong_icon.png')} alt="" width={160} />
        </div>
      )}
      {rows.map((user) => (
        <PersonRow
          key={user.id}
          user={user}
          me={viewer}
          plain
          trailing={
            user.updatedAt && (
              <span style={KTypeX.muted(KType.caption)}>{getMessageListTime(user.updatedAt, new Date(clock.now()), tr)}</span>
            )
          }
        />
      ))}
    </AccountPage>
  );
});
