// The gift sheet a room opens from its gift button: receivers among the people on stage, one gift
// of the catalogue, a quantity, and "Send Gift". The sheet plays nothing itself: the gift shows in
// every client of the room when the server's "GiftsSent" row arrives.
import { tr } from '../../core/i18n';
import Parse from 'parse';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Check, Gift, Play, Users } from 'lucide-react';
import { KEmptyState } from '../../ui/design';
import { CoinBalanceService } from '../../core/CoinBalanceService';
import { QuickCloudCode } from '../../core/QuickCloudCode';
import { StateUserModelController } from '../../core/StateUserModelController';
import type { OverlayHandle } from '../../core/overlay';
import { GiftsModel } from '../../core/models/GiftsModel';
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import type { UserModel } from '../../core/models/UserModel';
import { registry } from '../../core/registry';
import { assetUrl } from '../../ui/components/assets';
import { argb } from '../../ui/design/color';
import { openSheet } from '../../ui/design/KSheet';
import { showAppNotification } from '../../ui/snackbar/notifications';
import { wealthLevelNumber } from '../../ui/levels';
import { GiftController, recipientCandidates } from './GiftController';
import { GiftSendQueue, type GiftSendDeps } from './GiftSendQueue';
import { LiveRows } from './live-rows';
import { LuckyGiftSendOverlay } from './LuckyGiftSendOverlay';
import { TabBar } from './TabBar';
import { CoinIcon, showInsufficientCoinsSheet } from './recharge';

/**
 * The sheet reads these once, when it first renders: the candidates, the user query and the
 * sending collaborators are built then and kept. Later changes to the options are not picked up.
 */
export interface CoinsFlowPaymentOptions {
  /** objectId of the room's host ("AuthorId" of the room row). */
  AutherID?: string | null;
  /** Called when the user does not recharge enough. */
  NotEnoughCoin?: () => void;
  /** Ids of the other people on stage. */
  coHostsList?: readonly unknown[];
  /**
   * Only its id is used, as the liveId of the sending deps; without a model that is null.
   */
  liveStreamingModel?: LiveStreamingModel | null;
  /** Called after each successful request. */
  onGiftSelected?: (gift: GiftsModel) => void;
  /** Test seams: the sending road's collaborators. */
  deps?: Partial<GiftSendDeps>;
}

/** The catalogue tabs and the "categories" key of each. */
export const giftTabs = [
  { label: 'gift_sheet.ordinary_', key: 'classic' },
  { label: 'gift_sheet.love_', key: 'love' },
  { label: 'gift_sheet.vip_', key: 'vip' },
  { label: 'gift_sheet.nobel_', key: 'moods' },
  { label: 'gift_sheet.lucky_', key: 'lucky' },
] as const;

/**
 * Decides which way a gift is sent: a lucky one opens an overlay above the sheet, any other closes
 * the sheet. Case and outer spaces are ignored, so " Lucky " counts, and a gift without a category
 * is not lucky.
 */
export const isLuckyGift = (gift: GiftsModel) =>
  (gift.getGiftCategories() ?? '').trim().toLowerCase() === 'lucky';

/** The address of the picture on the "All" chip; a setting. */
const allChipLogo =
  (import.meta.env?.VITE_GIFT_SHEET_LOGO_URL as string | undefined) ||
  assetUrl('assets/images/ic_logo.png');

const surface = argb(0xff1e0b3a);
const purple = argb(0xff7b3fe4);
/**
 * Repeats the values of pink and orange as a CSS gradient, so a change to either colour has to be
 * made in both places.
 */
const accent = 'linear-gradient(135deg, #ff4fa3, #ff8a00)';
const pink = argb(0xffff4fa3);
const orange = argb(0xffff8a00);

function requestIdOf(): string {
  // Sixteen random bytes become 32 hexadecimal characters.
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // The padding keeps two characters per byte: 5 becomes "05". Without it the length would vary
  // and different bytes could give the same text.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Anything but a number counts as 0, including a missing field or a number stored as text, so
 * callers can calculate with the result.
 */
const creditOf = (user: UserModel) => {
  const credit: unknown = user.get('credit');
  return typeof credit === 'number' ? credit : 0;
};

/** The signed-in user's "credit" read again from the server; the app-wide balance follows it. */
async function rereadSignedInCredit(): Promise<number | null> {
  // Looks up the user now rather than using the sheet's currentUser prop. Null means that nobody
  // is signed in, which differs from a credit of 0.
  const user = registry.find(StateUserModelController)?.currentUser;
  if (!user) return null;
  // fetch updates this same object, so the credit must be read after it. If it fails, the error
  // goes to the caller and the app-wide balance stays as it was.
  await user.fetch();
  const credit = creditOf(user);
  CoinBalanceService.instance.seed(credit);
  return credit;
}

/**
 * An empty name falls through to the username, and a user with neither gets an empty label.
 */
const nameOf = (user: Parse.Object): string => {
  const name: unknown = user.get('name');
  if (typeof name === 'string' && name) return name;
  const username: unknown = user.get('username');
  return typeof username === 'string' ? username : '';
};

/**
 * Gives an empty string for anything that is not a Parse file, which callers can test as "no
 * picture".
 */
const fileUrl = (value: unknown) => (value instanceof Parse.File ? (value.url() ?? '') : '');

interface SheetProps extends CoinsFlowPaymentOptions {
  currentUser: UserModel;
  /**
   * The sheet closes itself through this handle, and the sending queue asks it whether the sheet
   * is still open.
   */
  handle: OverlayHandle<void>;
}

/** Opens the gift sheet over the room and returns at once. */
export function CoinsFlowPayment(
  currentUser: UserModel,
  options: CoinsFlowPaymentOptions = {},
): OverlayHandle<void> {
  // The background is transparent because the sheet's body paints its own surface with rounded top
  // corners; a filled one would show behind them.
  return openSheet<void>(
    (handle) => <GiftSheetWidget {...options} currentUser={currentUser} handle={handle} />,
    { background: 'transparent', scrollControlled: false, testId: 'gift-sheet' },
  );
}

/**
 * The objects that live as long as one open sheet. They are built together on the first render and
 * never replaced, so effects and callbacks can hold on to them.
 */
interface SheetState {
  controller: GiftController<Parse.Object>;
  /** Whether this sheet registered the controller (and so closes it). */
  ownsController: boolean;
  queue: GiftSendQueue;
  recipients: LiveRows<Parse.Object>;
  /**
   * User ids in the order the chips are shown. The query looks for the same ids, but its rows need
   * not come in this order.
   */
  candidates: string[];
}

/**
 * Builds its collaborators once, starts the live rows and the queue after mounting, and releases
 * what it owns on unmounting. Choices made in the child components go into the shared controller,
 * not into props. When the user sends, the queue reads recipients and quantity back from that
 * controller through deps.selection, so the children never talk to the queue themselves.
 */
export const GiftSheetWidget = observer(function GiftSheetWidget(props: SheetProps) {
  const { currentUser, handle } = props;
  // The gift whose overlay is open, or null. The overlay keeps this gift itself, so it does not
  // depend on what is selected in the grid later.
  const [lucky, setLucky] = useState<GiftsModel | null>(null);
  // Passing a function makes React build these on the first render only. Built on each render, the
  // loaded rows and the queue's state would be lost.
  const [state] = useState<SheetState>(() => {
    // Has to be asked before put, because afterwards a controller is registered either way and the
    // sheet could not tell whether it must remove it.
    const ownsController = !registry.isRegistered(GiftController);
    const controller = registry.put(GiftController) as GiftController<Parse.Object>;
    // Serves both as the filter of the user query and as the order of the chips.
    const candidates = recipientCandidates(props.coHostsList ?? [], props.AutherID);
    const recipients = new LiveRows(
      new Parse.Query<Parse.Object>('_User').containedIn('objectId', candidates),
      false,
    );
    // The queue's only link to the sheet, the server and the notifications. props.deps is spread
    // last, so whatever a caller passes there replaces the default built here.
    const deps: GiftSendDeps = {
      authorId: currentUser.id ?? null,
      liveId: props.liveStreamingModel?.id ?? null,
      autherID: props.AutherID ?? null,
      // A function rather than a value: the queue gets the recipients and quantity of the moment
      // it asks, not those of the first render.
      selection: () => ({
        recipients: controller.selectedRecipients.map((u) => u.id ?? ''),
        quantity: controller.quantity,
      }),
      // Worked out from the signed-in user's "creditSent" at each call; 0 when nobody is signed in
      // or the field holds no number.
      level: () => {
        const user = registry.find(StateUserModelController)?.currentUser;
        const spent: unknown = user?.get('creditSent');
        return typeof spent === 'number' ? wealthLevelNumber(spent) : 0;
      },
      send: (request) => QuickCloudCode.sendMultipleGifts(request),
      insufficient: (balance, required) =>
        showInsufficientCoinsSheet(balance, required, {
          // The wallet is a page: a sheet still open would lie over it.
          beforeRecharge: () => handle.close(),
        }),
      // Read at the time of the call, so it includes coins that reached the app-wide balance after
      // the sheet opened.
      rechargedBalance: () => CoinBalanceService.instance.balance,
      rereadCredit: rereadSignedInCredit,
      // Turns false once the sheet is closed, which for an ordinary gift happens before its
      // sending starts.
      isShown: () => handle.isOpen,
      newRequestId: requestIdOf,
      // Chooses the text by status: no status at all, or 500 and above, gives the offline message,
      // while 403, for example, gives the plain "not sent" one.
      onRefused: (reply) =>
        void showAppNotification(
          tr(reply.statusCode === null || reply.statusCode >= 500 ? 'gift_sheet.not_sent_offline' : 'gift_sheet.not_sent'),
          { isError: true },
        ),
      onGiftSelected: props.onGiftSelected,
      NotEnoughCoin: props.NotEnoughCoin,
      ...props.deps,
    };
    // The queue starts from the credit already held on currentUser, or 0 if there is none; the
    // effect below then asks it to refresh.
    return {
      controller,
      ownsController,
      queue: new GiftSendQueue(creditOf(currentUser), deps),
      recipients,
      candidates,
    };
  });

  // state never changes, so this runs once per mount. The MobX reaction fires only when the
  // balance changes afterwards, not for the value it finds at the start.
  useEffect(() => {
    void state.recipients.start();
    void state.queue.refresh();
    // Coins that land while the sheet is open (a reseller's transfer) show at once.
    const stopFollowing = reaction(
      () => CoinBalanceService.instance.balance,
      (credit) => state.queue.serverBalance(credit),
    );
    // The queue is not stopped here, because an ordinary gift is sent after the sheet has been
    // told to close. The controller is removed only if this sheet registered it and the registry
    // still holds that same one, so a controller put there by someone else stays.
    return () => {
      stopFollowing();
      state.recipients.close();
      if (state.ownsController && registry.find(GiftController) === state.controller)
        registry.delete(GiftController);
    };
  }, [state]);

  const { controller, queue } = state;

  const onSendPressed = () => {
    // The button is disabled in this case too. The check also backs the next line, which takes the
    // first selected gift without testing that there is one.
    if (!controller.hasValidSelection) return;
    const gift = controller.selectedGift[0]!;
    // A lucky gift is not sent yet: the sheet stays open under the overlay, whose onSend calls the
    // queue and whose onClose leads back to the sheet.
    if (isLuckyGift(gift)) {
      setLucky(gift);
      return;
    }
    // Closes first, so the user is back in the room without waiting for the server. The queue can
    // still read the selection, since its deps hold the controller directly.
    handle.close();
    void queue.doSendGift(gift);
  };

  // queue.localBalance is read here and handed down as a plain number, so it is this component
  // that has to observe it for the bottom bar to follow.
  return (
    <div
      data-testid="gift-sheet-body"
      style={{
        position: 'relative',
        // Within the sheet's height the catalogue gives way, so the send row stays on the screen
        // (Arabic lines are taller).
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        background: surface,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        color: '#fff',
        animation: 'gift-sheet-in 400ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
      }}
    >
      <style>{`@keyframes gift-sheet-in { from { transform: translateY(100%); } to { transform: none; } }
@keyframes gift-pulse { from { transform: scale(0.92); } to { transform: scale(1); } }`}</style>
      <div
        aria-hidden
        style={{
          width: 40,
          height: 4,
          borderRadius: 2,
          background: 'rgba(255,255,255,0.3)',
          margin: '10px auto',
        }}
      />
      <RecipientRow controller={controller} rows={state.recipients} order={state.candidates} />
      <div style={{ height: 1, background: 'rgba(255,255,255,0.08)' }} />
      <TabSection controller={controller} />
      <BottomBar controller={controller} balance={queue.localBalance} onSend={onSendPressed} />
      {lucky && (
        <LuckyGiftSendOverlay
          gift={lucky}
          onSend={() => void queue.doSendGift(lucky)}
          onClose={() => setLucky(null)}
        />
      )}
    </div>
  );
});

/**
 * Shows the chips and also tells the controller which users can be chosen, as their rows arrive.
 */
const RecipientRow = observer(function RecipientRow({
  controller,
  rows,
  order,
}: {
  controller: GiftController<Parse.Object>;
  rows: LiveRows<Parse.Object>;
  order: string[];
}) {
  // Goes by the candidates, not by the rows: with order a, b, c and rows c, a loaded, the chips
  // are a, c. An id without a row is left out until its row comes.
  const shown = order
    .map((id) => rows.rows.find((r) => r.id === id))
    .filter((r): r is Parse.Object => r !== undefined);
  // Has no dependency list, so it runs after each render and also hands over rows that arrive
  // late. The same users are therefore passed repeatedly, which addCohostIfAbsent has to tolerate.
  // It is an effect because rendering itself should not change the controller.
  useEffect(() => {
    for (const user of shown) controller.addCohostIfAbsent(user);
  });
  return (
    <div
      data-testid="gift-recipients"
      style={{ height: 100, flexShrink: 0, display: 'flex', gap: 12, padding: '8px 12px', overflowX: 'auto' }}
    >
      <AllChip controller={controller} />
      {shown.map((user) => (
        <RecipientAvatar key={user.id} user={user} controller={controller} />
      ))}
    </div>
  );
});

/**
 * As wide as the circle above it, so a long name is cut with an ellipsis instead of pushing the
 * chips apart. The ellipsis needs the nowrap and the hidden overflow as well.
 */
const chipLabel: CSSProperties = {
  width: 52,
  fontSize: 11,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  // A Latin name on an Arabic page is cut at its end.
  unicodeBidi: 'plaintext',
  marginTop: 4,
};

/** One round chip of the recipient row, with its name below. */
function RecipientChip({
  testId,
  pressed,
  onClick,
  circle,
  label,
  children,
}: {
  testId: string;
  /**
   * Sets only aria-pressed; the visible mark of a selection has to come in through circle.
   */
  pressed: boolean;
  onClick: () => void;
  /**
   * Spread after the base style, so a caller can override the size or shape as well as add
   * colours.
   */
  circle: CSSProperties;
  label: string;
  /**
   * Centred in the circle and clipped to it.
   */
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={pressed}
      onClick={onClick}
      style={{ background: 'none', border: 'none', color: '#fff', padding: 0 }}
    >
      <span
        style={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
          ...circle,
        }}
      >
        {children}
      </span>
      <div style={chipLabel}>{label}</div>
    </button>
  );
}

const AllChip = observer(function AllChip({
  controller,
}: {
  controller: GiftController<Parse.Object>;
}) {
  // Once the logo fails to load, the icon takes its place until the chip is mounted again; the
  // image is not retried.
  const [failed, setFailed] = useState(false);
  const all = controller.allSelected;
  // The border exists only while not everyone is selected. With border-box it is drawn inside the
  // 52 px, so the circle keeps its size when the border goes.
  return (
    <RecipientChip
      testId="gift-recipient-all"
      pressed={all}
      onClick={() => controller.toggleSelectAll()}
      circle={{
        background: all ? accent : '#120624',
        border: all ? 'none' : `2px solid ${purple}`,
        boxSizing: 'border-box',
      }}
      label={tr('gift_sheet.all_')}
    >
      {failed ? (
        <Users size={26} aria-hidden />
      ) : (
        <img src={allChipLogo} alt="" width={30} height={30} onError={() => setFailed(true)} />
      )}
    </RecipientChip>
  );
});

const RecipientAvatar = observer(function RecipientAvatar({
  user,
  controller,
}: {
  user: Parse.Object;
  controller: GiftController<Parse.Object>;
}) {
  const selected = controller.isRecipientSelected(user);
  // Without an avatar file this is empty and only the dark circle is drawn, with no broken image.
  const avatar = fileUrl(user.get('avatar'));
  // The picture is a ninth of the window's width, at most 48 px: 40 px in a 360 px window, and 48
  // px from 432 px on. The selection ring is a shadow, so it takes no room in the row.
  return (
    <RecipientChip
      testId={`gift-recipient-${user.id}`}
      pressed={selected}
      onClick={() => controller.toggleRecipient(user)}
      circle={{
        background: '#2a1450',
        boxShadow: selected ? `0 0 0 2px ${orange}, 0 0 12px ${orange}` : undefined,
      }}
      label={nameOf(user)}
    >
      {avatar && (
        <img
          src={avatar}
          alt=""
          style={{
            width: 'calc(100vw / 9)',
            height: 'calc(100vw / 9)',
            maxWidth: 48,
            maxHeight: 48,
            borderRadius: '50%',
            objectFit: 'cover',
          }}
        />
      )}
    </RecipientChip>
  );
});

function TabSection({ controller }: { controller: GiftController<Parse.Object> }) {
  // Only the open tab is kept here. The chosen gift lives in the controller, so switching tabs
  // does not itself clear it.
  const [tab, setTab] = useState<(typeof giftTabs)[number]['key']>(giftTabs[0].key);
  // The key on GiftGrid makes React mount a new grid for each tab. It is needed because the grid
  // builds its query only once; without the key it would keep the first tab's gifts. The section
  // can shrink from 260 px to 120 px to leave room for the send row.
  return (
    <div style={{ flex: '0 1 260px', minHeight: 120, display: 'flex', flexDirection: 'column' }}>
      <TabBar
        tabs={giftTabs}
        selected={tab}
        onSelect={setTab}
        underline={pink}
        testIdPrefix="gift-tab-"
        style={{ gap: 16, padding: '6px 12px' }}
      />
      <GiftGrid key={tab} category={tab} controller={controller} />
    </div>
  );
}

const GiftGrid = observer(function GiftGrid({
  category,
  controller,
}: {
  category: string;
  controller: GiftController<Parse.Object>;
}) {
  // Built on the first render with the category of that moment; a later change of the prop alone
  // would not alter the query.
  const [rows] = useState(
    () =>
      new LiveRows<GiftsModel>(
        new Parse.Query(GiftsModel).exists('categories').equalTo('categories', category),
      ),
  );
  // Leaving a tab unmounts its grid, which closes these rows, so only the open tab's query stays
  // live.
  useEffect(() => {
    void rows.start();
    return () => rows.close();
  }, [rows]);
  // Must come before the test for an empty list: until the first answer there are no rows either,
  // and the "no gifts" message would show while loading.
  if (!rows.loaded)
    return (
      <div role="progressbar" data-testid="gift-grid-loading" style={{ margin: 'auto' }}>
        …
      </div>
    );
  if (rows.rows.length === 0)
    return (
      <div data-testid="gift-grid-empty" style={{ flex: 1 }}>
        <KEmptyState icon={Gift} title={tr('gift_sheet.empty_title')} message={tr('gift_sheet.empty_explain')} />
      </div>
    );
  // The grid scrolls by itself, leaving the tabs and send row in place. Aligning to the start
  // keeps a few gifts at the top instead of stretching their rows over the height.
  return (
    <div
      data-testid={`gift-grid-${category}`}
      style={{
        flex: 1,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gap: 6,
        padding: '6px 8px',
        alignContent: 'start',
      }}
    >
      {rows.rows.map((gift) => (
        <GiftTile key={gift.id} gift={gift} controller={controller} />
      ))}
    </div>
  );
});

const GiftTile = observer(function GiftTile({
  gift,
  controller,
}: {
  gift: GiftsModel;
  controller: GiftController<Parse.Object>;
}) {
  // Compares ids, not objects, so the mark stays when the live rows deliver a new object for the
  // same gift.
  const selected = controller.selectedGift[0]?.id === gift.id;
  const preview = gift.getPreview()?.url() ?? '';
  // Looks for ".mp4" anywhere in the address, so a query string after the file name does no harm.
  // The comparison is case-sensitive.
  const isVideo = (gift.getFile()?.url() ?? '').includes('.mp4');
  // An unselected tile has a transparent border of the same 1 px, so selecting it does not shift
  // its content. A gift without a price shows 0.
  return (
    <button
      type="button"
      data-testid={`gift-tile-${gift.id}`}
      aria-pressed={selected}
      onClick={() => controller.selectGift(gift)}
      style={{
        position: 'relative',
        aspectRatio: '0.8',
        background: selected ? 'rgba(255,79,163,0.12)' : 'rgba(255,255,255,0.04)',
        border: selected ? `1px solid ${pink}` : '1px solid transparent',
        boxShadow: selected ? `0 0 10px ${pink}` : undefined,
        borderRadius: 10,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: 4,
      }}
    >
      {selected && (
        <span
          style={{
            position: 'absolute',
            top: 4,
            left: 4,
            background: pink,
            borderRadius: '50%',
            display: 'grid',
          }}
        >
          <Check size={12} aria-hidden />
        </span>
      )}
      {isVideo && (
        <span style={{ position: 'absolute', top: 4, right: 4 }} data-testid="gift-tile-video">
          <Play size={12} aria-hidden />
        </span>
      )}
      <img
        src={preview}
        alt=""
        width={48}
        height={48}
        style={{
          borderRadius: 4,
          objectFit: 'cover',
          animation: selected ? 'gift-pulse 900ms ease-in-out infinite alternate' : undefined,
        }}
      />
      <span style={{ fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden', maxWidth: '100%' }}>
        {gift.getName() ?? tr('gift_sheet.gift_')}
      </span>
      <span style={{ fontSize: 11, display: 'flex', alignItems: 'center', gap: 2 }}>
        <CoinIcon size={12} />
        {gift.getCoins() ?? 0}
      </span>
    </button>
  );
});

/**
 * Reads the quantity, the hint and whether sending is possible from the controller; balance and
 * the send action come from the sheet.
 */
const BottomBar = observer(function BottomBar({
  controller,
  balance,
  onSend,
}: {
  controller: GiftController<Parse.Object>;
  balance: number;
  onSend: () => void;
}) {
  const enabled = controller.hasValidSelection;
  // A translation key rather than finished text; when there is none, the line is left out
  // altogether.
  const hint = controller.sendHint;
  // The balance is cut to whole coins, never rounded up: 99.9 shows as 99. The select hands back
  // text, so the quantity is turned into a number before it reaches the controller.
  return (
    <>
      {hint && (
        <div
          data-testid="gift-send-hint"
          role="status"
          style={{
            padding: '6px 12px 0',
            fontSize: 12,
            color: 'rgba(255,255,255,0.7)',
            textAlign: 'end',
          }}
        >
          {tr(hint)}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 12px' }}>
        <span
          data-testid="gift-balance"
          style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 1 }}
        >
          <CoinIcon size={18} />
          {String(Math.trunc(balance))}
        </span>
        <select
          aria-label={tr('gift_sheet.quantity_')}
          data-testid="gift-quantity"
          value={controller.quantity}
          onChange={(e) => controller.setQuantity(Number(e.target.value))}
          style={{
            background: '#120624',
            color: '#fff',
            border: `1px solid ${purple}`,
            borderRadius: 16,
            padding: '4px 8px',
          }}
        >
          {controller.quantities.map((q) => (
            <option key={q} value={q}>{`×${q}`}</option>
          ))}
        </select>
        <button
          type="button"
          data-testid="gift-send"
          disabled={!enabled}
          onClick={onSend}
          style={{
            border: 'none',
            borderRadius: 20,
            padding: '10px 18px',
            fontWeight: 700,
            color: '#fff',
            background: enabled ? accent : 'rgba(255,255,255,0.2)',
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          {tr('gift_sheet.send_gift')}
        </button>
      </div>
    </>
  );
});
