// The inbox: the signed-in user's conversations (their "MessageList" rows), newest first, kept up
// to date live, with the unread count; a tap opens the chat with the other user.
import { useEffect, useRef, useState } from 'react';
import Parse from 'parse';
import { computed, makeObservable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  Bell,
  Camera,
  CheckCheck,
  Gift,
  Megaphone,
  Mic,
  Phone,
  PhoneIncoming,
  PhoneOutgoing,
  Send,
  Settings,
  Video,
} from 'lucide-react';
import { tr } from '../core/i18n';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { unreadChats } from '../core/unread-chats';
import { MessageListModel } from '../core/models/MessageListModel';
import type { UserModel } from '../core/models/UserModel';
import type { OverlayHandle } from '../core/overlay';
import { QuickHelp } from '../ui/QuickHelp';
import { QuickActions } from '../ui/components/QuickActions';
import { openSheet } from '../ui/design/KSheet';
import { argb } from '../ui/design/color';
import { LiveList } from './live-list';
import { AvatarFrameAnimation } from '../live/gifts/AvatarFrameAnimation';

/** The conversations of one user, newest first, with their unread count. */
export class InboxController {
  /**
   * The constructor only builds the list; InboxList opens and closes it from its effect.
   */
  readonly list: LiveList<MessageListModel>;

  constructor(readonly me: UserModel) {
    // The user can stand on either side of a conversation row, so two equality queries are joined:
    // a row matches with the user as AuthorId or as ReceiverId. The query asks for at most 100
    // rows, the most recently updated first, so unread sums what was loaded and not older rows
    // beyond that limit. The three names match what ConversationRow draws from: both users and the
    // call.
    this.list = new LiveList(
      () =>
        Parse.Query.or(
          new Parse.Query(MessageListModel).equalTo('AuthorId', me.id),
          new Parse.Query(MessageListModel).equalTo('ReceiverId', me.id),
        )
          .descending('updatedAt')
          .limit(100),
      ['Author', 'Receiver', 'call'],
    );
    // Turns unread into a cached MobX value: while something observes it, such as the reaction in
    // InboxList, the sum is worked out again only after an observable it read has changed. The
    // status and rows getters stay plain and pass straight through to the list.
    makeObservable(this, { unread: computed });
  }

  get status() {
    return this.list.status;
  }
  get rows() {
    return this.list.rows;
  }

  /** Messages from others not yet read, over all conversations. */
  get unread() {
    // Rows with the user as author are skipped whatever their counter says. An own row with
    // counter 4, an unread row from someone else with 2 and a read one with 5 give 2. An unset
    // read mark counts as unread, and a missing counter adds 0.
    return this.rows
      .filter((r) => r.getAuthorId() !== this.me.id && r.isRead() !== true)
      .reduce((sum, r) => sum + (r.getCounter() ?? 0), 0);
  }

  /**
   * Arrow fields keep `this` bound, so both can also be handed over as bare callbacks.
   */
  open = () => this.list.open();
  close = () => this.list.close();
}

/** `shown`: false while the home shell keeps this tab mounted behind another one. */
export const MessagesListScreen = observer(function MessagesListScreen({ shown = true }: { shown?: boolean }) {
  // Can be missing; the page then leaves out the two entry rows and shows the no-content view in
  // place of the list.
  const me = registry.put(StateUserModelController).currentUser;
  // The initializer runs once per mount, so the texts keep the language of that moment. The cancel
  // label has to stay last, because InboxOptions makes the final entry the closing one.
  const [labels] = useState(() => [
    tr('message_screen.empty_message'),
    tr('message_screen.mark_as_read'),
    tr('message_screen.delete_history'),
    tr('cancel'),
  ]);
  // The route is the page the user is on: a tab mounted out of sight is not.
  const routeSaved = useRef(false);
  // Runs after mounting and whenever shown changes. The ref is set before the save starts, so
  // later showings return early: with shown going false, true, false, true, the save runs once, at
  // the first true. A rejected save is swallowed, and since the ref stays set it is not tried
  // again during this mount.
  useEffect(() => {
    if (!shown || routeSaved.current) return;
    routeSaved.current = true;
    QuickHelp.saveCurrentRoute('/home/messages').catch(() => {});
  }, [shown]);
  const openOptions = () =>
    openSheet<void>((h) => <InboxOptions labels={labels} handle={h} />, {
      testId: 'inbox-options',
    });
  // The key ties InboxList to one user. Its controller is built once per mount, so a different id
  // has to remount it, which closes the old list and opens one for the new user. Without the key
  // the list would go on querying for the earlier user.
  return (
    <div
      data-testid="messages-list-screen"
      style={{
        minHeight: '100%',
        background: `linear-gradient(${argb(0xff4eebe4)}, #ffffff)`,
        color: '#000',
      }}
    >
      <header
        style={{ height: 60, display: 'flex', alignItems: 'center', padding: '0 16px', gap: 8 }}
      >
        <h1 style={{ fontSize: 20, flex: 1, margin: 0 }}>{tr('message_screen.inbox_')}</h1>
        <button
          type="button"
          className="k-button-reset"
          aria-label={tr('settings_screen.settings_')}
          data-testid="inbox-settings"
          onClick={openOptions}
        >
          <Settings />
        </button>
      </header>
      <div style={{ height: 20 }} />
      {me?.id && (
        <nav style={{ display: 'grid', padding: '0 16px 8px', gap: 4 }}>
          <EntryRow
            testId="inbox-notifications"
            icon={Bell}
            label={tr('interactive_messages_screen.interactive_messages')}
            onTap={() => QuickHelp.goToNavigator('/home/notifications')}
          />
          <EntryRow
            testId="inbox-announcements"
            icon={Megaphone}
            label={tr('official_announcement_screen.official_announcement')}
            onTap={() => QuickHelp.goToNavigator('/official/announcement')}
          />
        </nav>
      )}
      {me?.id ? <InboxList key={me.id} me={me} /> : QuickActions.noContentFound()}
    </div>
  );
});

// The two lists that have no other way in from the home shell yet.
function EntryRow(props: { testId: string; icon: typeof Bell; label: string; onTap: () => void }) {
  // JSX reads a lowercase tag as an HTML element, so the component gets a capitalised name before
  // it is drawn.
  const Icon = props.icon;
  return (
    <button
      type="button"
      className="k-button-reset"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, height: 48, textAlign: 'start' }}
    >
      <Icon size={22} color={argb(0xff656bf9)} />
      <span style={{ flex: 1, fontWeight: 600 }}>{props.label}</span>
    </button>
  );
}

/**
 * The content of the sheet that openOptions shows. Behaviour goes by position: the last label gets
 * a 6px gap above it and closes the sheet through the handle. The labels double as React keys, so
 * they have to differ from one another.
 */
function InboxOptions({ labels, handle }: { labels: string[]; handle: OverlayHandle<void> }) {
  return (
    <div style={{ background: 'rgba(0,0,0,0.9)', borderRadius: '16px 16px 0 0', paddingBottom: 8 }}>
      {labels.map((label, i) => (
        <div key={label}>
          {i === labels.length - 1 && <div style={{ height: 6 }} />}
          <button
            type="button"
            className="k-button-reset"
            style={{ width: '100%', height: 55, color: '#fff', fontSize: 'calc(100vw / 23)' }}
            onClick={() =>
              i === labels.length - 1
                ? handle.close()
                : QuickHelp.showAppNotificationAdvanced('Duzoraz', { isError: true })
            }
          >
            {label}
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Owns one InboxController for as long as it is mounted and draws one of three states from it:
 * placeholders, the empty view or the rows. As an observer it renders again when observable values
 * it has read change.
 */
const InboxList = observer(function InboxList({ me }: { me: UserModel }) {
  const [inbox] = useState(() => new InboxController(me));
  // Opening is not awaited; the render below follows the list's status in the meantime. The
  // reaction publishes the current count at once and then after each change, so the tab does not
  // have to wait for a first change.
  useEffect(() => {
    void inbox.open();
    // The home bar's Chat tab shows the same count.
    const stop = reaction(() => inbox.unread, (count) => unreadChats.set(count), { fireImmediately: true });
    return () => {
      // The reaction stops before the count is set to 0, since a live one could write this user's
      // count over the reset. Without the reset the tab would keep showing the last count after
      // the list is gone.
      stop();
      unreadChats.set(0);
      inbox.close();
    };
  }, [inbox]);
  // React needs the same hooks on every render, so these early returns have to stay below them.
  // Loading draws ten placeholder rows, each with a round avatar and two text lines.
  if (inbox.status === 'loading')
    return (
      <div data-testid="inbox-loading" style={{ display: 'grid', gap: 12, padding: 16 }}>
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i} style={{ display: 'flex', gap: 12 }}>
            {QuickActions.loadingWidget(60, 60, 30)}
            <div style={{ display: 'grid', gap: 8 }}>
              {QuickActions.loadingWidget(14, 160, 4)}
              {QuickActions.loadingWidget(14, 220, 4)}
            </div>
          </div>
        ))}
      </div>
    );
  // Tested only after the loading state, so a list that has not arrived yet is not shown as an
  // empty inbox.
  if (inbox.rows.length === 0)
    return <div data-testid="inbox-empty">{QuickActions.noContentFound()}</div>;
  // The data-unread attribute carries the total even when it is 0, while the red text line appears
  // only above 0.
  return (
    <div data-testid="inbox-list" data-unread={inbox.unread}>
      {inbox.unread > 0 && (
        <div
          data-testid="inbox-unread"
          style={{ padding: '0 16px 8px', fontSize: 12, color: '#ef4444' }}
        >
          {tr('message_screen.unread_count', { count: inbox.unread })}
        </div>
      )}
      {inbox.rows.map((row) => (
        <ConversationRow key={row.id} row={row} me={me} />
      ))}
    </div>
  );
});

/**
 * Draws one conversation from its row and keeps no state of its own: the other user, the emphasis
 * and the preview are all worked out again on each render.
 */
function ConversationRow({ row, me }: { row: MessageListModel; me: UserModel }) {
  const mine = row.getAuthorId() === me.id;
  // The row holds both users, and the one to show is whoever is not signed in here: the receiver
  // when the signed-in user is the author, otherwise the author.
  const other = (mine ? row.getReceiver() : row.getAuthor()) as UserModel | undefined;
  // Without the other user there is no name, no avatar and no chat to open, so the row is left
  // out.
  if (!other) return null;
  // Compared with true, so an unset mark counts as unread, the same rule InboxController.unread
  // applies.
  const read = row.isRead() === true;
  // Only unread messages from others get black bold text and a counter. For the user's own
  // messages, read just decides the colour of the check mark.
  const loud = !read && !mine;
  const kind = row.getMessageType();
  const counter = row.getCounter() ?? 0;
  const grey = 'rgba(0,0,0,0.5)';
  const call = row.getCall();
  // Chooses the content of the second line by message type. Free text and the cp_invitation label
  // take the remaining width and are cut with an ellipsis, so a long message cannot push the badge
  // out of the row.
  const preview = () => {
    switch (kind) {
      case 'leave_agency_application':
        return (
          <>
            <Send size={12} /> {tr('agent_screen.quit_agency_application')}
          </>
        );
      case 'agency_invitation':
        return (
          <>
            <Send size={12} /> {tr('agent_screen.agency_invitation')}
          </>
        );
      case 'cp_invitation':
        return <span className="k-ellipsis" style={{ flex: 1 }}>{tr('message_screen.cp_request')}</span>;
      case 'voice':
        return (
          <>
            <Mic size={12} /> {tr('voice_')}
          </>
        );
      case 'text':
        return (
          <span className="k-ellipsis" style={{ flex: 1 }}>
            {row.getText()}
          </span>
        );
      case 'gif':
        return <Gift size={12} />;
      case 'picture':
        return (
          <>
            <Camera size={12} /> {tr('message_screen.picture_word')}
          </>
        );
      // Only an explicit false changes the defaults, so incomplete call data still draws. With no
      // call object the row shows the incoming arrow, the phone icon and 00:00. With accepted
      // false the missed-call text replaces the duration, for outgoing calls as well.
      case 'call': {
        const outgoing = call?.get('fromUserId') === me.id;
        const Arrow = outgoing ? PhoneOutgoing : PhoneIncoming;
        const Kind = call?.get('isVoiceCall') === false ? Video : Phone;
        return (
          <>
            <Arrow size={12} />
            <Kind size={12} />
            {call?.get('accepted') === false
              ? tr('push_notifications.missed_call_title')
              : String(call?.get('duration') ?? '00:00')}
          </>
        );
      }
      // A type not listed above leaves the preview blank; the name, time and emphasis are still
      // drawn.
      default:
        return null;
    }
  };
  // A frame is drawn only when the user may use one and a frame file is present; otherwise this is
  // undefined and the animation is skipped.
  const frame = other.getCanUseAvatarFrame() ? other.getAvatarFrame()?.url() : undefined;
  // The attribute and the badge follow different rules: data-unread holds the counter for a loud
  // row of any type, while the badge also needs type text and a counter above 0. An unread gif
  // from someone else with counter 3 gives data-unread 3 and bold styling, but no badge.
  return (
    <button
      type="button"
      className="k-button-reset"
      data-testid="inbox-row"
      data-other={other.id}
      data-unread={loud ? counter : 0}
      onClick={() => QuickHelp.gotoChat(me, other)}
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        width: '100%',
        padding: '8px 16px',
        textAlign: 'start',
      }}
    >
      <span style={{ position: 'relative' }}>
        {QuickActions.avatarWidget(other, { width: 70, height: 70 })}
        {frame && <AvatarFrameAnimation url={frame} testId="inbox-frame" overhang={0} />}
        {other.getUserStateInApp() === 'Online' && (
          <span
            style={{
              position: 'absolute',
              right: 4,
              bottom: 4,
              width: 12,
              height: 12,
              borderRadius: 6,
              background: '#22c55e',
              border: '2px solid #1f2937',
            }}
          />
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'grid', gap: 4 }}>
        <span style={{ display: 'flex', gap: 8 }}>
          <span className="k-ellipsis" style={{ flex: 1, fontSize: 16, fontWeight: 600 }}>
            {other.getFullName()}
          </span>
          <span style={{ fontSize: 12, color: grey }}>
            {row.updatedAt ? QuickHelp.getMessageListTime(row.updatedAt) : ''}
          </span>
        </span>
        <span
          style={{
            display: 'flex',
            gap: 4,
            alignItems: 'center',
            fontSize: 13,
            color: loud ? '#000' : grey,
            fontWeight: loud ? 700 : 400,
          }}
        >
          {mine && <CheckCheck size={14} color={read ? argb(0xff0094ff) : grey} />}
          {preview()}
          {kind === 'text' && loud && counter > 0 && (
            <span
              data-testid="inbox-badge"
              style={{
                minWidth: 18,
                height: 18,
                borderRadius: 9,
                background: '#ef4444',
                color: '#fff',
                fontSize: 11,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {counter}
            </span>
          )}
        </span>
      </span>
    </button>
  );
}
