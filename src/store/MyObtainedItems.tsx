// What the user owns: store items by category and the VIP assets, each with its remaining time,
// put on or taken off, and store items renewed for one more period.
import { useReducer, useState } from 'react';
import Parse from 'parse';
import { observer } from 'mobx-react-lite';
import { Package } from 'lucide-react';
import { storeCategories, vipKindOf, type StoreCategory } from '../../common/store-rules';
import { tr } from '../core/i18n';
import { useLiveQueryRows } from '../core/live-query-rows';
import type { UserModel } from '../core/models/UserModel';
import { KEmptyState, KPillButton, TabController } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { ShowingSVGA } from '../live/gifts/ShowingSVGA';
import { showItemPreview } from './ItemPreviewDialog';
import { storeCloud } from './store-cloud';
import { expiresSoon } from './store-rules';
import { affordable, Badge, fileUrl, grid, ItemCard, runStoreCall, TabbedStorePage } from './store-ui';
import { ItemVisual, openPicture, StoreScreen } from './StoreScreen';

/**
 * The order is that of the tabs: OwnedGrid picks its entry by the controller's index, so another
 * entry also needs a higher count in MyObtainedItems. The vip entry is not a store category and
 * takes its own path in the query and in the cards.
 */
const tabs: { label: string; category: StoreCategory | 'vip' }[] = [
  { label: 'store_screen.avatar_frame', category: 'avatar_frame' },
  { label: 'store_screen.party_theme', category: 'party_theme' },
  { label: 'store_screen.entrance_effect', category: 'entrance_effect' },
  { label: 'my_obtained_items_screen.vip_', category: 'vip' },
];

/** Whether a VIP asset row is the one the user wears under its kind's key. */
export function vipInUse(user: UserModel, row: Parse.Object): boolean {
  const kind = vipKindOf(row.get('vip_type'));
  const url = row.get('Vip_Item_Single_Url');
  // Without this check a row with no address would count as worn by a user with nothing set, as
  // undefined equals undefined.
  if (!kind || typeof url !== 'string' || !url) return false;
  // The frame's field goes through fileUrl to get an address, while the other kinds compare the
  // stored value directly. Two rows with the same address would both count as worn.
  const worn = kind.type === 'vip_frame' ? fileUrl(user.get('using_avatar_frame')) : user.get(kind.userKey);
  return worn === url;
}

/**
 * Being worn comes before the time: a worn item shows no remaining time, even close to its end. An
 * item that is not worn and has no end date gets no badge.
 */
function StatusBadge({ until, inUse }: { until: Date | undefined; inUse: boolean }) {
  if (inUse) return <Badge text={tr('my_obtained_items_screen.using_')} tone="teal" />;
  if (!until) return null;
  const now = new Date();
  return <Badge text={QuickHelp.getRemainingTime(until)} tone={expiresSoon(until, now) ? 'danger' : 'dark'} />;
}

/**
 * The version is the reload signal: it goes up after a successful action and is handed to the hook
 * along with the query.
 */
function useOwned(user: UserModel, category: StoreCategory | 'vip', version: number) {
  return useLiveQueryRows(
    `owned_${category}`,
    () => {
      const query = new Parse.Query('ObtainedItems').equalTo('author_id', user.id).limit(1000);
      if (category === 'vip') return query.exists('vip_type');
      // The included item is needed because the card reads its name, price and period, which a
      // bare pointer does not bring along.
      return query.equalTo('category', category).exists('item').include('item');
    },
    version,
  );
}

function VipVisual({ row }: { row: Parse.Object }) {
  const url = String(row.get('Vip_Item_Single_Url') ?? '');
  const type = row.get('vip_type');
  // The first two kinds are drawn as images whatever their address; the rest reach the SVGA player
  // only with .svga in the address.
  if (type === 'vip_chat_room_bubble' || type === 'vip_short_bg_header' || !url.includes('.svga'))
    return <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
  return <ShowingSVGA source={url} />;
}

function OwnedGrid({ user, tab, version, changed }: { user: UserModel; tab: number; version: number; changed: () => void }) {
  const { label, category } = tabs[tab]!;
  const rows = useOwned(user, category, version);
  if (rows === null) return <div style={{ padding: 32, textAlign: 'center' }}>{QuickHelp.appLoading()}</div>;
  // Coming back from the store raises the version whether or not something was bought.
  if (rows.length === 0)
    return (
      <KEmptyState
        icon={Package}
        title={tr(label)}
        message={tr('store_screen.no_obtain')}
        actionLabel={tr('store_screen.store_')}
        onAction={() => void QuickHelp.goToNavigatorScreenForResult(() => <StoreScreen user={user} />).then(changed)}
      />
    );
  // Takes a function so that runStoreCall starts the request itself. A null result leaves the rows
  // as they are.
  const act = async (call: () => ReturnType<typeof storeCloud.takeOff>) => {
    if ((await runStoreCall(call, { user })) !== null) changed();
  };
  return (
    <div style={grid}>
      {rows.map((row) => {
        const until = row.get('expiration_date') as Date | undefined;
        if (category === 'vip') {
          const kind = vipKindOf(row.get('vip_type'));
          // A kind that is not known or a missing address leaves nothing to draw or put on, so the
          // row becomes an empty element.
          if (!kind || !row.get('Vip_Item_Single_Url')) return <div key={row.id} />;
          const inUse = vipInUse(user, row);
          const name = kind.type === 'vip_frame' ? tr('store_screen.avatar_frame') : kind.type === 'vip_floating_entrance' ? tr('store_screen.entrance_effect') : tr('my_obtained_items_screen.vip_');
          return (
            <ItemCard key={row.id} testId="owned-card" name={name} visual={<VipVisual row={row} />} badge={<StatusBadge until={until} inUse={inUse} />}>
              <KPillButton
                label={tr(inUse ? 'my_obtained_items_screen.take_off' : 'use_')}
                onTap={() => void act(() => (inUse ? storeCloud.takeOff(kind.type) : storeCloud.putOnRow(row.id!)))}
              />
            </ItemCard>
          );
        }
        const item = row.get('item') as Parse.Object | undefined;
        if (!item) return <div key={row.id} />;
        // The category names the user's field that holds the worn item's id. With
        // using_avatar_frame_id set to 'worn', the frame whose item id is 'worn' offers take off
        // and the others offer use.
        const inUse = user.get(storeCategories[category].id) === item.id;
        const price = Number(item.get('coins') ?? 0);
        // Renewing buys the same item again, by the item's id, whereas putting on goes by the
        // row's id and taking off by the category. A price that is not affordable stops it before
        // the purchase, and a null result stops it before the reload and the notice.
        const renew = async () => {
          if (!(await affordable(price))) return;
          if ((await runStoreCall(() => storeCloud.buy(item.id!), { user })) === null) return;
          changed();
          QuickHelp.showAppNotificationAdvanced(tr('done'), {
            isError: false,
            message: tr('my_obtained_items_screen.renewed_succeed', { item_name: String(item.get('name') ?? ''), category: tr(label), days: Number(item.get('period') ?? 0) }),
          });
        };
        // Entrance effects get a play action and party themes open their picture; avatar frames
        // have neither.
        return (
          <ItemCard
            key={row.id}
            testId="owned-card"
            name={String(item.get('name') ?? '')}
            visual={<ItemVisual user={user} item={item} />}
            badge={<StatusBadge until={until} inUse={inUse} />}
            onPlay={category === 'entrance_effect' ? () => showItemPreview(item) : undefined}
            onTapVisual={category === 'party_theme' ? () => void openPicture(item) : undefined}
          >
            <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
              <KPillButton money label={tr('renew_')} onTap={() => void renew()} />
              <KPillButton
                label={tr(inUse ? 'my_obtained_items_screen.take_off' : 'use_')}
                onTap={() => void act(() => (inUse ? storeCloud.takeOff(category) : storeCloud.putOnRow(row.id!)))}
              />
            </div>
          </ItemCard>
        );
      })}
    </div>
  );
}

/**
 * Keeps what has to outlast a tab change, the chosen tab and the version. The grid is keyed by the
 * tab index and mounts anew on each change.
 */
export const MyObtainedItems = observer(function MyObtainedItems({ user }: { user: UserModel }) {
  const [controller] = useState(() => new TabController(4));
  // The reducer looks only at the old number, so changed needs no argument and each call gives a
  // new value: 0, 1, 2.
  const [version, changed] = useReducer((n: number) => n + 1, 0);
  return (
    <TabbedStorePage
      testId="my-items-screen"
      user={user}
      title={tr('my_obtained_items_screen.mine_')}
      tabs={controller}
      labels={tabs.map((t) => tr(t.label))}
      body={<OwnedGrid key={controller.index} user={user} tab={controller.index} version={version} changed={changed} />}
    />
  );
});
