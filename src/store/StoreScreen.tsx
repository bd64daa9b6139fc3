// The item store: avatar frames, party themes and entrance effects by the period, bought or renewed
// for oneself or sent as a present. The server takes the coins and grants the period in one step.
import { useReducer, useState } from 'react';
import Parse from 'parse';
import { observer } from 'mobx-react-lite';
import { ShoppingBag, UserPlus } from 'lucide-react';
import type { StoreCategory } from '../../common/store-rules';
import { tr } from '../core/i18n';
import { useLiveQueryRows } from '../core/live-query-rows';
import type { UserModel } from '../core/models/UserModel';
import { KButton, KColors, KEmptyState, KMenuRow, KPillButton, KType, KTypeX, TabController, showKSheet } from '../ui/design';
import { assetUrl } from '../ui/components/assets';
import { QuickHelp } from '../ui/QuickHelp';
import { chooseRecipient } from './ChooseGuardianScreen';
import { showItemPreview } from './ItemPreviewDialog';
import { storeCloud } from './store-cloud';
import { affordable, Badge, CoinAmount, FramedAvatar, HeldCoins, fileUrl, grid, ItemCard, runStoreCall, TabbedStorePage } from './store-ui';

/**
 * The position in this list is the tab number that the rest of the code tests: below 2 offers
 * putting the item on, 1 opens the picture, 2 plays the preview. Reordering the entries without
 * changing those tests would give a category the wrong actions, and the number of entries must
 * match the count given to TabController.
 */
export const storeTabs: { label: string; category: StoreCategory }[] = [
  { label: 'store_screen.frame_', category: 'avatar_frame' },
  { label: 'store_screen.party_', category: 'party_theme' },
  { label: 'store_screen.entrance_', category: 'entrance_effect' },
];

/**
 * Compares ids, not objects, so it works for any loaded copy of the item. The id is asserted
 * because catalogue items come from a query and therefore have one.
 */
const owns = (user: UserModel, item: Parse.Object) => user.getMyObtainedItems().includes(item.id!);
/**
 * A missing price or period counts as 0, and a missing name below becomes an empty text, so a
 * half-filled row still renders.
 */
const coinsOf = (item: Parse.Object) => Number(item.get('coins') ?? 0);
const periodOf = (item: Parse.Object) => Number(item.get('period') ?? 0);
const nameOf = (item: Parse.Object) => String(item.get('name') ?? '');

/** The small visual of an item in the sheet and the put-on dialog. */
export function ItemThumb({ user, item, size }: { user: UserModel; item: Parse.Object; size: number }) {
  // Frames and themes are drawn from the item's file. Anything else falls through to the preview
  // picture, and an item without a preview draws nothing.
  const category = item.get('categories');
  if (category === 'avatar_frame') return <FramedAvatar user={user} frameUrl={fileUrl(item.get('file'))} size={size} />;
  if (category === 'party_theme') return <img src={fileUrl(item.get('file'))} alt="" width={size} height={size} style={{ objectFit: 'cover', borderRadius: 8 }} />;
  const preview = fileUrl(item.get('preview'));
  return preview ? <img src={preview} alt="" width={size} height={size} style={{ objectFit: 'contain' }} /> : null;
}

/** The card's picture area for one category. */
export function ItemVisual({ user, item }: { user: UserModel; item: Parse.Object }) {
  // The same choice by category as in ItemThumb, but themes and previews fill the card's area
  // instead of a given size. A theme is cropped to cover it, while a preview is fitted in whole.
  const category = item.get('categories');
  if (category === 'avatar_frame') return <FramedAvatar user={user} frameUrl={fileUrl(item.get('file'))} size={64} />;
  if (category === 'party_theme') return <img src={fileUrl(item.get('file'))} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
  const preview = fileUrl(item.get('preview'));
  return preview ? <img src={preview} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} /> : null;
}

/** Shows a party theme full screen. */
export const openPicture = (item: Parse.Object) =>
  QuickHelp.navigator.pushNamed('/show/pictures', { remote: [item.get('file')] });

/**
 * The category is part of the name given to useLiveQueryRows, so each tab's rows are kept apart.
 * Catalogue reads a null result as still loading and an empty list as nothing for sale. A row that
 * has no privet value passes the filter, since only an explicit true is excluded; the newest items
 * come first, up to 1000.
 */
const useCatalogue = (category: StoreCategory) =>
  useLiveQueryRows(`store_${category}`, () =>
    new Parse.Query('Gifts').equalTo('categories', category).notEqualTo('privet', true).descending('createdAt').limit(1000),
  );

/** After a buy or a renewal of a frame or a theme: put it on now? */
function offerPutOn(user: UserModel, item: Parse.Object, tabLabel: string, changed: () => void) {
  // The dialog stays open while the call runs and is closed only by its success. The changed
  // callback then redraws the store, so the cards are drawn from the user's new state.
  QuickHelp.showDialogWithButtonCustom({
    title: '',
    message: tr('store_screen.confirm_purchase', { item_name: tr(tabLabel) }),
    cancelButtonText: tr('cancel'),
    confirmButtonText: tr('confirm_'),
    onPressed: (handle) =>
      void runStoreCall(() => storeCloud.putOnItem(item.id!), { user }).then((done) => {
        // Null means the call did not go through, so the dialog is left standing and the user can
        // confirm again or cancel.
        if (done === null) return;
        handle.close();
        changed();
      }),
  });
}

/**
 * Holds one item's buying and sending. Both paths check the price, make the call, stop on null,
 * and then redraw the store page and the sheet itself. Only buying goes on to offerPutOn.
 */
function OperationsSheet({ user, item, tab, changed }: { user: UserModel; item: Parse.Object; tab: number; changed: () => void }) {
  // Fixed when the sheet opens, so the button keeps its wording after a purchase made in this same
  // sheet. The next sheet asks again and then shows the renewal label.
  const [ownedAtOpening] = useState(() => owns(user, item));
  // The receiver belongs to this sheet: another sheet starts without one.
  const [receiver, setReceiver] = useState<UserModel | null>(null);
  // The sheet was handed to showKSheet as a finished element, so a redraw of the store page does
  // not reach it. This counter makes it render again and read the user's figures anew after a
  // call.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const price = coinsOf(item);
  const buy = async () => {
    // The price is checked before the call, so a purchase the user cannot pay for never leaves the
    // page.
    if (!(await affordable(price))) return;
    const done = await runStoreCall(() => storeCloud.buy(item.id!), { user });
    if (done === null) return;
    changed();
    redraw();
    // Tabs 0 and 1, frames and themes, go on to the put-on question. Tab 2, the entrance effects,
    // ends here.
    if (tab < 2) offerPutOn(user, item, storeTabs[tab]!.label, changed);
  };
  const send = async () => {
    // The price comes before the receiver: the request to choose someone appears only once the
    // price has passed.
    if (!(await affordable(price))) return;
    if (!receiver) {
      QuickHelp.showAppNotificationAdvanced(tr('error'), { message: tr('store_screen.select_object') });
      return;
    }
    // A sent item goes to the receiver, so no put-on question follows, only a message with their
    // name. The receiver stays chosen afterwards, and a second press sends to the same person
    // again.
    const done = await runStoreCall(() => storeCloud.send(item.id!, receiver.id!), { user });
    if (done === null) return;
    changed();
    redraw();
    QuickHelp.showAppNotification(tr('store_screen.sent_', { name: receiver.getFirstName() ?? receiver.getFullName() }), { isError: false });
  };
  return (
    <div data-testid="store-operations" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <ItemThumb user={user} item={item} size={56} />
        <strong style={KType.titleM}>{nameOf(item)}</strong>
      </div>
      <div style={KType.titleS}>{tr('store_screen.select_specification')}</div>
      <div style={{ alignSelf: 'flex-start', border: `1px solid ${KColors.amber}`, borderRadius: 10, padding: '6px 12px', textAlign: 'center' }}>
        <div style={KType.titleS}>{tr('store_screen.days_short', { days: periodOf(item) })}</div>
        <CoinAmount amount={price} />
      </div>
      <div style={KType.titleS}>{tr('store_screen.select_object')}</div>
      <div data-testid="store-choose-receiver">
        <KMenuRow
          icon={<UserPlus size={18} color={KColors.teal} aria-hidden />}
          title={tr('store_screen.send_')}
          value={receiver ? (receiver.getFirstName() ?? receiver.getFullName()) : tr('my_agency_screen.choose_method')}
          onTap={() =>
            void chooseRecipient(user).then((picked) => {
              // Leaving the chooser without a pick keeps the receiver chosen before.
              if (picked) setReceiver(picked);
            })
          }
        />
      </div>
      <div style={{ display: 'flex', gap: 16, ...KTypeX.muted(KType.bodyM) }}>
        <HeldCoins />
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <img src={assetUrl('assets/images/icon_ppbi_do_task.svg')} alt="" width={14} height={14} />
          {QuickHelp.checkFundsWithString(String(user.getPCoins()))}
        </span>
      </div>
      <KButton testId="store-buy" kind="money" glow expand height={52} label={tr(ownedAtOpening ? 'renew_' : 'store_screen.purchase_')} onPressed={() => void buy()} />
      <KButton testId="store-send" kind="secondary" expand height={52} label={tr('store_screen.sending_')} onPressed={() => void send()} />
    </div>
  );
}

/**
 * Shows the items of one tab and opens an OperationsSheet for the one tapped. The tab number picks
 * the category here and is passed on to the sheet, which needs it for the put-on question.
 */
function Catalogue({ user, tab, changed }: { user: UserModel; tab: number; changed: () => void }) {
  // The two early returns must stay below this hook, because React needs the same hooks to run on
  // each render.
  const items = useCatalogue(storeTabs[tab]!.category);
  if (items === null) return <div style={{ padding: 32, textAlign: 'center' }}>{QuickHelp.appLoading()}</div>;
  if (items.length === 0)
    return <KEmptyState icon={ShoppingBag} title={tr('store_screen.empty_title')} message={tr('store_screen.empty_message')} />;
  return (
    <div style={grid}>
      {items.map((item) => {
        // Worked out again on each render, which is why a purchase has to call changed: the badge
        // and the button label both depend on it.
        const owned = owns(user, item);
        // The sheet gets the item and tab as they are at the tap, and the page's changed callback
        // so that it can report back.
        const open = () => void showKSheet(<OperationsSheet user={user} item={item} tab={tab} changed={changed} />, { testId: 'store-operations-sheet' });
        return (
          <ItemCard
            key={item.id}
            testId="store-card"
            name={nameOf(item)}
            visual={<ItemVisual user={user} item={item} />}
            badge={<Badge text={tr(owned ? 'store_screen.obtained_' : 'store_screen.no_obtain')} tone={owned ? 'teal' : 'dark'} />}
            onPlay={tab === 2 ? () => showItemPreview(item) : undefined}
            onTapVisual={tab === 1 ? () => void openPicture(item) : undefined}
          >
            <span style={{ ...KType.caption, color: KColors.amber }}>
              {tr('store_screen.price_per_some_days', { days: periodOf(item), amount: QuickHelp.checkFundsWithString(String(coinsOf(item))) })}
            </span>
            <KPillButton money label={tr(owned ? 'renew_' : 'store_screen.purchase_')} onTap={open} />
          </ItemCard>
        );
      })}
    </div>
  );
}

export const StoreScreen = observer(function StoreScreen({ user }: { user: UserModel }) {
  // Built in an initializer so that the same controller, and with it the selected tab, survives
  // each redraw.
  const [tabs] = useState(() => new TabController(3));
  // The count itself is never read. Raising it makes the page render again, and the cards with it,
  // after a call that altered the user. Using the tab index as the key of Catalogue mounts a fresh
  // one for each tab, so rows of one category are not carried into the next.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  return (
    <TabbedStorePage
      testId="store-screen"
      user={user}
      title={tr('store_screen.store_')}
      tabs={tabs}
      labels={storeTabs.map((t) => tr(t.label))}
      body={<Catalogue key={tabs.index} user={user} tab={tabs.index} changed={changed} />}
    />
  );
});
