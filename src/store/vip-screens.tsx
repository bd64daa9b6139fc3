// The VIP store (a card per level, bought with coins for fifteen days), its rules tables and the
// privilege details.
import { useEffect, useState, type ReactNode } from 'react';
import Parse from 'parse';
import { observer } from 'mobx-react-lite';
import { Check, CircleHelp, Crown } from 'lucide-react';
import { privilegeCount, vipDays } from '../../common/store-rules';
import { tr } from '../core/i18n';
import { errorText } from '../core/logger';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { KAppBar, KButton, KColors, KPillTabs, KScreen, KType, KTypeX, TabController } from '../ui/design';
import { QuickActions } from '../ui/components/QuickActions';
import { QuickHelp } from '../ui/QuickHelp';
import { ShowingSVGA } from '../live/gifts/ShowingSVGA';
import { openWallet } from '../live/gift-sheet/recharge';
import { ItemPreview } from './ItemPreviewDialog';
import { VipExpRankinScreen } from './VipExpRankinScreen';
import { withShadifyLoading } from '../ui/shadify/CustomShadeLoading';
import { overlay } from '../core/overlay';
import { storeCloud } from './store-cloud';
import { userVipLevel, vipLevelRange, vipPointsTable, vipPrivileges } from './store-rules';
import { affordable, fileUrl, log, runStoreCall } from './store-ui';

const gold = '#f5c56b';
/**
 * The translated level name in capitals. It heads the columns of the rules table and stands in for
 * the title of a level card whose row has no name.
 */
const vipName = (level: number) => tr('guardian_and_vip_screen.vip_', { vip_number: String(level) }).toUpperCase();
const currentUser = () => registry.put(StateUserModelController).currentUser;

/**
 * Takes a function that builds the screen, not a finished element. The result of the navigation is
 * dropped, so nothing on these pages waits for the opened screen to close.
 */
const push = (screen: () => ReactNode) => void QuickHelp.goToNavigatorScreenForResult(screen);

/**
 * The crown takes 55 percent of the circle, so it scales with the size given: 22 px in the default
 * 40, about 35 in the 64 of the details page. The enabled flag changes colours only; taps are
 * handled by the button around the icon.
 */
function PrivilegeIcon({ enabled, size = 40 }: { enabled: boolean; size?: number }) {
  return (
    <span style={{ width: size, height: size, borderRadius: '50%', display: 'grid', placeItems: 'center', background: enabled ? 'rgba(245,197,107,0.2)' : KColors.surfaceHigh }}>
      <Crown size={size * 0.55} color={enabled ? gold : KColors.disabled} aria-hidden />
    </span>
  );
}

/**
 * Opens a file of a level row in a dialog. A missing file gives an empty address and no dialog, so
 * callers need not test the field first. Clicks inside the box are kept from bubbling to whatever
 * handles clicks around it.
 */
function previewFile(file: unknown) {
  const url = fileUrl(file);
  if (!url) return;
  overlay.showDialog<void>(
    () => (
      <div data-testid="vip-asset-preview" onClick={(e) => e.stopPropagation()} style={{ width: 280, height: 280, display: 'grid', placeItems: 'center' }}>
        <ItemPreview url={url} />
      </div>
    ),
    { barrierColor: 'rgba(0,0,0,0.53)' },
  );
}

/**
 * Pairs of column names in a level row: the still picture drawn in the strip, and the file opened
 * when it is tapped. A null second entry means there is nothing to open, and the strip disables
 * that button. The names must match the columns of Vip_assets, since they go straight to row.get.
 */
const assetStrip: [picture: string, preview: string | null][] = [
  ['frame_image', 'frame'],
  ['short_bg_image', 'short_bg'],
  ['floating_entry_image', 'floating_entry'],
  ['mic_image', 'mic'],
  ['chat_room_bubble', null],
  ['short_bg_header', null],
];

/**
 * Draws one level for sale. The level comes from the row's position in the list, not from a
 * column. The purchase button is drawn whatever the status is; whether the level may be bought is
 * decided in the parent's buy, which onBuy leads to.
 */
function LevelCard({ row, level, held, onBuy }: { row: Parse.Object; level: number; held: number; onBuy: () => void }) {
  // The address decides how the medal is drawn: one containing .svga is played as an animation,
  // another is shown as a picture, and an empty one leaves the crown.
  const medal = fileUrl(row.get('Medal'));
  const [low, high] = vipLevelRange(level);
  // With level 3 held, card 3 is the current level, cards 1 and 2 are past, and card 4 on is not
  // gained. With no active VIP, held is 0 and every card reads not gained, because levels start at
  // 1.
  const status = held === level ? 'guardian_and_vip_screen.current_level' : level < held ? 'guardian_and_vip_screen.past_level' : 'guardian_and_vip_screen.not_gained';
  return (
    <div data-testid="vip-level-card" style={{ flex: '0 0 95%', scrollSnapAlign: 'center', borderRadius: 20, padding: 16, background: 'linear-gradient(135deg, #3a2a12, #1a1410)', border: `1px solid ${gold}`, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={{ alignSelf: 'flex-start', ...KType.caption, background: gold, color: '#1a1410', borderRadius: 999, padding: '2px 10px' }}>{tr('guardian_and_vip_screen.days_badge', { days: vipDays })}</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <div style={{ ...KType.titleL, color: gold }}>{String(row.get('name') ?? vipName(level))}</div>
          <div data-testid="vip-level-status" style={KTypeX.muted(KType.bodyM)}>{tr(status)}</div>
        </div>
        <div style={{ width: 120, height: 120 }}>{medal.includes('.svga') ? <ShowingSVGA source={medal} /> : medal ? <img src={medal} alt="" width={120} height={120} /> : <Crown size={80} color={gold} aria-hidden />}</div>
      </div>
      <p style={{ ...KType.bodyM, margin: 0 }}>{tr('guardian_and_vip_screen.upgrade_sentence', { name: String(row.get('name') ?? ''), price: QuickHelp.checkFundsWithString(String(row.get('price') ?? 0)) })}</p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...KType.caption }}>
        <span>{tr('guardian_and_vip_screen.level_', { level: low })}</span>
        <span style={{ flex: 1, height: 4, borderRadius: 2, background: '#fff' }} />
        <span>{tr('guardian_and_vip_screen.level_', { level: high })}</span>
      </div>
      <KButton testId="vip-purchase" kind="money" expand label={tr('guardian_and_vip_screen.purchase_')} onPressed={onBuy} />
    </div>
  );
}

/**
 * Holds the loaded level rows and the page the pager rests on. The page drives what stands below
 * the pager: the privilege count, the asset strip and which privilege icons are lit. These follow
 * the card being looked at, not the level the user owns; the owned level affects the card status
 * and the purchase.
 */
export const GuardianAndVipStoreScreen = observer(function GuardianAndVipStoreScreen() {
  // Empty until the query answers, and still empty if it fails, which is only logged. The pager
  // then has no cards and the asset strip is left out, while the privilege grid is drawn
  // regardless.
  const [rows, setRows] = useState<Parse.Object[]>([]);
  // Counts from 0, whereas levels count from 1: page 0 is level 1. Each step between the two adds
  // or subtracts one.
  const [page, setPage] = useState(0);
  // The value is never read; raising it after a purchase is what makes the page render again.
  const [, setVersion] = useState(0);
  const user = currentUser();
  // Loads once, when the page opens. The order is part of the data: rows[0] is sold as level 1,
  // rows[1] as level 2. The second sort key settles rows with the same creation time, so their
  // levels do not swap between loads.
  useEffect(() => {
    // The levels are the rows in the order they were made, one per level.
    new Parse.Query('Vip_assets').ascending('createdAt').addAscending('objectId').limit(100).find().then(setRows, (error: unknown) =>
      log.warning(`VIP levels not loaded: ${errorText(error)}`),
    );
  }, []);
  // Worked out on each render from the user object, so a render after the user has been read again
  // picks up the new level.
  const held = userVipLevel(user);
  // The privilege list is ordered so that a level holds its first entries. Page 0 gives 12,
  // lighting indexes 0 to 11; page 4 is level 5 and gives 17.
  const shown = privilegeCount(page + 1);
  // Undefined while no rows are loaded, which is why the strip below tests it before reading its
  // pictures.
  const row = rows[page];
  // The order matters: the local refusals come first, then the balance test, and the server is
  // called last. A failure at any step returns before the success notice, so that notice appears
  // only after a successful answer.
  const buy = async (level: number) => {
    // A level without a row, or a row without a price, becomes NaN and is stopped by the finite
    // test below. A price of 0 is finite and passes.
    const price = Number(rows[level - 1]?.get('price') ?? NaN);
    // Only a level above the held one goes on: with level 3 active, 1 to 3 stop here and 4
    // continues. This refusal is written to the log and shows nothing to the user.
    if (!user || level <= held || !Number.isFinite(price)) {
      log.info(`can not buy ${held} index ${level}`);
      return;
    }
    // A short balance has already been reported by affordable when it returns false, so a second
    // notice here would double it.
    if (!(await affordable(price))) return;
    // Sends the level but not the price, which is used here just for the balance test. Passing the
    // user makes runStoreCall fetch into the same object this page reads its held level from.
    const done = await runStoreCall(() => storeCloud.purchaseVip(level), { user });
    // On a failed call runStoreCall has already shown the error and returns null, so nothing is
    // left to report.
    if (done === null) return;
    // The user was fetched in place, so its reference is unchanged and React sees no new state.
    // This bump brings the render in which held and the card statuses are worked out afresh.
    setVersion((v) => v + 1);
    QuickHelp.showAppNotification(tr('guardian_and_vip_screen.purchased_', { level }), { isError: false });
  };
  // The header card opens the ranking on a click or on Enter; being a div with a button role, it
  // needs its own key handler. It is left out when nobody is signed in, while the rest of the page
  // is still drawn.
  return (
    <div data-testid="vip-store-screen" style={{ height: '100%', background: 'linear-gradient(180deg, #2a1d0a, #070b14 60%)' }}>
      <KScreen
        glow="none"
        appBar={
          <KAppBar
            showBack
            centerTitle
            title={tr('guardian_and_vip_screen.vip_privileges')}
            actions={[
              <button key="rules" type="button" data-testid="vip-rules-open" aria-label={tr('vip_rules_screen.vip_rule')} className="k-button-reset k-tap" onClick={() => push(() => <VipRules />)}>
                <CircleHelp size={22} color={KColors.text} aria-hidden />
              </button>,
            ]}
          />
        }
        body={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '8px 0 24px' }}>
            {user && (
              <div
                data-testid="vip-header-card"
                role="button"
                tabIndex={0}
                className="k-tap"
                onClick={() => push(() => <VipExpRankinScreen user={user} />)}
                onKeyDown={(e) => e.key === 'Enter' && push(() => <VipExpRankinScreen user={user} />)}
                style={{ margin: '0 16px', padding: 14, borderRadius: 16, background: KColors.surface, display: 'flex', flexDirection: 'column', gap: 8 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                  {QuickActions.avatarWidget(user, { width: 55, height: 55 })}
                  <div>
                    <div style={KType.titleS}>{user.getFullName()}</div>
                    {!user.getIsUserVip() && <div style={KTypeX.muted(KType.caption)}>{tr('guardian_and_vip_screen.you_arent_vip')}</div>}
                  </div>
                </div>
                <div style={{ height: 1, background: KColors.line }} />
                <div style={KTypeX.muted(KType.caption)}>{tr('guardian_and_vip_screen.unlock_exclusive')}</div>
              </div>
            )}
            <div style={{ ...KType.titleM, paddingInline: 16 }}>{tr('guardian_and_vip_screen.member_system')}</div>
            <div
              data-testid="vip-pager"
              onScroll={(e) => {
                const el = e.currentTarget;
                // Divides the scroll offset by one step, 95 percent of the pager's width plus the
                // 8 px gap, and rounds to the nearest page. At 400 px wide a step is 388, so an
                // offset of 150 stays on page 0 and 200 gives page 1. The absolute value is needed
                // for right-to-left layouts, where scrollLeft runs negative.
                const next = Math.round(Math.abs(el.scrollLeft) / (el.clientWidth * 0.95 + 8));
                // Scroll events come in quick succession, so state is set only when the page
                // changes. The upper bound keeps page on a loaded row.
                if (next !== page && next < rows.length) setPage(next);
              }}
              style={{ display: 'flex', gap: 8, overflowX: 'auto', scrollSnapType: 'x mandatory', paddingInline: '2.5%' }}
            >
              {rows.map((r, i) => (
                <LevelCard key={r.id} row={r} level={i + 1} held={held} onBuy={() => void buy(i + 1)} />
              ))}
            </div>
            <div data-testid="vip-privilege-count" style={{ ...KType.titleS, paddingInline: 16 }}>
              {tr('guardian_and_vip_screen.member_privileges', { privileges_show: shown, privileges: vipPrivileges.length })}
            </div>
            {row && withShadifyLoading(
              <div style={{ display: 'flex', gap: 10, overflowX: 'auto', paddingInline: 16 }}>
                {assetStrip.map(([picture, preview]) => {
                  // An empty address leaves the tile in place without a picture, so the strip
                  // keeps its six positions for every level.
                  const url = fileUrl(row.get(picture));
                  // The tile shows one column and opens another. With a null preview the button is
                  // disabled; with a preview column that holds no file, the tap ends inside
                  // previewFile.
                  return (
                    <button key={picture} type="button" className="k-button-reset" disabled={!preview} onClick={() => preview && previewFile(row.get(preview))} style={{ flex: 'none', width: 80, height: 80, borderRadius: 12, background: KColors.surfaceHigh, overflow: 'hidden' }}>
                      {url && <img src={url} alt="" width={80} height={80} style={{ objectFit: 'contain' }} />}
                    </button>
                  );
                })}
              </div>,
              // The strip is drawn once the levels are in, so the placeholder never shows here.
              rows.length === 0,
            )}
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 12, paddingInline: 16 }}>
              {vipPrivileges.map((p, k) => (
                <button key={p.title} type="button" data-testid={k < shown ? 'vip-privilege-on' : 'vip-privilege-off'} className="k-button-reset k-tap" onClick={() => push(() => <VipPrivilegeDetailsScreen initialTab={k} />)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, textAlign: 'center' }}>
                  <PrivilegeIcon enabled={k < shown} />
                  <span style={{ ...KType.caption, color: k < shown ? KColors.text : KColors.muted }}>{tr(p.title)}</span>
                </button>
              ))}
              <button type="button" className="k-button-reset k-tap" onClick={() => push(() => <VipPrivilegeDetailsScreen initialTab={0} />)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
                <PrivilegeIcon enabled={false} />
                <span style={{ ...KType.caption, color: KColors.muted }}>{tr('guardian_and_vip_screen.coming_soon')}</span>
              </button>
            </div>
          </div>
        }
      />
    </div>
  );
});

/**
 * The fixed height keeps the privilege table aligned: the names and each level are separate
 * columns that know nothing of each other's rows. A cell that grew with its text would push the
 * ticks below it out of line with their names.
 */
const cell = { height: 48, display: 'grid', placeItems: 'center', borderBottom: `1px solid ${KColors.hairline}`, ...KType.caption } as const;

/**
 * Draws its tables from the shared rules and loads nothing. The points are ready-made display
 * strings, while the ticks come from privilegeCount, the same function that lights the icons in
 * the store, so both pages agree on what a level holds.
 */
export function VipRules() {
  // Levels 1 to 10. The privilege table puts a 0 in front for the column of users without VIP,
  // whose cells show a text instead of ticks.
  const levels = Array.from({ length: 10 }, (_, i) => i + 1);
  // In the points table each level yields three sibling cells that fill one row of the
  // three-column grid, hence the letter before the index in their keys. In the privilege table a
  // tick needs an index below the level's count: level 2 holds 14, so rows 0 to 13 are ticked.
  return (
    <div data-testid="vip-rules-screen" style={{ height: '100%' }}>
      <KScreen
        glow="amber"
        appBar={<KAppBar showBack centerTitle title={tr('vip_rules_screen.vip_rule')} />}
        bottomBar={
          <div style={{ padding: 12 }}>
            <KButton testId="vip-rules-recharge" kind="money" expand label={tr('guardian_and_vip_screen.recharge_unlock_vip')} onPressed={() => void openWallet({ initialTab: 0 })} />
          </div>
        }
        body={
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <strong style={KType.titleS}>{tr('vip_rules_screen.how_')}</strong>
            <p style={{ ...KTypeX.muted(KType.bodyM), margin: 0 }}>{tr('vip_rules_screen.activate_vip_time_zone')}</p>
            <strong style={KType.titleS}>{tr('vip_rules_screen.maintain_increase')}</strong>
            <p style={{ ...KTypeX.muted(KType.bodyM), margin: 0 }}>{tr('vip_rules_screen.after_become_vip')}</p>
            <div data-testid="vip-points-table" style={{ display: 'grid', gridTemplateColumns: '1fr 1.3fr 1.3fr' }}>
              {['vip_rules_screen.vip_level', 'vip_rules_screen.activation_points_required', 'vip_rules_screen.maintainence_points_required'].map((k) => (
                <div key={k} style={{ ...cell, fontWeight: 700, textAlign: 'center' }}>{tr(k)}</div>
              ))}
              {vipPointsTable.map(([activation, maintenance], i) => [
                <div key={`n${i}`} style={cell}>{vipName(i + 1)}</div>,
                <div key={`a${i}`} style={cell}>{activation}</div>,
                <div key={`m${i}`} style={cell}>{maintenance}</div>,
              ])}
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <strong style={KType.titleS}>{tr('vip_rules_screen.vip_level_privileges')}</strong>
              <button type="button" className="k-button-reset k-tap" style={{ color: KColors.danger }} onClick={() => push(() => <VipPrivilegeDetailsScreen initialTab={0} />)}>
                {tr('vip_rules_screen.detailed_privileges')} ›
              </button>
            </div>
            <div style={{ display: 'flex' }}>
              <div style={{ flex: 'none', width: '40%' }}>
                <div style={{ ...cell, fontWeight: 700 }}>{tr('vip_rules_screen.privilege_')}</div>
                {vipPrivileges.map((p) => (
                  <div key={p.title} style={{ ...cell, placeItems: 'center start' }}>{tr(p.title)}</div>
                ))}
              </div>
              <div data-testid="vip-privilege-table" style={{ overflowX: 'auto', display: 'flex' }}>
                {[0, ...levels].map((level) => (
                  <div key={level} style={{ flex: 'none', width: 72 }}>
                    <div style={{ ...cell, fontWeight: 700 }}>{level === 0 ? tr('vip_rules_screen.non_vip') : vipName(level)}</div>
                    {vipPrivileges.map((p, i) => (
                      <div key={p.title} style={cell}>
                        {level === 0 ? tr('vip_rules_screen.none_') : i < privilegeCount(level) ? <Check size={20} color={gold} aria-label="✓" /> : null}
                      </div>
                    ))}
                  </div>
                ))}
              </div>
            </div>
            <p style={{ ...KTypeX.muted(KType.caption), textAlign: 'center' }}>{tr('vip_rules_screen.note_more_privilege')}</p>
          </div>
        }
      />
    </div>
  );
}

/**
 * Shows one privilege at a time. The tab strip and the text share one controller, and a tab's
 * index is also the privilege's index in vipPrivileges, so labels and details stay matched as long
 * as both come from that list in the same order.
 */
export const VipPrivilegeDetailsScreen = observer(function VipPrivilegeDetailsScreen({ initialTab }: { initialTab: number }) {
  // The controller is made once, on the first render, and kept. A later change of initialTab on
  // the mounted screen would therefore not move the tab.
  const [tabs] = useState(() => new TabController(vipPrivileges.length, initialTab));
  // The index must lie within the list, 0 to 19. The callers here pass either a list index or 0.
  // The level shown as the requirement was derived from that position: index 12 lies beyond the 12
  // of level 1 but within the 14 of level 2, so it reads 2.
  const p = vipPrivileges[tabs.index]!;
  // The extra note line is tied to positions 11 and 12, the entries ban_messaging_room and
  // remove_users_rooms. Reordering the list or inserting an entry before them would move the note
  // to other privileges unless these numbers change too.
  return (
    <div data-testid="vip-privilege-details-screen" style={{ height: '100%' }}>
      <KScreen
        glow="amber"
        appBar={<KAppBar showBack centerTitle title={tr('vip_privilege_details_screen.vip_privilege_details')} bottom={<KPillTabs scrollable controller={tabs} labels={vipPrivileges.map((v) => tr(v.title))} />} />}
        body={
          <div style={{ margin: 16, padding: 16, borderRadius: 16, background: '#fff', color: '#111', display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div style={{ flex: 1 }}>
                <strong>{tr('vip_privilege_details_screen.requirements_')}</strong>
                <div data-testid="vip-privilege-requirement">{tr('vip_privilege_details_screen.vip_higher', { num_vip: String(p.firstLevel) })}</div>
              </div>
              <PrivilegeIcon enabled size={64} />
            </div>
            <strong>{tr('vip_privilege_details_screen.privilege_details')}</strong>
            <div>{tr(p.description)}</div>
            {(tabs.index === 11 || tabs.index === 12) && <strong style={{ color: '#f08a00' }}>{tr('vip_privilege_details_screen.note_')}</strong>}
          </div>
        }
      />
    </div>
  );
});
