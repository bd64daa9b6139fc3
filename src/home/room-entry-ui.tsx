// The sheets and dialogs of the entry checks and of the long press on a room card.
import { useState, type ComponentType } from 'react';
import {
  Ban,
  Flag,
  ImageOff,
  Image as ImageIcon,
  Lock,
  MessageCircle,
  StopCircle,
  UserX,
  type LucideProps,
} from 'lucide-react';
import { tr } from '../core/i18n';
import type { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import type { UserModel } from '../core/models/UserModel';
import { overlay } from '../core/overlay';
import { QuickHelp } from '../ui/QuickHelp';
import { KButton } from '../ui/design/KButton';
import { KMenuRow } from '../ui/design/KRows';
import { KType } from '../ui/design/KType';
import { showKSheet, openSheet } from '../ui/design/KSheet';
import { KColors } from '../ui/design/tokens';
import { argb, withOpacity } from '../ui/design/color';
import type { EntryPrice } from './home-cloud';
import {
  optionRows,
  type AdminAction,
  type EntryUi,
  type ReportTarget,
  type RoomEntryController,
} from './RoomEntryController';
import { assetUrl } from '../ui/components/assets';

const red = argb(0xffff5a5f);

/**
 * JSX takes a tag that starts with a lower-case letter for an HTML element; the leading underscore
 * keeps this one a component. For the same reason the icon prop is renamed to Icon before it is
 * drawn. The disc behind it is the same colour at 12 percent opacity.
 */
function _sheetIcon({
  icon: Icon,
  color = KColors.teal,
}: {
  icon: ComponentType<LucideProps>;
  color?: string;
}) {
  return (
    <span
      style={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        background: withOpacity(color, 0.12),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon size={18} color={color} aria-hidden />
    </span>
  );
}

/**
 * Shows the price and hands the tap to pay. The sheet does not close itself: the pay function that
 * entryUi passes in does that once the payment reports success. The preview picture is left out
 * when the price has none.
 */
function PaySheet({ price, pay }: { price: EntryPrice; pay: () => Promise<void> }) {
  return (
    <div
      data-testid="pay-private-sheet"
      style={{ ...KType.bodyM, padding: 20, display: 'grid', gap: 12, justifyItems: 'center' }}
    >
      <div style={KType.titleM}>{tr('live_streaming.private_live')}</div>
      <div style={{ ...KType.bodyM, color: KColors.muted, textAlign: 'center' }}>
        {tr('live_streaming.private_live_explain')}
      </div>
      {price.preview && (
        <img src={price.preview} alt="" width={150} height={150} style={{ objectFit: 'contain' }} />
      )}
      <div
        data-testid="pay-private-price"
        style={{
          ...KType.numberM,
          color: KColors.amber,
          display: 'flex',
          gap: 6,
          alignItems: 'center',
        }}
      >
        <img src={assetUrl('assets/svg/ic_coin_with_star.svg')} alt="" width={20} height={20} />
        {price.coins}
      </div>
      <KButton
        kind="money"
        glow
        expand
        height={52}
        label={tr('live_streaming.pay_for_live')}
        onPressed={() => void pay()}
      />
    </div>
  );
}

/**
 * Asks for the room's password. A submit that resolves to true closes the dialog; false leaves it
 * open with the typed text, so the user can correct it. Cancel closes it without submitting.
 */
function PasswordDialog({
  room,
  initial,
  submit,
  close,
}: {
  room: LiveStreamingModel;
  initial: string;
  submit: (password: string) => Promise<boolean>;
  close: () => void;
}) {
  // The initial text is read once, when the dialog mounts. Afterwards the input owns the text, and
  // a new value of the prop would not replace what was typed.
  const [text, setText] = useState(initial);
  return (
    <div
      role="dialog"
      data-testid="room-password-dialog"
      style={{
        ...KType.bodyM,
        background: KColors.surface,
        color: KColors.text,
        borderRadius: 20,
        padding: 20,
        width: 'min(340px, 90vw)',
        display: 'grid',
        gap: 14,
      }}
    >
      <div style={KType.titleM}>{tr('room_password.private_room')}</div>
      <div style={{ textAlign: 'center', color: KColors.muted }}>
        {tr('room_password.requires_password', { name: room.getRoomName() ?? '' })}
      </div>
      <label
        style={{
          display: 'flex',
          gap: 8,
          alignItems: 'center',
          background: KColors.surfaceHigh,
          borderRadius: 12,
          padding: '0 12px',
        }}
      >
        <Lock size={18} aria-hidden color={KColors.muted} />
        <input
          type="password"
          aria-label={tr('room_password.field_label')}
          placeholder={tr('room_password.enter_password')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{
            flex: 1,
            height: 44,
            background: 'transparent',
            border: 0,
            color: KColors.text,
            outline: 'none',
          }}
        />
      </label>
      <KButton
        kind="primary"
        expand
        label={tr('room_password.join_room')}
        onPressed={() => void submit(text).then((right) => right && close())}
      />
      <KButton kind="text" label={tr('cancel')} onPressed={close} />
    </div>
  );
}

/** The screen's side of the entry checks: sheets, dialogs, progress and snack bars. */
export function entryUi(controller: () => RoomEntryController): EntryUi {
  // The controller comes as a function and is asked for when the password dialog is drawn. This
  // object can therefore be created before the controller that will use it.
  return {
    paySheet(_room, price, pay) {
      // The callback refers to handle before openSheet has returned it. That works because pay
      // runs on a later tap, when handle is assigned. A payment that resolves to false leaves the
      // sheet open for another try.
      const handle = openSheet<void>(
        () => (
          <PaySheet price={price} pay={async () => ((await pay()) ? handle.close() : undefined)} />
        ),
        { testId: 'k-sheet' },
      );
    },
    passwordDialog(room, submit) {
      overlay.showDialog<void>(
        (h) => (
          <PasswordDialog
            room={room}
            initial={controller().passwordText}
            submit={submit}
            close={() => h.close()}
          />
        ),
        { testId: 'room-password-overlay' },
      );
    },
    // Shows the loading dialog for as long as work runs and passes its result, or its error, on to
    // the caller.
    async busy(work) {
      const handle = QuickHelp.showLoadingDialog();
      try {
        // The await matters: returning the bare promise would run the finally block at once and
        // hide the dialog while the work is still going on.
        return await work();
      } finally {
        // Runs after a failure as well, so an error cannot leave the loading dialog covering the
        // screen. The handle names the dialog this call opened.
        QuickHelp.hideLoadingDialog({ handle });
      }
    },
    // The kind becomes a three-way isError: true for error, undefined for neutral and false for
    // the remaining kinds. Neutral must not be folded into false, or it would be passed on like a
    // success.
    notify(kind, title, message, user) {
      QuickHelp.showAppNotificationAdvanced(title, {
        message,
        user,
        ...(kind === 'neutral' ? { isError: undefined } : { isError: kind === 'error' }),
      });
    },
    openChat(me, host) {
      QuickHelp.gotoChat(me, host);
    },
  };
}

/**
 * The look of each row that optionRows can return. The Record type makes a new action or report
 * target a compile error until it has an entry here. Titles are functions, so they are translated
 * when the sheet is drawn rather than when the module loads, and the host's name can be put in.
 */
const optionLook: Record<
  AdminAction | ReportTarget,
  { icon: ComponentType<LucideProps>; color: string; title: (host: UserModel) => string }
> = {
  room: { icon: Flag, color: red, title: () => tr('live_streaming.report_live') },
  host: {
    icon: UserX,
    color: red,
    title: (h) => tr('live_streaming.report_live_user', { name: h.getFullName() ?? '' }),
  },
  suspend: { icon: Ban, color: red, title: () => tr('live_streaming.live_option_suspend') },
  terminate: {
    icon: StopCircle,
    color: red,
    title: () => tr('live_streaming.live_option_terminate'),
  },
  change: {
    icon: ImageIcon,
    color: KColors.teal,
    title: () => tr('live_streaming.live_option_change'),
  },
  changeAndTerminate: {
    icon: ImageOff,
    color: red,
    title: () => tr('live_streaming.live_option_change_terminate'),
  },
  chat: {
    icon: MessageCircle,
    color: KColors.teal,
    title: () => tr('live_streaming.live_option_chat'),
  },
};

/**
 * Translation keys in the order title, question and confirm button; confirmAdmin unpacks them by
 * position. Chat is excluded because it opens without a question. The two change actions share
 * title and button, so the question alone tells the user whether the live also ends.
 */
const confirmTexts: Record<Exclude<AdminAction, 'chat'>, [string, string, string]> = {
  change: [
    'live_streaming.live_option_change',
    'live_streaming.live_option_change_photo_normal_ask',
    'live_streaming.live_option_change_photo_ask_yes',
  ],
  changeAndTerminate: [
    'live_streaming.live_option_change',
    'live_streaming.live_option_change_photo_ask',
    'live_streaming.live_option_change_photo_ask_yes',
  ],
  terminate: [
    'live_streaming.live_option_terminate',
    'live_streaming.live_option_terminate_ask',
    'live_streaming.live_option_terminate_ask_yes',
  ],
  suspend: ['feed.suspend_user_alert', 'feed.suspend_user_message', 'feed.yes_suspend'],
};

/**
 * Asks before an admin action is run. Answering no leaves the room and the host untouched.
 */
function confirmAdmin(
  entry: RoomEntryController,
  action: Exclude<AdminAction, 'chat'>,
  room: LiveStreamingModel,
  host: UserModel,
) {
  const [title, message, yes] = confirmTexts[action];
  QuickHelp.showDialogWithButtonCustom({
    title: tr(title),
    message: tr(message),
    cancelButtonText: tr('no'),
    confirmButtonText: tr(yes),
    // The question is closed before the action starts, so it does not stay up while the action
    // runs. The action's promise is not awaited here.
    onPressed: (handle) => {
      handle.close();
      void entry.runAdminAction(action, room, host);
    },
  });
}

/**
 * Lets the user pick a reason and saves the report. Whether room is given decides what is
 * reported: with it the title speaks of the live, without it of the host, and saveReport receives
 * the same room or undefined.
 */
function openReportSheet(entry: RoomEntryController, host: UserModel, room?: LiveStreamingModel) {
  // The host is named by first name, then by full name, and by an empty string if both are
  // missing.
  const title = room
    ? tr('live_streaming.report_live')
    : tr('live_streaming.report_live_user', {
        name: host.getFirstName() ?? host.getFullName() ?? '',
      });
  // The sheet's promise carries the chosen reason. A row closes it with the message text of its
  // code, so that text, and not the code, reaches saveReport.
  void showKSheet<string>((close) => (
    <div data-testid="report-sheet" style={{ padding: 16 }}>
      <div style={{ ...KType.titleM, marginBottom: 8 }}>{title}</div>
      {QuickHelp.getReportCodeMessageList().map((code) => (
        <KMenuRow
          key={code}
          icon={<_sheetIcon icon={Flag} color={red} />}
          title={QuickHelp.getReportMessage(code)}
          onTap={() => close(QuickHelp.getReportMessage(code))}
        />
      ))}
      <KButton
        kind="text"
        expand
        height={44}
        label={tr('cancel').toUpperCase()}
        onPressed={() => close()}
      />
    </div>
  )).then((reason) => {
    // Cancel closes the sheet without a value, and then nothing is saved.
    if (reason) void entry.saveReport(reason, host, room);
  });
}

/** The long-press sheet on someone else's room. */
export function openRoomOptions(
  entry: RoomEntryController,
  me: UserModel | null,
  host: UserModel,
  room: LiveStreamingModel,
) {
  // optionRows decides what this user may do with the room; this function just draws the rows it
  // returns.
  const rows = optionRows(me, room);
  // With no rows there is nothing to offer, so no empty sheet slides up.
  if (!rows.length) return;
  const handle = openSheet<void>(
    () => (
      <div data-testid="room-options-sheet" style={{ padding: 16 }}>
        {rows.map((row) => {
          const look = optionLook[row];
          // The report and chat branches leave this sheet open, while an admin action closes it
          // before asking for confirmation. The order of the tests also narrows the type: once
          // room, host and chat are ruled out, row is an action that confirmAdmin accepts.
          const tap = () => {
            if (row === 'room') openReportSheet(entry, host, room);
            else if (row === 'host') openReportSheet(entry, host);
            else if (row === 'chat') entry.openChat(host);
            else {
              handle.close();
              confirmAdmin(entry, row, room, host);
            }
          };
          return (
            <KMenuRow
              key={row}
              icon={<_sheetIcon icon={look.icon} color={look.color} />}
              title={look.title(host)}
              onTap={tap}
            />
          );
        })}
      </div>
    ),
    { testId: 'k-sheet' },
  );
}
