// The one-to-one chat page: the other user's header, the day-grouped conversation, the input row
// (text, emoji, picture, voice) and the options sheet (blacklist, clear, report).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  ArrowLeft,
  Check,
  CheckCheck,
  Clock,
  Image as ImageIcon,
  Info,
  Keyboard,
  Mic,
  Pause,
  Phone,
  PhoneIncoming,
  PhoneOutgoing,
  Play,
  RotateCw,
  Send,
  Smile,
  Trash2,
  Video,
  X,
} from 'lucide-react';
import { CoinBalanceService } from '../core/CoinBalanceService';
import { tr } from '../core/i18n';
import { errorText } from '../core/logger';
import { withRoute } from '../core/route-name';
import { registry } from '../core/registry';
import { Setup } from '../core/Setup';
import { StateUserModelController } from '../core/StateUserModelController';
import type { MessageModel } from '../core/models/MessageModel';
import type { UserModel } from '../core/models/UserModel';
import { overlay, type OverlayHandle } from '../core/overlay';
import { openRoom } from '../rooms/lazy-room';
import { CoinsFlowPayment } from '../live/gift-sheet/CoinsFlowPayment';
import { openRoute } from '../ui/routes';
import { QuickHelp } from '../ui/QuickHelp';
import { assetUrl } from '../ui/components/assets';
import { EmptyPage } from '../ui/components/EmptyPage';
import { QuickActions } from '../ui/components/QuickActions';
import { AppNetworkImage } from '../ui/components/AppNetworkImage';
import { showUserProfile } from '../ui/components/quick-actions';
import { openSheet } from '../ui/design/KSheet';
import { argb } from '../ui/design/color';
import { ChatConversation, type ChatItem } from './ChatConversation';
import { ParseChatBackend } from './chat-backend';
import {
  blockedState,
  callPrices,
  canAffordCall,
  formatCreatedAt,
  getLastSeen,
  type CallKind,
} from './chat-rules';
import { StickyGroupedListOrder, localDay } from './grouped-list';
import { StickyGroupedListView } from './StickyGroupedListView';
import { VoicePlayer, VoiceRecorder, recordingSeconds, uploadPicture } from './media-messages';

/**
 * argb takes one number packed as alpha, red, green, blue, so 0xff656bf9 is opaque with red 0x65
 * (101), green 0x6b (107) and blue 0xf9 (249). goButton in KindBlock repeats the same colour by
 * hand as rgba(101,107,249,0.2), so a change here needs the matching change there.
 */
const accent = argb(0xff656bf9);
/**
 * Both bubble colours are shared between the text bubble in MessageItem and the voice bubble in
 * VoiceBlock. VoiceBlock also uses the other side's grey for the user's own voice messages when
 * that user has no credits.
 */
const mineBubble = argb(0xff6583fe);
const theirBubble = argb(0xffe0e0e0);
/**
 * Each entry doubles as its React key in the emoji panel, so the list must hold no duplicates. The
 * panel lays out 8 columns, so these 16 fill exactly two rows.
 */
const emojis = [
  '😀',
  '😂',
  '😍',
  '😘',
  '😎',
  '😭',
  '😡',
  '👍',
  '👏',
  '🙏',
  '🎉',
  '❤️',
  '🔥',
  '🌹',
  '💯',
  '😅',
];

const now = () => new Date();
/**
 * An empty string stands for "no file" in this module: the picture block then leaves out its src,
 * openPicture returns at once, and the voice play button is disabled.
 */
const fileUrl = (file: { url(): string | undefined } | undefined) => file?.url() ?? '';
/**
 * A message that has no createdAt yet counts as happening now. It therefore falls into today's
 * group and sorts after messages with an earlier time: beside one saved at 10:00, a message still
 * being sent at 10:05 is compared as 10:05.
 */
const itemTime = (item: ChatItem) => item.message.createdAt ?? now();

export interface MessageScreenProps {
  currentUser?: UserModel;
  mUser?: UserModel;
}

/** The chat with another user; a named route builds it without users. */
export const MessageScreen = withRoute(function MessageScreen(props: MessageScreenProps) {
  // An explicitly passed user wins over the signed-in one. The last fallback turns a null from the
  // controller into undefined, so the value fits the optional type used below.
  const me = props.currentUser ?? registry.put(StateUserModelController).currentUser ?? undefined;
  // Chat relies on both ids and asserts them with "!", so this check must stay in front of it. A
  // missing own id gives the sign-in text; a signed-in user without a chat partner gives the
  // no-chat text.
  if (!me?.id || !props.mUser?.id) {
    return (
      <EmptyPage
        testId="message-screen"
        title={tr('bottom_bar.chat_')}
        message={tr(me?.id ? 'empty_page.no_chat' : 'empty_page.sign_in')}
      />
    );
  }
  // The hooks live in a separate component because React needs them to run in the same order on
  // each render. Placed in this function, after the early return above, they would be skipped
  // whenever a user is missing.
  return <Chat me={me} other={props.mUser} />;
}, '/messages/chat');

/** What the screen holds besides the conversation. */
function useChatState(me: UserModel, other: UserModel) {
  // The function form of useState builds each object on the first render and keeps it from then
  // on. Writing the constructor call directly as the argument would create a new conversation on
  // each render and throw it away.
  const [conversation] = useState(() => new ChatConversation(me, other, new ParseChatBackend()));
  const [player] = useState(() => new VoicePlayer());
  const [recorder] = useState(() => new VoiceRecorder());
  // The three objects keep their identity, so ordinary re-renders do not run this effect again.
  // Leaving the screen runs the cleanup, which closes the conversation and the player and drops a
  // recording that was not sent.
  useEffect(() => {
    void conversation.open();
    return () => {
      conversation.close();
      player.close();
      recorder.cancel();
    };
  }, [conversation, player, recorder]);
  return { conversation, player, recorder };
}

/**
 * observer re-renders this component when an observable it read during render changes. That is why
 * the conversation's status and items and the recorder's state and seconds are read straight from
 * their objects in the JSX and not copied into React state.
 */
const Chat = observer(function Chat({ me: initialMe, other }: { me: UserModel; other: UserModel }) {
  // Kept in state because a successful blacklist change replaces the user with the row that save
  // returns. The conversation was built from the initial user and is not rebuilt when this
  // changes.
  const [me, setMe] = useState(initialMe);
  const { conversation, player, recorder } = useChatState(initialMe, other);
  const [text, setText] = useState('');
  const [voiceMode, setVoiceMode] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [timeLabels, setTimeLabels] = useState(false);
  const [added, setAdded] = useState(false);
  // null means that no upload is running, and a number is the finished fraction from 0 to 1. The
  // bar is shown on a test against null, so 0 still draws an empty bar; 0.42 gives a width of 42%.
  const [upload, setUpload] = useState<number | null>(null);
  const pictureInput = useRef<HTMLInputElement>(null);

  // Worked out on each render from both users' lists, so a block from either side can count. The
  // blocked flag swaps the input row for a notice, while byMe picks the wording and the direction
  // of the blacklist option.
  const blocked = blockedState(
    me.id!,
    other.id!,
    me.getIdFromBlackList(),
    other.getIdFromBlackList(),
  );

  const sendText = () => {
    if (!text) return;
    // The send is not awaited, so the field can be emptied at once for the next message. The
    // outcome shows on the message's own row, where a failed state offers a retry.
    void conversation.send(text, 'text');
    setText('');
  };

  // picked is undefined when the file dialog gave no file, and then nothing happens. Otherwise the
  // steps are compress, upload, send, and the message is sent only after the uploaded file exists.
  const sendPicture = async (picked: File | undefined) => {
    if (!picked) return;
    const compressed = await QuickHelp.compressImage(picked);
    // An empty result from compression ends the flow before the progress bar appears, with a
    // notice to the user. Nothing has been uploaded or added to the conversation at this point.
    if (!compressed) {
      QuickHelp.showAppNotificationAdvanced(tr('crop_image_scree.cancelled_by_user'), {
        message: tr('crop_image_scree.image_not_cropped_error'),
        isError: true,
      });
      return;
    }
    setUpload(0);
    try {
      // setUpload is handed over directly as the progress callback, so each reported fraction
      // re-renders the bar.
      const file = await uploadPicture(compressed, setUpload);
      // The bar covers the upload only and is taken away before the message goes out; from then on
      // the row's own state shows the progress.
      setUpload(null);
      // The text 'picture' is not meant to be read as it stands. It is a key of fixedWords,
      // through which shownText puts a translated word in the bubble.
      await conversation.send('picture', 'picture', { pictureFile: file });
    } catch (error) {
      // A failure can come from the upload or from the send, and in the first case the bar is
      // still visible. Without this reset it would stay on screen at its last percentage.
      setUpload(null);
      QuickHelp.showAppNotificationAdvanced(errorText(error), { isError: true });
    }
  };

  const startRecording = async () => {
    try {
      await recorder.start();
    } catch (error) {
      // NotAllowedError is the name browsers give the exception when microphone access is refused.
      // That case gets a dialog explaining the permission; other failures, such as a device that
      // cannot be opened, get a short notification.
      const denied = error instanceof DOMException && error.name === 'NotAllowedError';
      if (denied) {
        QuickHelp.showDialogPermission({
          title: tr('permissions.microphone_access_denied'),
          message: tr('permissions.microphone_access_denied_explain', { app_name: Setup.appName }),
          confirmButtonText: tr('permissions.okay_').toUpperCase(),
          onPressed: (handle) => handle.close(),
        });
      } else {
        QuickHelp.showAppNotification(tr('permissions.microphone_access_denied'));
      }
    }
  };

  // stop ends the recording and hands back its data. An empty result means there is nothing to
  // send, so the function leaves before it measures the length or builds a file.
  const sendRecording = async () => {
    const recording = await recorder.stop();
    if (!recording) return;
    const seconds = await recordingSeconds(recording);
    // Parse is imported here on demand and not with the static imports at the top, so this module
    // does not itself need it until a voice message is sent.
    const Parse = (await import('parse')).default;
    const file = new Parse.File(recording.name, recording.blob, recording.type);
    // The length travels as ready-made text and not as a number of seconds. VoiceBlock prints it
    // as stored, so the format is fixed at the moment of sending.
    await conversation.send('voice', 'voice', {
      voiceMessage: file,
      voiceDuration: QuickHelp.formatTime(seconds),
    });
  };

  const changeBlacklist = async () => {
    // The direction is fixed before the list is edited. The same value later decides whether the
    // "added" notice appears, so it must not be derived again from the changed list.
    const adding = !blocked.byMe;
    // The user object is edited in memory first and saved afterwards. Until save succeeds the
    // change exists on this device only, which is why the catch branch has to undo it.
    if (adding) me.setIdToBlackList(other.id!);
    else me.removeIdFromBlackList(other.id!);
    try {
      const saved = await me.save();
      // The saved row goes to two places: this component's state, which drives the blocked check
      // here, and the shared controller, from which other screens take the current user.
      setMe(saved);
      registry.put(StateUserModelController).setCurrentUser(saved);
      if (adding) {
        // The notice appears for adding only and hides itself after 1000 ms; removing someone from
        // the list gives no such message.
        setAdded(true);
        setTimeout(() => setAdded(false), 1000);
      }
    } catch {
      // Drops the unsaved edit of this one key and leaves other changes on the user alone. Without
      // it the next render would treat the other user as blocked, or unblocked, although the
      // server never stored that.
      me.revert('black_list');
      QuickHelp.showAppNotificationAdvanced(tr('error'), {
        message: tr('audio_chat.invitation_failed_explain'),
        isError: true,
      });
    }
  };

  const openOptions = () => {
    // Each row is a test id, a label and an action that receives the sheet's handle. The action
    // itself decides whether to close the sheet, because OptionRows does not close it on a tap.
    // The blacklist label is fixed when the sheet opens.
    const rows: [string, string, (h: OverlayHandle<void>) => void][] = [
      [
        'chat-option-blacklist',
        tr(blocked.byMe ? 'message_settings.un_block' : 'message_settings.add_into_blacklist'),
        (h) => {
          // The sheet closes before the save starts, so a slow request does not hold it open. The
          // result appears on the chat page as the "added" notice or an error.
          h.close();
          void changeBlacklist();
        },
      ],
      [
        'chat-option-clear',
        tr('message_settings.clear_chat_history'),
        (h) => {
          h.close();
          void conversation.clearHistory();
        },
      ],
      [
        'chat-option-report',
        tr('message_settings.report_'),
        () => void openRoute('/report'),
      ],
    ];
    openSheet<void>(
      (h) => <OptionRows rows={rows} handle={h} cancel={tr('message_settings.cancel_')} />,
      { testId: 'chat-options' },
    );
  };

  const call = async (kind: CallKind) => {
    // The price is turned into text because it is inserted into the translated messages, both in
    // the refusal and in the confirmation.
    const coins = String(callPrices[kind]);
    const balances = CoinBalanceService.instance;
    // The balance is read inside the callback, so each evaluation uses the value at that moment
    // and not one captured when the button was tapped. The second function says which result
    // counts as enough: a plain true.
    if (!(await balances.recheck(() => canAffordCall(balances.balance, kind), (ok) => ok))) {
      QuickHelp.showAppNotificationAdvanced(tr('video_call.no_coins'), {
        message: tr(kind === 'voice' ? 'video_call.no_coins_voice' : 'video_call.no_coins_video', {
          coins,
        }),
        isError: true,
      });
      // With too few coins the user gets the notice and the payment flow, and the function ends
      // there. The price dialog below is reached only when the balance covers this kind of call.
      CoinsFlowPayment(me);
      return;
    }
    QuickHelp.showDialogWithButtonCustom({
      title: tr(kind === 'voice' ? 'video_call.voice_call_price' : 'video_call.video_call_price'),
      message: tr(kind === 'voice' ? 'video_call.voice_explain' : 'video_call.video_explain', {
        coins,
        name: other.getFirstName() ?? '',
      }),
      cancelButtonText: tr('cancel'),
      confirmButtonText: tr('continue'),
      // The dialog is closed first so that the calling sheet does not open on top of it.
      // Cancelling does not run this callback.
      onPressed: (handle) => {
        handle.close();
        showCallingSheet(other);
      },
    });
  };

  // timeLabels belongs to the whole chat and not to one row: tapping any bubble shows or hides the
  // exact times of all text messages together. Retry goes by the item's key, which is also the
  // list's element key.
  const renderItem = (item: ChatItem) => (
    <MessageItem
      item={item}
      me={me}
      other={other}
      player={player}
      timeLabels={timeLabels}
      onToggleTimes={() => setTimeLabels((v) => !v)}
      onRetry={() => void conversation.retry(item.key)}
    />
  );

  // A tap anywhere on the page closes the emoji panel, so the input area has to stop its clicks
  // from bubbling. Otherwise a tap on the smiley button would set the panel from false to true and
  // the root handler would set it back to false in the same click. The list receives ascending
  // comparators for days and times and gets its direction from the separate order setting.
  return (
    <div
      data-testid="message-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        background: argb(0xffe6efff),
        color: '#000',
      }}
      onClick={() => setEmojiOpen(false)}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 56,
          padding: '0 8px',
          flex: 'none',
        }}
      >
        <button
          type="button"
          className="k-button-reset"
          aria-label={tr('back_')}
          onClick={() => QuickHelp.goBackToPreviousPage()}
          style={{ width: 44 }}
        >
          <ArrowLeft className="k-flip-rtl" />
        </button>
        <button
          type="button"
          className="k-button-reset"
          onClick={() => showUserProfile(me, other)}
          style={{ position: 'relative' }}
        >
          {QuickActions.avatarWidget(other, {
            width: 30,
            height: 30,
            source: (url) => AppNetworkImage.provider(url, 30, 30),
          })}
          {other.getUserStateInApp() === 'Online' && (
            <span
              style={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                width: 8,
                height: 8,
                borderRadius: 4,
                background: '#22c55e',
              }}
            />
          )}
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1
            style={{ fontWeight: 600, fontSize: 16, margin: 0 }}
            className="k-ellipsis"
            data-testid="chat-title"
          >
            {capitalise(other.getUsername() ?? '')}
          </h1>
          <div style={{ fontSize: 11, opacity: 0.6 }}>
            {getLastSeen(other.getLastOnline(), now())}
          </div>
        </div>
        <button
          type="button"
          className="k-button-reset"
          aria-label={tr('message_screen.voice_call')}
          data-testid="chat-call-voice"
          onClick={() => void call('voice')}
        >
          <Phone size={20} />
        </button>
        <button
          type="button"
          className="k-button-reset"
          aria-label={tr('call_request.video_call')}
          data-testid="chat-call-video"
          onClick={() => void call('video')}
        >
          <Video size={20} />
        </button>
        <button
          type="button"
          className="k-button-reset"
          aria-label={tr('options_')}
          data-testid="chat-options-button"
          onClick={openOptions}
        >
          <span
            style={{
              display: 'inline-grid',
              placeItems: 'center',
              width: 20,
              height: 20,
              borderRadius: 10,
              background: accent,
            }}
          >
            <Info size={14} color="#fff" />
          </span>
        </button>
      </header>

      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', marginTop: 10 }}
        data-testid="chat-area"
        data-status={conversation.status}
      >
        {conversation.status === 'loading' ? (
          <div style={{ margin: 'auto' }} data-testid="chat-loading">
            {QuickHelp.showLoadingAnimation()}
          </div>
        ) : conversation.status === 'failed' ? (
          <div style={{ flex: 1 }} />
        ) : (
          <StickyGroupedListView
            testId="chat-list"
            elements={conversation.items}
            elementKey={(i) => i.key}
            groupBy={(i) => localDay(itemTime(i))}
            groupComparator={(a, b) => a - b}
            itemComparator={(a, b) => itemTime(a).getTime() - itemTime(b).getTime()}
            order={StickyGroupedListOrder.DESC}
            groupHeaderBuilder={(i) => (
              <div
                style={{
                  textAlign: 'center',
                  fontSize: 12,
                  color: argb(0xffb5b9c5),
                  paddingTop: 3,
                }}
              >
                {QuickHelp.getMessageTime(itemTime(i))}
              </div>
            )}
            itemBuilder={renderItem}
            onReachTop={() => void conversation.loadOlder()}
            onReachBottom={() => void conversation.loadNewer()}
            atNewest={!conversation.hasNewer}
            endRequest={conversation.newestJumps}
          />
        )}
      </div>

      {upload !== null && (
        <div
          data-testid="chat-upload-progress"
          role="progressbar"
          aria-valuenow={Math.round(upload * 100)}
          style={{ padding: '4px 16px', fontSize: 12 }}
        >
          <div style={{ height: 4, background: '#fff', borderRadius: 2 }}>
            <div
              style={{
                height: 4,
                width: `${Math.round(upload * 100)}%`,
                background: accent,
                borderRadius: 2,
              }}
            />
          </div>
        </div>
      )}

      {blocked.blocked ? (
        <div data-testid="chat-blocked" style={{ textAlign: 'center', padding: 16 }}>
          {tr('message_screen.cannot_text', {
            name: other.getFirstName() ?? other.getUsername() ?? '',
          })}
        </div>
      ) : (
        <div onClick={(e) => e.stopPropagation()} style={{ flex: 'none', background: '#fff' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}>
            <button
              type="button"
              className="k-button-reset"
              aria-label={tr('message_screen.picture_')}
              data-testid="chat-picture"
              onClick={() => pictureInput.current?.click()}
            >
              <ImageIcon size={30} color={accent} />
            </button>
            <input
              ref={pictureInput}
              type="file"
              accept="image/*"
              hidden
              data-testid="chat-picture-input"
              onChange={(e) => {
                // The file must be taken before the next line, because emptying the input's value
                // also empties its file list. The File object itself stays usable afterwards.
                const picked = e.currentTarget.files?.[0];
                // Browsers fire no change event when the same file is picked twice in a row.
                // Clearing the value makes the second pick count, for example after a failed
                // upload.
                e.currentTarget.value = '';
                void sendPicture(picked);
              }}
            />
            <button
              type="button"
              className="k-button-reset"
              aria-label={tr('message_screen.voice_or_text')}
              data-testid="chat-mode"
              onClick={() => setVoiceMode((v) => !v)}
            >
              {voiceMode ? <Keyboard size={25} /> : <Mic size={25} />}
            </button>
            {voiceMode ? (
              <button
                type="button"
                className="k-button-reset"
                data-testid="chat-press-to-talk"
                onClick={() => void startRecording()}
                style={{
                  flex: 1,
                  height: 35,
                  borderRadius: 50,
                  background: 'rgba(139,147,177,0.2)',
                }}
              >
                {tr(
                  recorder.state === 'idle'
                    ? 'message_screen.press_to_talk'
                    : 'message_screen.release_to_send',
                )}
              </button>
            ) : (
              <div
                style={{
                  flex: 1,
                  display: 'flex',
                  alignItems: 'center',
                  height: 38,
                  borderRadius: 50,
                  background: 'rgba(139,147,177,0.1)',
                  padding: '0 10px',
                }}
              >
                <input
                  data-testid="chat-input"
                  value={text}
                  placeholder={tr('message_screen.type_message')}
                  autoCorrect="off"
                  onChange={(e) => setText(e.currentTarget.value)}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') sendText();
                  }}
                  style={{
                    flex: 1,
                    border: 0,
                    background: 'transparent',
                    outline: 'none',
                    fontSize: 14,
                  }}
                />
                <button
                  type="button"
                  className="k-button-reset"
                  aria-label={tr('message_screen.emoji_')}
                  onClick={() => setEmojiOpen((v) => !v)}
                >
                  <Smile size={20} />
                </button>
              </div>
            )}
            <button
              type="button"
              className="k-button-reset"
              data-testid="chat-send"
              onClick={sendText}
              style={{
                height: 27,
                padding: '0 12px',
                borderRadius: 14,
                background: accent,
                color: '#fff',
                fontSize: 12,
              }}
            >
              {tr('greetingS_from_new_friend_screen.send_')}
            </button>
          </div>
          {emojiOpen && (
            <div
              data-testid="chat-emoji-panel"
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(8, 1fr)',
                padding: 8,
                fontSize: 24,
              }}
            >
              {emojis.map((e) => (
                <button
                  key={e}
                  type="button"
                  className="k-button-reset"
                  onClick={() => setText((t) => t + e)}
                >
                  {e}
                </button>
              ))}
            </div>
          )}
        </div>
      )}

      {recorder.state !== 'idle' && (
        <div
          data-testid="chat-recording"
          style={{
            position: 'fixed',
            left: '50%',
            top: '40%',
            transform: 'translate(-50%, -50%)',
            display: 'grid',
            justifyItems: 'center',
            gap: 20,
          }}
        >
          <div
            style={{
              width: 180,
              borderRadius: 10,
              background: 'rgba(0,0,0,0.7)',
              color: '#fff',
              padding: 16,
              textAlign: 'center',
            }}
          >
            <div data-testid="chat-recording-time">{QuickHelp.formatTime(recorder.seconds)}</div>
            <Mic size={40} />
            <div style={{ fontSize: 12 }}>{tr('message_screen.slide_up_to_send')}</div>
          </div>
          <div style={{ display: 'flex', gap: 20 }}>
            <RoundButton
              testId="chat-record-delete"
              color="#ef4444"
              label={tr('message_screen.delete_')}
              onTap={() => recorder.cancel()}
            >
              <Trash2 color="#fff" />
            </RoundButton>
            <RoundButton
              testId="chat-record-send"
              color="#00e676"
              label={tr('user_card.send_')}
              onTap={() => void sendRecording()}
            >
              <Send color="#fff" />
            </RoundButton>
          </div>
        </div>
      )}

      {added && (
        <div
          data-testid="chat-added"
          style={{
            position: 'fixed',
            left: '25%',
            top: '45%',
            width: '50%',
            height: 50,
            display: 'grid',
            placeItems: 'center',
            background: 'rgba(0,0,0,0.5)',
            color: '#fff',
            fontSize: 12,
            borderRadius: 8,
          }}
        >
          {tr('added_')}
        </div>
      )}
    </div>
  );
});

/**
 * Only the first character changes: "anna" becomes "Anna" and "annaBell" becomes "AnnaBell". An
 * empty name is returned as it is, since it has no first character to read.
 */
function capitalise(name: string) {
  return name ? name[0]!.toUpperCase() + name.slice(1) : name;
}

/**
 * The radius of 26 is half of the 52 pixel side, which makes the button a circle; change the three
 * numbers together. The label is not drawn but serves as the accessible name, because the content
 * is just an icon.
 */
function RoundButton(props: {
  testId: string;
  color: string;
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="k-button-reset"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: 52,
        height: 52,
        borderRadius: 26,
        background: props.color,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * The handle is passed into each row's action, so a row may close the sheet, keep it open or open
 * something else first. The cancel row is added here and does nothing but close.
 */
function OptionRows(props: {
  rows: [string, string, (h: OverlayHandle<void>) => void][];
  handle: OverlayHandle<void>;
  cancel: string;
}) {
  // The test id also serves as the React key, so two rows with the same id would clash.
  const row = (testId: string, label: string, onTap: () => void) => (
    <button
      key={testId}
      type="button"
      className="k-button-reset"
      data-testid={testId}
      onClick={onTap}
      style={{ width: '100%', height: 55, color: '#fff' }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ background: 'rgba(0,0,0,0.9)', borderRadius: '16px 16px 0 0', paddingBottom: 8 }}>
      {props.rows.map(([id, label, tap]) => row(id, label, () => tap(props.handle)))}
      <div style={{ height: 6 }} />
      {row('chat-option-cancel', props.cancel, () => props.handle.close())}
    </div>
  );
}

/**
 * The whole sheet closes on a tap, not just the round button, because both call the same handle.
 * The frame behind it is transparent so that the rounded top corners show the page and not a
 * coloured box.
 */
function showCallingSheet(other: UserModel) {
  openSheet<void>(
    (h) => (
      <div
        data-testid="calling-sheet"
        onClick={() => h.close()}
        style={{
          minHeight: '40dvh',
          borderRadius: '25px 25px 0 0',
          background: 'linear-gradient(#2b1d5c, #0e0b1f)',
          color: '#fff',
          display: 'grid',
          justifyItems: 'center',
          alignContent: 'center',
          gap: 12,
        }}
      >
        {QuickActions.avatarWidget(other, { width: 80, height: 80 })}
        <div>{other.getFullName()}</div>
        <RoundButton
          testId="calling-hang-up"
          color="#ef4444"
          label={tr('message_screen.hang_up')}
          onTap={() => h.close()}
        >
          <X color="#fff" />
        </RoundButton>
      </div>
    ),
    { background: 'transparent', testId: 'calling-sheet-frame' },
  );
}

interface ItemProps {
  item: ChatItem;
  me: UserModel;
  other: UserModel;
  player: VoicePlayer;
  timeLabels: boolean;
  onToggleTimes: () => void;
  onRetry: () => void;
}

/**
 * Being an observer of its own, a row can re-render when an observable it reads changes, without
 * the whole chat having to render again.
 */
const MessageItem = observer(function MessageItem(props: ItemProps) {
  const { item, me, other, player } = props;
  const m = item.message;
  const mine = m.getAuthorId() === me.id;
  // A message without a type is treated as plain text: it gets a bubble and no block above it.
  const kind = m.getMessageType() ?? 'text';
  // Comparing with true folds a missing read flag into "not read", so the value is a real boolean
  // for the tick marks and the data attribute.
  const read = m.isRead() === true;
  // The server time exists only once the message is stored, so a row without it shows the
  // "sending" word in place of a time.
  const time = m.createdAt ? QuickHelp.getMessageTime(m.createdAt, { time: true }) : tr('sending_');
  // The bubble is drawn for each kind, so a picture or voice message has its block and below it a
  // short word. Despite its name, getDuration supplies the message text here; the length of a
  // voice message comes from getVoiceDuration.
  const bubble = (
    <button
      type="button"
      className="k-button-reset"
      data-testid="chat-bubble"
      onClick={props.onToggleTimes}
      style={{
        maxWidth: '70vw',
        padding: 10,
        borderRadius: 16,
        fontSize: 14,
        textAlign: 'start',
        background: mine ? mineBubble : theirBubble,
        color: mine ? '#fff' : '#000',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
      }}
    >
      {shownText(kind, m.getDuration() ?? '')}
    </button>
  );
  // The order of the tests matters. A failed state comes first and replaces everything else with
  // the retry button. Then the user's own messages show a clock while sending, a double tick when
  // read and a single tick otherwise. What remains are the other user's messages, which show just
  // their time.
  const status =
    item.state === 'failed' ? (
      <button
        type="button"
        className="k-button-reset"
        data-testid="chat-retry"
        onClick={props.onRetry}
        style={{
          color: '#ef4444',
          fontSize: 11,
          display: 'inline-flex',
          gap: 4,
          alignItems: 'center',
        }}
      >
        <RotateCw size={12} /> {tr('message_screen.send_failed_retry')}
      </button>
    ) : mine ? (
      <span
        style={{
          fontSize: 11,
          color: 'rgba(0,0,0,0.54)',
          display: 'inline-flex',
          gap: 4,
          alignItems: 'center',
        }}
      >
        {item.state === 'sending' ? (
          <Clock size={12} />
        ) : read ? (
          <CheckCheck size={15} color={argb(0xff0094ff)} />
        ) : (
          <Check size={15} />
        )}
        {item.state === 'sending' ? time : tr(read ? 'message_screen.delivered_' : 'message_screen.sent_')}
      </span>
    ) : (
      <span style={{ fontSize: 11, color: 'rgba(0,0,0,0.54)' }}>{time}</span>
    );
  const avatar = (user: UserModel, size: number) => (
    <button type="button" className="k-button-reset" onClick={() => showUserProfile(me, user)}>
      {QuickActions.avatarWidget(user, { width: size, height: size })}
    </button>
  );
  // Live rows carry the author as a bare pointer; the screen holds both users whole.
  const author = mine ? me : other;
  // The side depends on who wrote the message: the user's own rows are aligned to the end and have
  // no avatar. The exact time needs three things together: kind text, the labels switched on, and
  // a stored creation time.
  return (
    <div
      data-testid="chat-item"
      data-kind={kind}
      data-state={item.state}
      data-mine={mine}
      data-read={read}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: mine ? 'flex-end' : 'flex-start',
        padding: '20px 10px 0 5px',
        gap: 4,
      }}
    >
      <KindBlock kind={kind} message={m} mine={mine} me={me} other={other} player={player} />
      {kind === 'text' && props.timeLabels && m.createdAt && (
        <span style={{ fontSize: 12, color: 'rgba(0,0,0,0.54)' }}>
          {formatCreatedAt(m.createdAt)}
        </span>
      )}
      <div
        style={{
          display: 'flex',
          gap: 6,
          alignItems: 'flex-end',
          flexDirection: mine ? 'row-reverse' : 'row',
        }}
      >
        {!mine && avatar(author, 30)}
        {bubble}
      </div>
      {status}
    </div>
  );
});

// Messages of other kinds carry a fixed English word as their text; each phone shows its own.
const fixedWords: Record<string, string> = {
  picture: 'message_screen.picture_word',
  voice: 'message_screen.voice_word',
  'CP Invitation': 'message_screen.cp_request',
  gif: 'message_screen.gif_word',
  // The server names an agency invitation by its kind.
  agency_invitation: 'agent_screen.agency_invitation',
};
/**
 * Both conditions are needed. A text message in which someone typed "voice" keeps that word, while
 * a message of kind voice with the text "voice" shows the translated word. A text that has no
 * entry in the table is shown unchanged.
 */
const shownText = (kind: string, text: string) =>
  kind !== 'text' && fixedWords[text] ? tr(fixedWords[text]) : text;

/** The agent a leave application is addressed to, by first name (the full name when it has none). */
const agentName = (agent: UserModel | undefined) => agent?.getFirstName?.() || agent?.getFullName?.() || '';


/**
 * Builds what stands above the bubble for special kinds of message. The viewer's role steers most
 * cards: mine tells whether the viewer wrote it, and forMe below whether it was addressed to the
 * viewer.
 */
export function KindBlock(props: {
  kind: string;
  message: MessageModel;
  mine: boolean;
  me: UserModel;
  other: UserModel;
  player: VoicePlayer;
}) {
  const { kind, message: m, mine, me } = props;
  const dark = QuickHelp.isDarkMode();
  const card = (children: ReactNode, testId = 'chat-card') => (
    <div
      data-testid={testId}
      style={{
        width: '50vw',
        borderRadius: 10,
        background: dark ? '#000' : '#fff',
        color: dark ? '#fff' : '#000',
        padding: 12,
        display: 'grid',
        gap: 8,
        justifyItems: 'center',
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
  const forMe = m.getReceiverId() === me.id;
  // The action is offered to the receiver alone; for the sender, or for a message addressed to
  // someone else, this yields null and the card simply has no button.
  const goButton = (onTap?: () => void) =>
    forMe && !mine ? (
      <button
        type="button"
        className="k-button-reset"
        data-testid="chat-go-check-out"
        onClick={onTap}
        style={{
          fontSize: 12,
          color: accent,
          background: 'rgba(101,107,249,0.2)',
          width: '55vw',
          height: 35,
          borderRadius: 50,
        }}
      >
        {tr('add_host_screen.go_check_out')}
      </button>
    ) : null;
  switch (kind) {
    case 'picture': {
      // Without a file the address is empty. The image then has no src and shows as a grey square
      // of 200 by 200, and a tap on it opens nothing.
      const url = fileUrl(m.getPictureMessage());
      return (
        <button type="button" className="k-button-reset" onClick={() => openPicture(url)}>
          <img
            data-testid="chat-picture-block"
            src={url || undefined}
            alt=""
            width={200}
            height={200}
            style={{ objectFit: 'cover', borderRadius: 20, margin: 5, background: '#ddd' }}
          />
        </button>
      );
    }
    case 'voice':
      return <VoiceBlock message={m} mine={mine} me={me} player={props.player} />;
    case 'cp_invitation': {
      const tile = card(
        <>
          <img src={assetUrl('assets/images/ic_cp.png')} alt="" width={40} height={40} />
          <span>{tr('message_screen.cp_request')}</span>
        </>,
        'chat-cp-invitation',
      );
      // The receiver answers the invitation; the sender's card has no action.
      return mine ? tile : (
        <button type="button" className="k-button-reset k-tap" onClick={() => void openRoute('/store/cp/request', { inviter: props.other })}>
          {tile}
        </button>
      );
    }
    case 'audioboard_invitation':
      return card(
        <>
          <span>{tr(mine ? 'message_screen.join_room' : 'message_screen.invited_audio_room')}</span>
          {goButton(() => {
            // The room is looked up at the moment of the tap and not while rendering. Without a
            // room id there is nothing to join, so the tap has no effect.
            const room = m.getInviteRoom();
            if (room?.id)
              void openRoom(room, room.id, false, 'audio');
          })}
        </>,
      );
    case 'videoboard_invitation':
    // Both kinds share one card and differ only in the sentence. The sender gets no card for them,
    // so in the sender's own chat just the bubble remains.
    case 'multiboard_invitation':
      return mine
        ? null
        : card(
            <>
              <span>
                {tr(kind === 'videoboard_invitation' ? 'message_screen.invited_live_room' : 'message_screen.invited_multi_room')}
              </span>
              {goButton()}
            </>,
          );
    // The button shows only for the receiver, so the other user is the one who sent the invitation
    // and is passed on as the agent.
    case 'agency_invitation':
      return card(
        <>
          <span>
            {tr(mine ? 'add_host_screen.invitation_sent' : 'add_host_screen.you_received_invitation')}
          </span>
          {goButton(() => void openRoute('/agency/invitation', { currentUser: me, agent: props.other }))}
        </>,
        'chat-agency-invitation',
      );
    case 'leave_agency_application':
      return card(
        <>
          <img src={assetUrl('assets/images/img_leave_agency_msg.png')} alt="" width={120} height={72} />
          <span>
            {tr(
              mine ? 'leave_agency_screen.leave_agency_sent' : 'leave_agency_screen.leave_agency_msg',
              // Sent to me, I am the agent: my own row has the name, whatever the message carried.
              { name: agentName(forMe ? me : (m.get('Receiver') as UserModel | undefined)) },
            )}
          </span>
          {/* Shown to the agent it was sent to; the departure itself is settled outside the app. */}
          {forMe && !mine && (
            <button
              type="button"
              className="k-button-reset"
              data-testid="chat-immediate-processing"
              style={{ fontSize: 12, color: '#7c4dff', fontWeight: 700 }}
            >
              {tr('leave_agency_screen.immediate_processing')}
            </button>
          )}
        </>,
        'chat-leave-agency',
      );
    case 'call': {
      const c = m.getCall();
      // Only an explicit false counts as missed. If the message has no call record, the row reads
      // as an answered incoming voice call: the label is incoming_call, the length falls back to
      // 00:00 and the plain phone icon is used.
      const answered = c?.get('accepted') !== false;
      const iCalled = c?.get('fromUserId') === me.id;
      const Icon = iCalled ? PhoneOutgoing : PhoneIncoming;
      // A missed call outranks the direction in the label, whoever placed it. The arrow icon still
      // tells the direction, and the red colour marks the miss.
      const label = !answered
        ? 'message_screen.missed_call'
        : iCalled
          ? 'message_screen.out_going_call'
          : 'message_screen.incoming_call';
      return (
        <div
          style={{
            display: 'flex',
            gap: 10,
            alignItems: 'center',
            padding: 10,
            borderRadius: 16,
            background: mine ? argb(0xff4fc3f7) : argb(0xfff3f5f9),
          }}
        >
          <Icon size={16} color={answered ? undefined : '#ef4444'} />
          <span style={{ color: answered ? undefined : '#ef4444' }}>{tr(label)}</span>
          {answered && <span>{String(c?.get('duration') ?? '00:00')}</span>}
          {c?.get('isVoiceCall') === false ? <Video size={16} /> : <Phone size={16} />}
        </div>
      );
    }
    // Plain text and kinds this version does not know get no block. The bubble in MessageItem is
    // still drawn, so an unfamiliar message shows at least its text.
    default:
      return null;
  }
}

/**
 * All voice rows share one player, and each finds out by comparing addresses whether the sound
 * being played is its own. As an observer the row follows the player itself, so the chat need not
 * pass playback state down.
 */
const VoiceBlock = observer(function VoiceBlock(props: {
  message: MessageModel;
  mine: boolean;
  me: UserModel;
  player: VoicePlayer;
}) {
  const { message: m, mine, player } = props;
  const url = fileUrl(m.getVoiceMessage());
  // One credit is enough, and a missing value counts as none. The credits are those of the viewer,
  // not of the author, so they colour both sides of the conversation.
  const vip = (props.me.getCredits() ?? 0) >= 1;
  // Gives four colours: with credits, blue for own and orange for received messages; without, grey
  // for own and near-white for received. The text colour further down depends on the same flag, so
  // a new background has to suit white or black accordingly.
  const background = mine
    ? vip
      ? mineBubble
      : theirBubble
    : vip
      ? argb(0xfffd6415)
      : argb(0xfff3f5f9);
  const playing = player.isPlaying(url);
  // Wider than playing: it holds for any non-idle state of this recording. The elapsed time can
  // therefore stay visible while the button already shows the play icon.
  const current = player.url === url && player.state !== 'idle';
  return (
    <div
      data-testid="chat-voice-block"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        borderRadius: 16,
        background,
        // White reads on the coloured bubbles only.
        color: vip ? '#fff' : '#000',
      }}
    >
      <button
        type="button"
        className="k-button-reset"
        aria-label={tr(playing ? 'message_screen.pause_voice' : 'message_screen.play_voice')}
        data-testid="chat-voice-play"
        disabled={!url}
        onClick={() => player.playAndPause(url)}
      >
        {playing ? <Pause size={18} /> : <Play size={18} />}
      </button>
      <div style={{ display: 'grid' }}>
        <span data-testid="chat-voice-duration">{m.getVoiceDuration() ?? '00:00'}</span>
        {current && (
          <span style={{ fontSize: 9, color: '#ffd740' }}>
            {QuickHelp.formatTime(player.seconds)}
          </span>
        )}
      </div>
      <Mic size={16} style={{ opacity: playing ? 1 : 0.5 }} />
    </div>
  );
});

/**
 * The viewer opens over the chat and closes on a tap anywhere, the image included, because its
 * clicks bubble to the backdrop. The image keeps its proportions and leaves 200 pixels of height
 * free: on a window 800 pixels high it is at most 600 high.
 */
function openPicture(url: string) {
  if (!url) return;
  overlay.showSheet<void>(
    (h) => (
      <div
        data-testid="chat-picture-full"
        onClick={() => h.close()}
        style={{
          height: '100dvh',
          background: 'rgba(0,0,0,0.5)',
          display: 'grid',
          placeItems: 'center',
          borderRadius: '25px 25px 0 0',
        }}
      >
        <img
          src={url}
          alt=""
          style={{
            maxWidth: '100%',
            maxHeight: 'calc(100dvh - 200px)',
            objectFit: 'contain',
            borderRadius: 5,
          }}
        />
      </div>
    ),
    {},
  );
}
