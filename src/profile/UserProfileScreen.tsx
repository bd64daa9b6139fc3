// Another user's page: pictures, numbers, cards and tabs, with follow, greeting, blacklist,
// report and the way into the room the user is live in.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { MoreHorizontal } from 'lucide-react';
import { CloudErrorCode } from '../../common/error-codes';
import { followState } from '../core/follow-state';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import { MessageModel } from '../core/models/MessageModel';
import { UserModel } from '../core/models/UserModel';
import { QuickCloudCode } from '../core/QuickCloudCode';
import { overlay } from '../core/overlay';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { withRoute } from '../core/route-name';
import { LiveStreamingRouter } from '../live/LiveStreamingRouter';
import { KButton, KColors, KIconButton, KType, showKSheet } from '../ui/design';
import { assetUrl } from '../ui/components/assets';
import { EmptyPage } from '../ui/components/EmptyPage';
import { QuickHelp } from '../ui/QuickHelp';
import { showAppNotification, showAppNotificationAdvanced } from '../ui/snackbar/notifications';
import { LivePasswordDialog, LiveBadge } from './LiveBadge';
import { liveEntryBackend, ProfileLiveEntry } from './profile-live-entry';
import { userPictures } from './profile-rules';
import {
  Bubble,
  ConnectedPill,
  CoverBand,
  HeaderShades,
  PictureArea,
  ProfileFrame,
  profilePalette,
} from './ProfileHeader';
import { ProfileSection, StatsBar } from './ProfileSection';
import { ProfileTabs } from './ProfileTabs';
import { useAlive, useBubble, useCouplePartner } from './use-profile-page';

const log = logger.area('user-profile');

/** Follows or unfollows through the server; the shared follow state takes only its answer. */
export async function followOrUnfollow(me: UserModel, other: UserModel): Promise<boolean> {
  const following = followState.follows(me, other.id);
  const answer = following
    ? await QuickCloudCode.unFollowUser(other)
    : await QuickCloudCode.followUser(me, other);
  if (answer.success || (!following && answer.error?.code === CloudErrorCode.duplicate)) {
    followState.set(me, other.id!, !following);
    return true;
  }
  showAppNotification(answer.error?.message ?? tr('try_again_later'), { isError: true });
  return false;
}

/** Adds or takes `other` off the signed-in user's own "black_list"; undone when the save fails. */
export async function toggleBlacklist(me: UserModel, other: UserModel): Promise<boolean> {
  const listed = me.getIdFromBlackList().includes(other.id!);
  if (listed) me.removeIdFromBlackList(other.id!);
  else me.setIdToBlackList(other.id!);
  try {
    await me.save();
    return true;
  } catch (error) {
    log.error(`blacklist save failed: ${errorText(error)}`);
    me.revert('black_list');
    showAppNotificationAdvanced(tr('error'), {
      message: tr('audio_chat.invitation_failed_explain'),
      isError: true,
    });
    return false;
  }
}

const pointerTo = (id: string) => UserModel.createWithoutData(id) as UserModel;

/**
 * Sends a greeting and opens the chat. The server files the conversation, marks the pair as
 * having chatted and sends the chat push, all only once the message is saved.
 */
export async function _saveMessage(me: UserModel, receiver: UserModel, text: string) {
  if (!text || !me.id || !receiver.id) return false;
  const handle = QuickHelp.showLoadingDialog();
  const message = new MessageModel();
  // Pointers only: the page's rows must not go out with the message.
  message.setAuthor(pointerTo(me.id));
  message.setAuthorId(me.id);
  message.setReceiver(pointerTo(receiver.id));
  message.setReceiverId(receiver.id);
  message.setDuration(text);
  message.setIsMessageFile(false);
  message.setMessageType('text');
  message.setIsRead(false);
  try {
    await message.save();
  } catch (error) {
    log.error(`greeting not saved: ${errorText(error)}`);
    QuickHelp.hideLoadingDialog({ handle });
    showAppNotificationAdvanced(tr('tab_feed.say_hell_failed_title'), {
      message: tr('tab_feed.say_hell_failed_explain'),
      isError: true,
    });
    return false;
  }
  QuickHelp.hideLoadingDialog({ handle });
  QuickHelp.gotoChat(me, receiver);
  return true;
}

export type ProfileOption = 'blacklist' | 'report' | 'cancel';

/** The options sheet's entries, the blacklist entry naming what a tap will do. */
export function profileOptions(me: UserModel, shown: UserModel): [ProfileOption, string][] {
  const listed = me.getIdFromBlackList().includes(shown.id!);
  return [
    ['blacklist', tr(listed ? 'message_settings.un_block' : 'message_settings.add_into_blacklist')],
    ['report', tr('message_settings.report_')],
    ['cancel', tr('message_settings.cancel_')],
  ];
}

function OptionsSheet({
  me,
  shown,
  choose,
}: {
  me: UserModel;
  shown: UserModel;
  choose: (option: ProfileOption) => void;
}) {
  const options = profileOptions(me, shown);
  return (
    <div data-testid="profile-options-sheet" style={{ paddingBottom: 8 }}>
      {options.map(([option, text], i) => (
        <div key={option}>
          <button
            type="button"
            className="k-button-reset k-tap"
            data-testid={`profile-option-${option}`}
            onClick={() => choose(option)}
            style={{
              ...KType.bodyL,
              width: '100%',
              padding: '14px 16px',
              textAlign: 'center',
              color: KColors.text,
            }}
          >
            {text}
          </button>
          {i < options.length - 2 && <div style={{ height: 1, background: KColors.hairline }} />}
        </div>
      ))}
    </div>
  );
}

const liveRouter = () => new LiveStreamingRouter();

export const UserProfileScreen = withRoute(
  observer(function UserProfileScreen(props: {
    currentUser?: UserModel;
    mUser?: UserModel;
    isFollowing?: boolean;
  }) {
    const me = props.currentUser ?? registry.put(StateUserModelController).currentUser;
    const shown = props.mUser;
    const [, setVersion] = useState(0);
    const [busy, setBusy] = useState(false);
    const partner = useCouplePartner(shown);
    const [bubble, showTemporaryAlert] = useBubble<'added' | 'copied'>();
    // The server marks the pair as having chatted once a greeting is saved.
    const [greeted, setGreeted] = useState(false);
    const refresh = () => setVersion((v) => v + 1);
    const alive = useAlive();

    const entry = useRef<ProfileLiveEntry>(undefined);
    entry.current ??= new ProfileLiveEntry(
      liveEntryBackend((room) =>
        liveRouter().RouteToLiveBoard(room, room.id ?? '', false, room.getLiveType() ?? ''),
      ),
      {
        busy: async (work) => {
          const handle = QuickHelp.showLoadingDialog({ isDismissible: false });
          try {
            return await work();
          } finally {
            QuickHelp.hideLoadingDialog({ handle });
          }
        },
        askPassword: (room, submit) =>
          overlay.showDialog<void>(
            (h) => (
              <LivePasswordDialog
                room={room}
                initial={entry.current?.passwordText ?? ''}
                close={() => h.close()}
                submit={submit}
              />
            ),
            { testId: 'profile-password-overlay' },
          ),
        error: (title) => showAppNotification(title, { isError: true }),
      },
    );

    useEffect(() => {
      if (!shown?.id || !me?.id || shown.id === me.id) return;
      // The row may come from a list with few keys; the visit is recorded once per opening.
      shown.fetch().then(
        () => alive.current && refresh(),
        () => undefined,
      );
      void QuickCloudCode.saveVisit(shown.id);
    }, [shown, me, alive]);

    if (!me || !shown?.id) {
      return (
        <EmptyPage
          testId="user-profile-screen"
          title={tr('profile_screen.profile_')}
          message={tr(me ? 'empty_page.no_user' : 'empty_page.sign_in')}
        />
      );
    }

    const following = followState.follows(me, shown.id);
    const chatted = greeted || me.getChatWithUsersIds().includes(shown.id);
    const act = (work: () => Promise<unknown>) => async () => {
      setBusy(true);
      await work();
      if (!alive.current) return;
      setBusy(false);
      refresh();
    };
    const follow = act(async () => {
      if (await followOrUnfollow(me, shown)) await shown.fetch().catch(() => undefined);
    });

    const openSettingsSheet = () =>
      void showKSheet<void>(
        (close) => (
          <OptionsSheet
            me={me}
            shown={shown}
            choose={(option) => {
              if (option === 'cancel') return close();
              if (option === 'report') {
                void QuickHelp.navigator.pushNamed('/report', { currentUser: me, mUser: shown });
                return;
              }
              const adding = !me.getIdFromBlackList().includes(shown.id!);
              close();
              void toggleBlacklist(me, shown).then((saved) => {
                if (!alive.current) return;
                refresh();
                if (saved && adding) showTemporaryAlert('added');
              });
            }}
          />
        ),
        { testId: 'profile-options' },
      );

    const copyId = () => {
      void QuickHelp.copyText(String(shown.getUid() ?? 0));
      showTemporaryAlert('copied');
    };

    const pictures = userPictures(shown)
      .map((file) => file.url())
      .filter((url): url is string => Boolean(url));
    const joinedRoom = shown.getJoinedRoom();

    const header = (
      <>
        <PictureArea pictures={pictures} avatarUrl={shown.getAvatar()?.url()} fit="contain" />
        <HeaderShades />
        <ConnectedPill />
        {joinedRoom && (
          <LiveBadge onTap={() => void entry.current!.GetTheLiveBoard(String(joinedRoom))} />
        )}
      </>
    );
    const action = (
      <button
        type="button"
        className="k-button-reset k-tap"
        data-testid="profile-options-button"
        aria-label={tr('options_')}
        onClick={openSettingsSheet}
        style={{ width: 36, height: 36, display: 'grid', placeItems: 'center' }}
      >
        <img src={assetUrl('assets/svg/ic_post_config.svg')} alt="" style={{ width: 22 }} />
      </button>
    );
    const actionBar = (
      <div
        data-testid="profile-action-bar"
        style={{
          display: 'flex',
          gap: 10,
          alignItems: 'center',
          padding: '10px 16px',
          paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))',
          background: KColors.surface,
          borderTop: `1px solid ${KColors.hairline}`,
        }}
      >
        <div style={{ flex: 1 }} data-testid="user-profile-follow">
          <KButton
            kind="primary"
            expand
            loading={busy}
            label={tr(following ? 'live_streaming.live_unfollow' : 'live_streaming.live_follow')}
            onPressed={follow}
          />
        </div>
        <div style={{ flex: 1 }} data-testid="user-profile-greet">
          <KButton
            kind="secondary"
            expand
            label={tr(chatted ? 'tab_feed.go_chat' : 'tab_feed.say_hello')}
            onPressed={() =>
              chatted
                ? QuickHelp.gotoChat(me, shown)
                : void _saveMessage(me, shown, tr('tab_feed.hello_')).then(
                    (sent) => sent && alive.current && setGreeted(true),
                  )
            }
          />
        </div>
        <KIconButton icon={MoreHorizontal} label={tr('tab_profile.more_')} onTap={openSettingsSheet} />
      </div>
    );

    return (
      <div data-testid="user-profile" data-user-id={shown.id} data-following={following}>
        <ProfileFrame
          testId="user-profile-screen"
          look="dark"
          barColor={KColors.surface}
          barText={KColors.text}
          title={shown.getFullName() ?? ''}
          header={header}
          action={action}
          bottomBar={actionBar}
          over={
            bubble && (
              <Bubble
                testId={`profile-bubble-${bubble}`}
                text={tr(bubble === 'added' ? 'added_' : 'copied_')}
              />
            )
          }
        >
          <CoverBand url={shown.getShort_bg_header()} />
          <StatsBar user={shown} />
          <ProfileSection user={shown} look="dark" partner={partner} onCopy={copyId} />
          <div style={{ background: profilePalette.dark.page }}>
            <ProfileTabs signedIn={me} user={shown} look="dark" />
          </div>
        </ProfileFrame>
      </div>
    );
  }),
  '/user/profile',
);
