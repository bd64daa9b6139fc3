// The interactive notifications: what other users did for the signed-in user, newest first and
// live. A tap marks a row read and opens what it is about; clear-up deletes the loaded rows.
import { useEffect, useState, type ReactNode } from 'react';
import Parse from 'parse';
import { observer } from 'mobx-react-lite';
import { Bell, Hand, Heart, MessageCircle, MessageSquare, Play, Radio, UserPlus } from 'lucide-react';
import { cloudTransport } from '../core/cloud/transport';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { NotificationsModel } from '../core/models/NotificationsModel';
import type { PostsModel } from '../core/models/PostsModel';
import type { UserModel } from '../core/models/UserModel';
import { openRoute } from '../ui/routes';
import { QuickHelp } from '../ui/QuickHelp';
import { TitleBar } from './TitleBar';
import { QuickActions } from '../ui/components/QuickActions';
import { showUserProfile } from '../ui/components/quick-actions';
import { argb } from '../ui/design/color';
import { LiveList } from './live-list';

const log = logger.area('notifications');
const accent = argb(0xff656bf9);

type Lucide = typeof Heart;
/** Per type: the icon and text of the type line, and where a tap leads. */
export const notificationTypes: Record<
  string,
  { icon: Lucide; text: string; opens: 'profile' | 'post' | 'reels' | 'nothing' }
> = {
  followers: { icon: UserPlus, text: 'notifications_screen.started_follow_you', opens: 'profile' },
  postLiked: { icon: Hand, text: 'notifications_screen.liked_your_post', opens: 'post' },
  postComment: { icon: MessageSquare, text: 'notifications_screen.commented_post', opens: 'post' },
  liveInvite: { icon: Radio, text: 'notifications_screen.live_invitation', opens: 'nothing' },
  reelsLiked: { icon: Heart, text: 'notifications_screen.liked_reels', opens: 'reels' },
  reelsComment: {
    icon: MessageCircle,
    text: 'notifications_screen.commented_reels',
    opens: 'reels',
  },
};

/** Where a tap on a row leads, from its type and post. */
export function notificationTarget(type: string, post: { isVideo(): boolean } | undefined) {
  // A type missing from the table leads nowhere, so an unknown kind of notification can still be
  // listed and marked read.
  const opens = notificationTypes[type]?.opens ?? 'nothing';
  // Decided before the post is looked at, because a follower notification needs none. The other
  // targets do: postLiked without a post gives nothing.
  if (opens === 'profile') return 'profile';
  if (opens === 'nothing' || !post) return 'nothing';
  if (opens === 'reels') return 'reels';
  // A post about a video opens in reels even when its type says post, so postLiked gives reels for
  // a video and comments for anything else.
  return post.isVideo() ? 'reels' : 'comments';
}

/**
 * Turns an answer without success into a rejection, so one catch in the caller covers both a
 * failed transport and a refused request. The function name serves as the error text when the
 * answer carries no message.
 */
async function call(name: string, params: Record<string, unknown>) {
  const answer = await cloudTransport().run(name, params);
  if (!answer.success) throw new Error(answer.error?.message ?? name);
}

/**
 * Picks what is addressed to the user and leaves out what the user caused, so a like on one's own
 * post does not show up here.
 */
function notificationsQuery(me: UserModel) {
  return new Parse.Query(NotificationsModel)
    .equalTo('Receiver', me)
    .notEqualTo('Author', me)
    .descending('createdAt');
}

export const NotificationsScreen = observer(function NotificationsScreen(props: {
  currentUser?: UserModel;
}) {
  // The named route gives no user: the signed-in one is meant.
  const me = props.currentUser ?? registry.put(StateUserModelController).currentUser;
  // Built once per mount and only when there is a user; the code below has to allow for it being
  // undefined. The initializer keeps re-renders from creating further lists.
  const [list] = useState(() =>
    me
      ? new LiveList(
          () => notificationsQuery(me),
          ['Author', 'Receiver', 'Post', 'Live', 'Live.Author', 'Post.Author'],
        )
      : undefined,
  );
  // The rows of the first load: what clear-up deletes.
  const [loaded, setLoaded] = useState<NotificationsModel[] | null>(null);
  // Ids tapped during this mount. The row is drawn as read if either its own mark or this set says
  // so, which gives an immediate response without waiting for the server.
  const [localRead, setLocalRead] = useState<Set<string>>(new Set());
  // Opens the list and takes the snapshot for clear-up once the first load is done. The rows are
  // copied, so later live arrivals do not slip into it, and an existing snapshot is kept, even an
  // empty one. Leaving the screen closes the list.
  useEffect(() => {
    QuickHelp.setWebPageTitle(tr('page_title.notifications_title'));
    if (!list) return;
    void list.open().then(() => setLoaded((l) => l ?? [...list.rows]));
    return () => list.close();
  }, [list]);

  // Handles a tap in three steps that do not wait for one another: the local read mark, the cloud
  // call and the navigation. If the call fails it is logged, the row stays marked on this screen
  // and the target still opens.
  const open = (row: NotificationsModel) => {
    if (!me) return;
    // A new Set is made because React compares state by identity; adding to the old one would not
    // trigger a render.
    setLocalRead((s) => new Set(s).add(row.id!));
    void call('markNotificationRead', { notificationId: row.id }).catch((error: unknown) =>
      log.warning('Read mark not saved', { error: errorText(error) }),
    );
    const post = row.getPost() as PostsModel | undefined;
    const author = row.getAuthor();
    // The nothing target has no case, so such a tap only marks the row as read.
    switch (notificationTarget(row.getNotificationType() ?? '', post)) {
      case 'profile':
        if (author) showUserProfile(me, author);
        break;
      case 'reels':
        void openRoute('/home/reels');
        break;
      case 'comments':
        if (post) void openRoute('/post/comment', { currentUser: me, post });
        break;
    }
  };

  // Deletes only after the user confirms, and works on the snapshot rather than on list.rows: with
  // 20 rows at first load and 2 arriving later, the 20 ids are sent.
  const clearUp = () =>
    QuickHelp.showDialogWithButtonCustom({
      title: '',
      message: tr('notifications_screen.clear_all_messages'),
      cancelButtonText: tr('no'),
      confirmButtonText: tr('yes'),
      onPressed: (handle) => {
        handle.close();
        const ids = (loaded ?? []).map((r) => r.id!);
        // The catch comes before finally, so the snapshot is emptied after either outcome, which
        // disables the button. The rows on screen come from list.rows and are not touched here.
        void call('deleteNotifications', { notificationIds: ids })
          .catch((error: unknown) =>
            log.warning('Notifications not cleared', { error: errorText(error) }),
          )
          .finally(() => setLoaded([]));
      },
    });

  // Before the first load the snapshot is null and counts as 0, so the button stays disabled until
  // there is something to delete.
  const canClear = (loaded?.length ?? 0) > 0;
  return (
    <div
      data-testid="notifications-screen"
      style={{ minHeight: '100dvh', background: 'var(--theme-scaffold-background, #fff)' }}
    >
      <TitleBar
        title={tr('interactive_messages_screen.interactive_messages')}
        end={
          <button
            type="button"
            className="k-button-reset"
            data-testid="notifications-clear"
            disabled={!canClear}
            onClick={clearUp}
            style={{ color: canClear ? accent : 'grey' }}
          >
            {tr('interactive_messages_screen.clear_up')}
          </button>
        }
      />
      {!list || list.status === 'loading' ? (
        <div style={{ display: 'grid', placeItems: 'center', padding: 40 }}>
          {QuickHelp.appLoading()}
        </div>
      ) : list.rows.length === 0 ? (
        <div
          data-testid="notifications-empty"
          style={{ display: 'grid', justifyItems: 'center', gap: 8, padding: '80px 24px', color: '#8B93B1', textAlign: 'center' }}
        >
          <Bell size={48} aria-hidden />
          <strong style={{ fontSize: 16 }}>{tr('interactive_messages_screen.empty_title')}</strong>
          <span style={{ fontSize: 14 }}>{tr('interactive_messages_screen.empty_explain')}</span>
        </div>
      ) : (
        <div data-testid="notifications-list" style={{ display: 'grid', gap: 4, padding: 8 }}>
          {list.rows.map((row) => (
            <NotificationRow
              key={row.id}
              row={row}
              me={me!}
              read={row.isRead() || localRead.has(row.id!)}
              onOpen={() => open(row)}
            />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Picks the picture at the end of a row by what the notification refers to: a live stream first,
 * then a post, then the follower icon. Anything else gets a small blank that takes up the place.
 */
function Preview({ row }: { row: NotificationsModel }): ReactNode {
  const live = row.getLive();
  const post = row.getPost();
  // The optional steps let an absent file, or a value without a url method, pass without throwing.
  const url = (f: unknown) => (f as Parse.File | undefined)?.url?.() ?? '';
  const box = (children: ReactNode, background = '') => (
    <span
      style={{
        width: 60,
        height: 60,
        borderRadius: 8,
        position: 'relative',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        backgroundImage: background ? `url("${background}")` : undefined,
        backgroundSize: 'cover',
      }}
    >
      {children}
    </span>
  );
  // Darkens the picture behind an icon. It is absolutely positioned, so the icons drawn over it
  // carry position relative; without that the layer would cover them.
  const dark = <span style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }} />;
  if (live)
    return box(
      <>
        {dark}
        <Radio color="#fff" style={{ position: 'relative' }} />
      </>,
      url(live.get('image')),
    );
  if (post) {
    // Images win over video: a post with two images and a video shows the first image and no play
    // icon. Only a post without images gets its thumbnail with the play icon.
    const images = (post.get('list_of_images') as unknown[] | undefined) ?? [];
    if (images.length) return box(null, url(images[0]));
    if (post.get('video'))
      return box(
        <>
          {dark}
          <Play color="#fff" style={{ position: 'relative' }} />
        </>,
        url(post.get('thumbnail')),
      );
    return <span style={{ width: 20, height: 20 }} />;
  }
  if (row.getNotificationType() === 'followers') return box(<UserPlus />);
  return <span style={{ width: 20, height: 20 }} />;
}

/**
 * The outer element is a div with the button role because it contains the avatar button, and HTML
 * does not allow a button inside another.
 */
function NotificationRow(props: {
  row: NotificationsModel;
  me: UserModel;
  read: boolean;
  onOpen: () => void;
}) {
  const { row, me } = props;
  const author = row.getAuthor();
  // Undefined for a type missing from the table; the row then shows the author without the line
  // saying what happened.
  const type = notificationTypes[row.getNotificationType() ?? ''];
  const Icon = type?.icon;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="notification-row"
      data-read={props.read}
      onClick={props.onOpen}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 8,
        borderRadius: 10,
        background: props.read ? 'transparent' : 'rgba(101,107,249,0.07)',
      }}
    >
      <button
        type="button"
        className="k-button-reset"
        onClick={(e) => {
          // Keeps the tap from reaching the row's own handler, so opening the author's profile
          // from the avatar neither marks the notification read nor follows its target.
          e.stopPropagation();
          if (author) showUserProfile(me, author);
        }}
      >
        {author && QuickActions.avatarWidget(author, { width: 50, height: 50 })}
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }} className="k-ellipsis">
          {author?.getFullName()}
        </div>
        {type && Icon && (
          <div style={{ display: 'flex', gap: 6, alignItems: 'center', fontSize: 13 }}>
            <Icon size={15} /> {tr(type.text).toLowerCase()}
          </div>
        )}
      </div>
      <Preview row={row} />
    </div>
  );
}
