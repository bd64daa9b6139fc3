// Followers, following, visitors and the blacklist: the counters on a profile and their lists.
import { useEffect, useState, type ReactNode } from 'react';
import Parse from 'parse';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import { UserModel } from '../core/models/UserModel';
import { AccountPage } from '../account/AccountPage';
import { KColors, KType } from '../ui/design';
import { QuickActions } from '../ui/components/QuickActions';
import { showUserProfile } from '../ui/components/quick-actions';
import { QuickHelp } from '../ui/QuickHelp';

const log = logger.area('people-lists');

export type PeopleKind = 'followers' | 'following' | 'visitors' | 'blacklist';

interface Person {
  user: UserModel;
  /** When they last visited, for the visitors list. */
  at?: Date;
}

const titles: Record<PeopleKind, string> = {
  followers: 'profile_screen.followers_',
  following: 'profile_screen.following_',
  visitors: 'profile_screen.visitors_',
  blacklist: 'profile_screen.blacklist_',
};

function idsOf(owner: UserModel, kind: PeopleKind): string[] {
  if (kind === 'followers') return owner.getFollowers();
  if (kind === 'following') return owner.getFollowing() ?? [];
  if (kind === 'blacklist') return owner.getIdFromBlackList();
  return [];
}

async function loadPeople(owner: UserModel, kind: PeopleKind): Promise<Person[]> {
  if (kind === 'visitors') {
    const visits = await new Parse.Query('VisitsModel')
      .equalTo('visitedId', owner.id)
      .include('visitor')
      .descending('updatedAt')
      .limit(200)
      .find();
    // The time shown is the visit's own, not the visitor's last change.
    return visits.flatMap((v) => {
      const user = v.get('visitor') as UserModel | undefined;
      return user ? [{ user, at: v.updatedAt }] : [];
    });
  }
  const ids = idsOf(owner, kind);
  if (ids.length === 0) return [];
  const users = (await new Parse.Query(UserModel)
    .containedIn('objectId', ids)
    .limit(1000)
    .find()) as UserModel[];
  return users.map((user) => ({ user }));
}

export function PeopleScreen({
  owner,
  me,
  kind,
}: {
  owner?: UserModel;
  me?: UserModel;
  kind: PeopleKind;
}) {
  const [people, setPeople] = useState<Person[] | null>(owner ? null : []);
  useEffect(() => {
    if (!owner) return;
    let live = true;
    loadPeople(owner, kind)
      .then((found) => live && setPeople(found))
      .catch((error) => {
        log.error(`loading ${kind} failed: ${errorText(error)}`);
        if (live) setPeople([]);
      });
    return () => {
      live = false;
    };
  }, [owner, kind]);
  return (
    <AccountPage testId={`people-${kind}-screen`} title={tr(titles[kind])}>
      {people === null && <div style={KType.bodyM}>…</div>}
      {people?.length === 0 && (
        <div data-testid="people-empty">{QuickActions.noContentFound()}</div>
      )}
      {people?.map(({ user, at }) => (
        <button
          key={user.id}
          type="button"
          className="k-button-reset"
          data-testid="people-row"
          onClick={() => me && user.id !== me.id && showUserProfile(me, user)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: 8,
            borderRadius: 12,
            background: KColors.surfaceHigh,
            textAlign: 'start',
          }}
        >
          {QuickActions.avatarWidget(user, { width: 44, height: 44 })}
          <span style={{ flex: 1, minWidth: 0 }}>
            <strong style={{ ...KType.titleS, display: 'block' }}>{user.getFullName()}</strong>
            {at && <span style={KType.bodyM}>{at.toLocaleString()}</span>}
          </span>
        </button>
      ))}
    </AccountPage>
  );
}

function Counter({ kind, count, open }: { kind: PeopleKind; count?: number; open: () => void }) {
  return (
    <button
      type="button"
      className="k-button-reset"
      data-testid={`counter-${kind}`}
      onClick={open}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {count !== undefined && <strong style={KType.titleM}>{count}</strong>}
      <span style={KType.bodyM}>{tr(titles[kind])}</span>
    </button>
  );
}

/** The counters of `owner`; visitors and the blacklist only on one's own page. */
export function PeopleCounters({ owner, me }: { owner: UserModel; me: UserModel }) {
  const own = owner.id === me.id;
  const open = (kind: PeopleKind) => () =>
    QuickHelp.goToNavigatorScreen(() => <PeopleScreen owner={owner} me={me} kind={kind} />);
  const items: ReactNode[] = [
    <Counter
      key="followers"
      kind="followers"
      count={owner.getFollowers().length}
      open={open('followers')}
    />,
    <Counter
      key="following"
      kind="following"
      count={(owner.getFollowing() ?? []).length}
      open={open('following')}
    />,
  ];
  if (own) {
    items.push(<Counter key="visitors" kind="visitors" open={open('visitors')} />);
    items.push(
      <Counter
        key="blacklist"
        kind="blacklist"
        count={owner.getIdFromBlackList().length}
        open={open('blacklist')}
      />,
    );
  }
  return (
    <div data-testid="people-counters" style={{ display: 'flex', gap: 4 }}>
      {items}
    </div>
  );
}
