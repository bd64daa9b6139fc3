// The room user card: a short profile of a user tapped in a room, with Follow, Mention, Home,
// Gift and a report button. The same card for everyone; no moderation here.
import { useEffect, useRef, useState } from 'react';
import Parse from 'parse';
import { Check, Copy, AlertCircle } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { CloudErrorCode } from '../../common/error-codes';
import { followState } from '../core/follow-state';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import { overlay } from '../core/overlay';
import { ReportModel } from '../core/models/ReportsUserModel';
import { UserModel } from '../core/models/UserModel';
import { QuickCloudCode } from '../core/QuickCloudCode';
import { KButton, KColors, KTextField, KType, TextEditingController } from '../ui/design';
import { showKSheet } from '../ui/design/KSheet';
import { assetUrl } from '../ui/components/assets';
import { QuickActions } from '../ui/components/QuickActions';
import { showUserProfile } from '../ui/components/quick-actions';
import { copyText } from '../ui/device';
import { convertToK } from '../ui/number-format';
import { QuickHelp } from '../ui/QuickHelp';
import { showAppNotification } from '../ui/snackbar/notifications';
import { ShowingSVGA } from './gifts/ShowingSVGA';
import { cardBackground, roleTags } from './user-card-rules';

const log = logger.area('room');
/**
 * Read anew on each call, so the avatar follows the window's width as of the latest render.
 * Without a window the width counts as 360, which makes the avatar 360 / 5 = 72 px.
 */
const screenWidth = () => (typeof window === 'undefined' ? 360 : window.innerWidth);

/**
 * Never tells its caller why there is no user: an id that matches nothing and a failed query both
 * come back as null, and only the failure leaves a warning in the log. UserCard relies on this,
 * since it awaits the result without a catch of its own.
 */
export async function fetchUser(objectId: string): Promise<UserModel | null> {
  try {
    // `find` with a limit of one gives an empty list when nothing matches, where `get` would
    // reject; a missing user therefore doesn't pass through the catch.
    const found = await new Parse.Query(Parse.User).equalTo('objectId', objectId).limit(1).find();
    // The cast exists for the compiler only. The getters the card calls later work only if Parse
    // really built a UserModel for this row.
    return (found[0] as UserModel | undefined) ?? null;
  } catch (error) {
    log.warning(`user card: ${errorText(error)}`);
    return null;
  }
}

/**
 * The caption serves twice: as written in the test id and in lower case in the text key, so
 * 'Following' gives `card-counter-Following` and `user_card.following`. A new caption needs a
 * matching text. The label scales with the window: 350 px wide gives 350 / 35 = 10 px type.
 */
export function captionAndNumber(caption: string, value: number) {
  return (
    <div data-testid={`card-counter-${caption}`} style={{ textAlign: 'center' }}>
      <div
        style={{
          position: 'relative',
          display: 'inline-block',
          color: '#fff',
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        {convertToK(value)}
        <span
          style={{
            position: 'absolute',
            right: -6,
            top: 0,
            width: 5,
            height: 5,
            borderRadius: '50%',
            background: 'red',
          }}
        />
      </div>
      <div style={{ color: '#8B93B1', fontSize: 'calc(100vw / 35)' }}>{tr(`user_card.${caption.toLowerCase()}`)}</div>
    </div>
  );
}

/**
 * Ends in one notification on each path where the server call returns an answer. The Follow tile
 * chains `close` with `finally`, so the card goes away after a success, a refusal and the early
 * return alike.
 */
async function follow(me: UserModel, target: UserModel, objectId: string | null) {
  // A follow that is already known here is answered without a server call. With a null id the
  // check is skipped and the server decides.
  if (objectId && followState.follows(me, objectId)) {
    showAppNotification(tr('user_card.already_following'), { isError: true });
    return;
  }
  const answer = await QuickCloudCode.followUser(me, target);
  // The shared follow state takes the server's answer: the room header and profile show it too.
  if (answer.success || answer.error?.code === CloudErrorCode.duplicate) {
    // A duplicate answer also sets the state to true: the server already holds the follow, so the
    // local state was behind and is brought level. Other errors leave the state as it was.
    if (target.id) followState.set(me, target.id, true);
  }
  // The duplicate case comes before the general one, so the user reads the translated "already
  // following" text and not the server's own message. An error without a message falls back to the
  // general text.
  if (answer.success) showAppNotification(tr('user_card.started_following'), { isError: false });
  else if (answer.error?.code === CloudErrorCode.duplicate)
    showAppNotification(tr('user_card.already_following'), { isError: true });
  else showAppNotification(answer.error?.message ?? tr('dialogs.error_'), { isError: true });
}

/** Copies the uid and says whether it went to the clipboard. */
export async function copyUid(uid: string): Promise<void> {
  if (await copyText(uid)) showAppNotification(tr('copied_'), { isError: false });
  else showAppNotification(tr('copy_refused'), { isError: true });
}

/**
 * `reason` is a holder shared with the card, not a plain string, so that Send can write the text
 * back into it. The field starts from its current text; Cancel closes the dialog and leaves the
 * holder unchanged.
 */
function showReportDialog(me: UserModel, target: UserModel, reason: { current: string }) {
  // Created outside the dialog's render function, so a repeated render keeps the same controller
  // and the text typed so far.
  const field = new TextEditingController(reason.current);
  overlay.showDialog(
    (handle) => (
      <div
        data-testid="report-dialog"
        style={{
          background: KColors.surface,
          color: KColors.text,
          borderRadius: 20,
          padding: 20,
          margin: 'auto',
          width: 'min(340px, calc(100vw - 32px))',
          boxSizing: 'border-box',
          display: 'grid',
          gap: 12,
        }}
      >
        <h3 style={{ ...KType.titleM, margin: 0, overflowWrap: 'anywhere' }}>{tr('live_streaming.report_live_user', { name: target.getFullName() ?? '' })}</h3>
        <KTextField controller={field} label={tr('user_card.write_reason')} hint={tr('user_card.write_reason')} />
        <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 12 }}>
          <KButton kind="secondary" expand label={tr('cancel')} onPressed={() => handle.close()} />
          <KButton
            kind="primary"
            expand
            label={tr('user_card.send_')}
            onPressed={() => {
              // The dialog closes before the save starts, so a second tap can't send the report
              // twice while the first is under way; the outcome reaches the user as a
              // notification. The text can still be read afterwards because the controller belongs
              // to the surrounding call.
              handle.close();
              reason.current = field.text;
              const report = new ReportModel();
              report.setFromUserid(me.id ?? '');
              report.setReportId(target.id ?? '');
              report.setReasonMsg(field.text);
              // The thanks waits for the save: a failed report says so.
              report.save().then(
                () => showAppNotification(tr('user_card.reported_'), { isError: false }),
                (error: unknown) => showAppNotification(errorText(error), { isError: true }),
              );
            }}
          />
        </div>
      </div>
    ),
    { testId: 'report-dialog-frame' },
  );
}

/**
 * Loads the user by id, then draws one of three things: the loading view, the "no content" view or
 * the card. `observer` tracks the MobX state read during the render, which is how a change in the
 * follow state can reach the Follow tile without a reload.
 */
export const UserCard = observer(function UserCard({
  currentUser,
  onMention,
  objectId,
  close,
}: {
  currentUser: UserModel;
  /**
   * Gets no argument, so the caller must already know whom the mention is for.
   */
  onMention: () => void;
  /**
   * Null means there is nobody to load; the card then shows the "no content" view without a query.
   */
  objectId: string | null;
  close: () => void;
}) {
  // Both values sit in one object so that a single update switches them together. `loading: false`
  // with a null user means the load ended with nobody to show, which differs from the start, where
  // the user is null but still expected.
  const [state, setState] = useState<{ loading: boolean; user: UserModel | null }>({
    loading: true,
    user: null,
  });
  // A ref, because a change to the reason needs no new render. It lasts as long as this mounted
  // card.
  const reason = useRef('');
  useEffect(() => {
    // Belongs to one run of the effect. If the card closes, or `objectId` changes from A to B
    // before A's answer arrives, the clean-up clears A's flag and the late answer is dropped
    // instead of overwriting B.
    let live = true;
    // Without an id there is nobody to show.
    const load = objectId ? fetchUser(objectId) : Promise.resolve(null);
    void load.then((user) => live && setState({ loading: false, user }));
    return () => {
      live = false;
    };
  }, [objectId]);
  // The early returns must stay below the hooks above: React needs the same hooks in the same
  // order on each render.
  if (state.loading) return <div data-testid="user-card-loading">{QuickHelp.appLoading()}</div>;
  const user = state.user;
  // Covers a null id, an id without a match and a failed query; the card can't tell them apart.
  if (!user) return <>{QuickActions.noContentFound()}</>;
  const uid = user.getUid();
  const background = cardBackground(user.getShort_bg_url());
  // Undefined for a user without an avatar frame, and then no frame layer is drawn over the
  // avatar.
  const frame = user.getAvatarFrame()?.url();
  // Which tags a user gets, and their sizes, is decided by `roleTags`; the card only draws the
  // result. Each asset may occur once in the list, since it is the React key below.
  const tags = roleTags({
    agencyRole: user.getAgencyRole(),
    isReseller: user.getIsReller(),
    uid,
    tag: user.getUserTag(),
  });
  // Nobody follows or reports themselves.
  const own = !!user.id && user.id === currentUser.id;
  const followed = followState.follows(currentUser, user.id);
  // Builds one button of the bottom row. The label also forms the test id and the lower-case text
  // key. `on` has three values: undefined leaves `aria-pressed` out, as for Mention, while false
  // and true mark a toggle. At 25vw each, four tiles fill the row exactly; one's own card has
  // three.
  const tile = (label: string, picture: string, onTap: () => void, on?: boolean) => (
    <button
      type="button"
      data-testid={`card-${label}`}
      aria-pressed={on}
      onClick={onTap}
      style={{
        position: 'relative',
        width: '25vw',
        height: 70,
        background: 'none',
        border: 'none',
        color: '#fff',
        fontWeight: 700,
      }}
    >
      <img src={assetUrl(picture)} alt="" width={50} height={40} />
      {on && (
        <span
          data-testid="card-followed"
          style={{
            position: 'absolute',
            top: 0,
            insetInlineEnd: 'calc(50% - 30px)',
            display: 'grid',
            placeItems: 'center',
            width: 18,
            height: 18,
            borderRadius: 9,
            background: '#2f6fe0',
          }}
        >
          <Check size={12} />
        </span>
      )}
      <div>{tr(`user_card.${label.toLowerCase()}`)}</div>
    </button>
  );
  // The outer box lets its content overflow because the avatar hangs over the top edge; the
  // background is clipped by a layer of its own. In a window 390 px wide the avatar slot starts 30
  // px above the card, and the 78 px avatar centred in it ends about 58 px down, within the 65 px
  // spacer that keeps the name clear of it.
  return (
    <div
      data-testid="user-card"
      style={{
        position: 'relative',
        width: '100%',
        height: 'calc(50vh - 20px)',
        overflow: 'visible',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {background.animated ? (
          <ShowingSVGA source={background.animated} />
        ) : (
          <img
            src={assetUrl('assets/tags/global_profile_bg.jpg')}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: background.tinted ? 'rgba(0,0,0,0.5)' : 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: 'calc(100vw / 6)' }} />
        <div data-testid="card-name" style={{ color: '#fff', fontWeight: 700, fontSize: 16 }}>
          {user.getFullName()}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <img src={assetUrl('assets/images/ic_id.png')} alt="" width={16} />
          <span data-testid="card-uid" style={{ color: '#fff', fontWeight: 700, fontSize: 13 }}>
            {String(uid)}
          </span>
          <button
            type="button"
            aria-label={tr('tab_profile.copy_')}
            data-testid="card-copy"
            onClick={() => void copyUid(String(uid))}
            style={{ background: 'none', border: 'none', color: '#8B93B1' }}
          >
            <Copy size={20} />
          </button>
        </div>
        {new QuickHelp().usersMoreInfo(user, { mainAxisAlignment: 'center' })}
        <div
          style={{
            color: '#fff',
            fontSize: 14,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '90%',
          }}
        >
          {user.getBio() ?? ''}
        </div>
        <div
          data-testid="card-tags"
          style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}
        >
          {tags.map((t) => (
            <img key={t.asset} src={assetUrl(t.asset)} alt="" width={t.width} height={t.height} />
          ))}
        </div>
        <div style={{ height: 50 }} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
          {captionAndNumber('Following', user.getFollowing().length)}
          {captionAndNumber('Followers', user.getFollowers().length)}
          {captionAndNumber('Earning', user.getDiamondsTotal() ?? 0)}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
          {!own &&
            tile(
              'Follow',
              'assets/images/add_follow.png',
              () => void follow(currentUser, user, objectId).finally(close),
              followed,
            )}
          {tile('Mention', 'assets/images/add_mention.png', () => {
            // The close is requested first, then the caller's action runs in the same tap.
            close();
            onMention();
          })}
          {tile('Home', 'assets/images/add_home.png', () => showUserProfile(currentUser, user))}
          {tile('Gift', 'assets/images/add_gift.png', () => showUserProfile(currentUser, user))}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 'calc(50vw - 100vw / 7.5)',
          top: 'calc(-100vw / 13)',
          width: '25vw',
          height: '25vw',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {QuickActions.avatarWidget(user, { width: screenWidth() / 5, height: screenWidth() / 5 })}
        {frame && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <ShowingSVGA source={frame} />
          </div>
        )}
      </div>
      {!own && (
        <button
          type="button"
          aria-label={tr('user_card.report_')}
          data-testid="card-report"
          onClick={() => {
            // The dialog is shown through `overlay`, not as a child of the card, so it outlives
            // the card closed here. It keeps the user and the reason holder it was handed.
            close();
            showReportDialog(currentUser, user, reason);
          }}
          style={{
            position: 'absolute',
            left: 10,
            top: 0,
            background: 'none',
            border: 'none',
            color: '#fff',
          }}
        >
          <AlertCircle size={30} />
        </button>
      )}
    </div>
  );
});

/** Opens the card for the user of `objectId`; `onMention` runs after Mention closed it. */
export function showUserProfileBottomSheet(
  currentUser: UserModel,
  onMention: () => void,
  objectId: string | null | undefined,
): void {
  // An undefined id becomes null here, so the card has just one "nobody" value to handle. The
  // wrapper around `close` keeps the card from passing arguments on to the sheet, such as the
  // value a promise or an event handler would hand over.
  void showKSheet(
    (close) => (
      <UserCard
        currentUser={currentUser}
        onMention={onMention}
        objectId={objectId ?? null}
        close={() => close()}
      />
    ),
    { testId: 'user-card-sheet' },
  );
}
