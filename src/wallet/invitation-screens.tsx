// The invitation pages: the reward rules with the user's figures and invitees, the invited users
// with their reward periods, and the referral offer. They only read; rewards are the server's.
import { useEffect, useState, type ReactNode } from 'react';
import Parse from 'parse';
import { Info, X } from 'lucide-react';
import { tr } from '../core/i18n';
import { LiveQueryManager } from '../core/LiveQueryManager';
import { errorText, logger } from '../core/logger';
import { HostModel } from '../core/models/HostModel';
import { InvitedUsersModel } from '../core/models/InvitedUsersModel';
import type { UserModel } from '../core/models/UserModel';
import { overlay } from '../core/overlay';
import { withRoute } from '../core/route-name';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { Setup } from '../core/Setup';
import { KAppBar, KButton, KCard, KColors, KPillTabs, KScreen, KType, KTypeX, TabController } from '../ui/design';
import { assetUrl } from '../ui/components/assets';
import { ButtonWithGradient } from '../ui/components/buttons';
import { showUserProfile } from '../ui/components/quick-actions';
import { SignInFirstPage } from '../ui/components/EmptyPage';
import { QuickActions } from '../ui/components/QuickActions';
import { QuickHelp } from '../ui/QuickHelp';
import { TabPages } from './Resellerscreen';
import { CenteredSpinner } from './wallet-ui';

const log = logger.area('wallet');

/** The page's invitation link, a setting. */
export const invitationLink = import.meta.env.VITE_INVITATION_LINK || 'https://velzo.live';

/**
 * In this file these figures feed only the text of showRules. Editing them changes what the dialog
 * promises, not what is paid out. Hours are counted over the 7 days that showRules puts into the
 * text.
 */
export const broadcastRewards = [
  { hours: 3, reward: 10000 },
  { hours: 5, reward: 10000 },
  { hours: 8, reward: 10000 },
  { hours: 12, reward: 30000 },
];
/**
 * Shown below the broadcast rewards in the same dialog, with 30 days as the period. The first
 * entry reads as $20 of income for a reward of 10000.
 */
export const incomeRewards = [
  { dollars: 20, reward: 10000 },
  { dollars: 50, reward: 20000 },
  { dollars: 100, reward: 20000 },
  { dollars: 200, reward: 30000 },
];

/** The rows of a query, run once and again at each live event of its class. */
function useLiveRows<T extends Parse.Object>(key: string, query: (() => Parse.Query<T>) | null): T[] | null {
  // Stays null until the first answer, which ListState shows as a spinner. After that it is an
  // array, empty when nothing was found or the query failed.
  const [rows, setRows] = useState<T[] | null>(null);
  // The pages pass a new arrow function on each render, so the function itself cannot be a
  // dependency: the effect would unsubscribe and subscribe again every time. This boolean changes
  // only when a query appears or goes away.
  const wanted = query !== null;
  useEffect(() => {
    // Without a user there is no query, and the rows stay null. The pages return their sign-in
    // page before they would show them.
    if (!query) return;
    // Belongs to one run of the effect. The cleanup clears it, so an answer that arrives after the
    // page has closed or the key has changed is dropped and does not set state.
    let live = true;
    // Builds a fresh query on each call and replaces the whole list with the answer. A failed
    // reload also replaces it: rows shown before give way to the empty picture, and the reason
    // goes to the log.
    const load = () =>
      query()
        .find()
        .then((found) => live && setRows(found))
        .catch((error: unknown) => {
          log.warning(`${key} failed: ${errorText(error)}`);
          if (live) setRows([]);
        });
    void load();
    // Drops the event's own object and loads the list again. The rows therefore always come from
    // the full query with its included users, and no event has to be merged into the list by hand.
    const reload = () => void load();
    // The same reload serves every kind of event, so a row that is added, changed, deleted or no
    // longer matches leads to one full query. If subscribing fails, the rows of the first load
    // stay on screen and just stop following changes.
    void LiveQueryManager.instance
      .subscribe(key, query(), reload, { onUpdate: reload, onDelete: reload, onEnter: reload, onLeave: reload })
      .catch((error: unknown) => log.warning(`${key} live failed: ${errorText(error)}`));
    // The subscription is ended by its key alone, so hooks mounted at the same time need different
    // keys. InvitationScreen uses 'invitation_invitees' and 'invitation_hosts' for this reason.
    return () => {
      live = false;
      void LiveQueryManager.instance.unsubscribe(key);
    };
    // The query is the page's own and fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, wanted]);
  return rows;
}

/**
 * Chooses between spinner, empty picture and the list. The caller's children expression runs
 * before this choice is made, so callers must cope with null rows themselves, as with
 * `invitees?.map`.
 */
function ListState({ rows, children }: { rows: unknown[] | null; children: ReactNode }) {
  if (rows === null)
    return <CenteredSpinner color={KColors.teal} />;
  // Reached only with an array, since null has returned above.
  if (rows.length === 0)
    return (
      <div style={{ display: 'grid', placeItems: 'center', padding: 24 }}>
        <img src={assetUrl('assets/images/szy_kong_icon.png')} alt="" width={120} />
      </div>
    );
  return <>{children}</>;
}

/**
 * One person's card: a tap opens the profile of `user` as seen by `me`, and `end` is an optional
 * extra at the far side, used by InvitedUsers for the period and diamonds.
 */
function PersonRow({ me, user, end }: { me: UserModel; user: UserModel | undefined; end?: ReactNode }) {
  // A row whose user is absent keeps a blank space 56 pixels high, so the other entries still show
  // and nothing below reads from undefined.
  if (!user) return <div style={{ height: 56 }} />;
  return (
    <KCard onTap={() => showUserProfile(me, user)}>
      <div data-testid="invited-row" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {QuickActions.avatarWidget(user, { width: 44, height: 44 })}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="k-ellipsis" style={KType.titleS}>{user.getFullName()}</div>
          <div style={KTypeX.muted(KType.caption)}>{`${tr('tab_profile.id_')}${user.getUid() ?? 0}`}</div>
        </div>
        {end}
      </div>
    </KCard>
  );
}

function showRules() {
  // The task text is also the React key, so two rewards of one list must not produce the same
  // text. The index starts at 0 and odd ones are shaded: in the broadcast list those are the rows
  // for 5 and 12 hours. It starts again at 0 for the income list.
  const row = (task: string, reward: number, i: number) => (
    <div key={task} style={{ display: 'flex', justifyContent: 'space-between', padding: 8, background: i % 2 ? KColors.surfaceHigh : undefined }}>
      <span style={KType.bodyM}>{task}</span>
      <strong>{QuickHelp.checkFundsWithString(String(reward))}</strong>
    </div>
  );
  overlay.showDialog(
    (h) => (
      <div style={{ position: 'fixed', inset: '8dvh 16px', display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center' }}>
        <div style={{ background: KColors.surfaceHigh, borderRadius: 16, padding: 16, overflowY: 'auto', width: '100%', boxSizing: 'border-box' }}>
          <strong style={KType.titleS}>{tr('invitation_gift_screen.how_to_invite')}</strong>
          <p style={KType.bodyM}>{tr('invitation_gift_screen.how_to_invite_explain')}</p>
          <strong style={KType.titleS}>{tr('invitation_gift_screen.how_to_earn_reward')}</strong>
          <p style={KType.bodyM}>{tr('invitation_gift_screen.how_to_earn_reward_explain')}</p>
          {broadcastRewards.map((r, i) => row(tr('invitation_gift_screen.reward_invited_broadcast', { hours: String(r.hours), days: '7' }), r.reward, i))}
          {incomeRewards.map((r, i) => row(tr('invitation_gift_screen.reward_invited_income', { money: `$${r.dollars}`, days: '30' }), r.reward, i))}
        </div>
        <button type="button" aria-label={tr('cancel')} onClick={() => h.close()} style={{ width: 44, height: 44, borderRadius: '50%', border: 0 }}>
          <X size={20} aria-hidden />
        </button>
      </div>
    ),
    // Only its close button or the back action closes it.
    { testId: 'invitation-rules', backDismissible: true, barrierDismissible: false },
  );
}

/**
 * Uses the system's share sheet where the browser has one, otherwise the clipboard. The button
 * handler does not wait for it, so errors have to be caught in here.
 */
async function shareInvitation() {
  const text = tr('settings_screen.share_app_url', { app_name: Setup.appName, url: invitationLink });
  try {
    if (typeof navigator.share === 'function') await navigator.share({ text });
    else {
      // Awaited before the notice, so "copied" appears only after the text has reached the
      // clipboard. A refusal by the browser jumps to the catch instead.
      await navigator.clipboard.writeText(text);
      QuickHelp.showAppNotificationAdvanced(tr('invitation_gift_screen.link_copied'), { isError: false });
    }
  } catch (error) {
    // navigator.share also rejects when the user just closes the share sheet, so this ends in the
    // log and shows no error on screen.
    log.warning(`Sharing the invitation failed: ${errorText(error)}`);
  }
}

export const InvitationScreen = withRoute(function InvitationScreen({ currentUser }: { currentUser?: UserModel }) {
  // Picked once, at the first render: the user handed in by the caller, else the one of the
  // registered controller. A later change of the property does not swap the user while the page is
  // open.
  const [me] = useState(() => currentUser ?? registry.put(StateUserModelController).currentUser);
  // Kept in state so that the chosen tab survives renders. The 2 must match the number of labels
  // and of pages given further down.
  const [tabs] = useState(() => new TabController(2));
  // Selects the rows whose invitedById is this user's id. include('author') brings the invited
  // user's fields along; with a bare pointer PersonRow would have no name or picture to show.
  const invitees = useLiveRows(
    'invitation_invitees',
    me ? () => new Parse.Query(InvitedUsersModel).equalTo('invitedById', me.id ?? '').include('author') : null,
  );
  // Sets no condition on the user, so these hosts are not limited to the user's own invitees.
  // include('host') is needed for the same reason as 'author' above.
  const hosts = useLiveRows('invitation_hosts', me ? () => new Parse.Query(HostModel).include('host') : null);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a user. From here on `me` is set.
  if (!me) return <SignInFirstPage testId="invitation-screen" title={tr('invitation_gift_screen.invitation_gift')} />;
  // A missing value counts as 0. The number is shown as it is and also picks the label's
  // background: with 2 or more it is teal, with 1 it has the colour of a line.
  const pCoins = me.getPCoins() ?? 0;
  // The count of invitees comes from the user's own list, while the cards below come from the live
  // query. The two are separate sources and need not change at the same moment.
  const rewards = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      <KCard>
        <div style={{ display: 'flex', justifyContent: 'space-around', textAlign: 'center' }}>
          <div>
            <strong style={KType.numberM}>{QuickHelp.checkFundsWithString(String(me.getDiamonds() ?? 0))}</strong>
            <div style={KTypeX.muted(KType.caption)}>{tr('invitation_gift_screen.claimed_rewards')}</div>
          </div>
          <div>
            <strong style={KType.numberM}>{QuickHelp.checkFundsWithString(String(me.getInvitedUsers().length))}</strong>
            <div style={KTypeX.muted(KType.caption)}>{tr('invitation_gift_screen.number_invitees')}</div>
          </div>
        </div>
      </KCard>
      <KCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, ...KType.bodyM }}>{`${tr('invitation_gift_screen.available_today')} ${QuickHelp.checkFundsWithString(String(pCoins))}`}</span>
          <span data-testid="invitation-receive" style={{ ...KType.labelM, padding: '4px 12px', borderRadius: 12, background: pCoins >= 2 ? KColors.teal : KColors.line }}>
            {tr('invitation_gift_screen.receive_')}
          </span>
        </div>
        <p style={{ ...KTypeX.muted(KType.caption), margin: '8px 0 0' }}>{tr('invitation_gift_screen.receive_unavailable')}</p>
      </KCard>
      <span style={KType.titleS}>{tr('invitation_gift_screen.invitation_last_days', { days: '7', amount: String(me.getInvitedUsers().length) })}</span>
      <ListState rows={invitees}>
        {invitees?.map((row) => <PersonRow key={row.id} me={me} user={row.get('author') as UserModel | undefined} />)}
      </ListState>
    </div>
  );
  // Draws the hosts in the order the query returned them; no sorting happens here. A host row
  // without its user becomes a blank space through PersonRow.
  const rank = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
      <ListState rows={hosts}>
        {hosts?.map((row) => <PersonRow key={row.id} me={me} user={row.getHost() as UserModel | undefined} />)}
      </ListState>
      <p style={KTypeX.muted(KType.caption)}>{tr('invitation_gift_screen.only_display_top', { number: '10', days: '30' })}</p>
    </div>
  );
  // Only the middle part holds the tabs. Its minHeight of 0 lets it shrink below the height of its
  // content, so a long list does not push the invite button off the bottom of the page.
  return (
    <div data-testid="invitation-screen" style={{ height: '100%' }}>
      <KScreen
        glow="amber"
        appBar={
          <KAppBar
            showBack
            title={tr('invitation_gift_screen.invitation_gift')}
            actions={[<KButton key="rules" kind="text" leading={<Info size={16} aria-hidden />} label={tr('invitation_gift_screen.rules_')} onPressed={showRules} />]}
            bottom={<KPillTabs controller={tabs} labels={[tr('invitation_gift_screen.my_rewards'), tr('invitation_gift_screen.income_rank')]} />}
          />
        }
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ padding: '8px 16px' }}>
              <p style={{ ...KType.bodyM, margin: 0 }}>{tr('invitation_gift_screen.invite_someone')}</p>
              <strong style={KType.titleM}>{tr('invitation_gift_screen.can_earn_up', { amount: '$14' })}</strong>
              <p style={{ ...KTypeX.muted(KType.caption), margin: 0 }}>{tr('invitation_gift_screen.the_more_you_invite')}</p>
            </div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <TabPages tabs={tabs} pages={[rewards, rank]} />
            </div>
            <div style={{ padding: 16 }}>
              <KButton kind="money" expand testId="invitation-invite-now" label={tr('invitation_gift_screen.invite_now')} onPressed={() => void shareInvitation()} />
            </div>
          </div>
        }
      />
    </div>
  );
}, '/invitation');

export const InvitedUsers = withRoute(function InvitedUsers({ currentUser }: { currentUser?: UserModel }) {
  // Chosen once for the life of the page, in the same way as on InvitationScreen.
  const [me] = useState(() => currentUser ?? registry.put(StateUserModelController).currentUser);
  // Same selection as the invitees of InvitationScreen, but under its own key, so that closing one
  // page does not end the other's subscription.
  const rows = useLiveRows(
    'invited_users',
    me ? () => new Parse.Query(InvitedUsersModel).equalTo('invitedById', me.id ?? '').include(['invitedBy', 'author']) : null,
  );
  // Stands after the hooks for React's sake; with no user the query above was null and nothing was
  // asked of the server.
  if (!me) return <SignInFirstPage testId="invited-users-screen" title={tr('invited_users.title_screen')} />;
  // 200 agency diamonds count as one dollar, always with two decimals: 500 gives "2.50", and a
  // missing value gives "0.00".
  const turnover = ((me.getDiamondsAgency() ?? 0) / 200).toFixed(2);
  // The rows are shown last one first. They are copied before reverse(), which works in place and
  // would otherwise alter the array held in React state and flip the order on each render. `rows
  // ?? []` is needed because this expression also runs while the rows are still null. A row
  // without an end date shows just its diamonds.
  return (
    <div data-testid="invited-users-screen" style={{ height: '100%' }}>
      <KScreen
        glow="none"
        appBar={<KAppBar showBack centerTitle title={tr('invited_users.title_screen')} />}
        body={
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <ListState rows={rows}>
              {[...(rows ?? [])].reverse().map((row) => (
                <PersonRow
                  key={row.id}
                  me={me}
                  user={row.getAuthor() as UserModel | undefined}
                  end={
                    <span style={KTypeX.muted(KType.caption)}>
                      {row.getValidUntil() ? tr('invite_friends.exp_valid', { date: QuickHelp.getTimeAndDate(row.getValidUntil()!) }) : ''}
                      {` · ${row.getDiamonds()}`}
                    </span>
                  }
                />
              ))}
            </ListState>
            <KButton kind="secondary" expand label={tr('profile_screen.op_invite_friends').toUpperCase()} />
            <p style={{ ...KTypeX.muted(KType.caption), margin: 0, textAlign: 'center' }}>{tr('invited_users.invite_unavailable')}</p>
            <KCard>
              <div style={{ textAlign: 'center' }}>
                <div style={KType.labelM}>{tr('invite_friends.turn_over_this_month').toUpperCase()}</div>
                <strong data-testid="invited-turnover" style={KType.numberM}>{`${turnover} USD`}</strong>
              </div>
            </KCard>
          </div>
        }
      />
    </div>
  );
}, '/menu/invited');

/**
 * Reads neither a user nor the server, only fixed texts and a picture, so unlike the other two
 * pages it has no sign-in page and no loading state.
 */
export const ReferralScreen = withRoute(function ReferralScreen() {
  return (
    <div data-testid="referral-screen" style={{ height: '100%' }}>
      <KScreen
        glow="amber"
        appBar={<KAppBar showBack centerTitle title={tr('page_title.refer_friend')} />}
        body={
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center' }}>
            <img src={assetUrl('assets/images/ic_coins_4000.png')} alt="" width={160} />
            <strong style={KType.titleL}>{`${tr('invite_friends.get_')} ${tr('invite_friends.for_free')}`}</strong>
            <span style={KType.bodyM}>{`${tr('invite_friends.invite_friends')} ${tr('invite_friends.ten_percent')}`}</span>
            <span style={KType.bodyM}>{tr('invite_friends.earnings_as_gift')}</span>
            <div data-testid="referral-share" style={{ alignSelf: 'stretch' }}>
              <ButtonWithGradient text={tr('invite_friends.share_link')} onTap={() => console.log('dynamic links removed')} />
            </div>
            <p style={{ ...KTypeX.muted(KType.caption), margin: 0 }}>{tr('invite_friends.share_unavailable')}</p>
          </div>
        }
      />
    </div>
  );
}, '/menu/referral');
