// The privacy switches, three of them VIP privileges; a user without the VIP kind a switch needs is
// offered the VIP store. The switches are saved when the page is left by its back arrow.
import { useState } from 'react';
import { privilegeSwitches, vipKindActive, type PrivilegeSwitch } from '../../common/store-rules';
import { tr } from '../core/i18n';
import type { UserModel } from '../core/models/UserModel';
import { KAppBar, KScreen, KType, KTypeX } from '../ui/design';
import { KSwitch } from '../ui/design/KSwitch';
import { QuickHelp } from '../ui/QuickHelp';
import { storeCloud } from './store-cloud';
import { log, refreshUser, storeErrorText } from './store-ui';
import { GuardianAndVipStoreScreen } from './vip-screens';

/**
 * The one table behind this page: stored and updateUserPrivilegeSettings walk it as the rendering
 * does, so a switch missing here is neither read, shown nor saved. An entry may leave out explain,
 * and then no second line is drawn. It may leave out offer only if privilegeSwitches names no VIP
 * kind for its key, because flip asserts the text with an exclamation mark.
 */
const rows: { key: PrivilegeSwitch; title: string; explain?: string; offer?: string }[] = [
  { key: 'invisible_visitor', title: 'privilege_screen.invisible_visitor', explain: 'privilege_screen.invisible_visitor_explain', offer: 'privilege_screen.super_vip_can_enjoy' },
  { key: 'mysterious_man', title: 'privilege_screen.mysterious_man', explain: 'privilege_screen.mysterious_man_explain', offer: 'privilege_screen.super_diamond_can_enjoy' },
  { key: 'mystery_man', title: 'privilege_screen.mystery_man', explain: 'privilege_screen.mystery_man_explain', offer: 'privilege_screen.super_diamond_can_enjoy' },
  { key: 'hide_profile_cover_frame', title: 'privilege_screen.hide_profile_cover_frame' },
];

/**
 * Comparing with true turns a column that was never set into false, so each key holds a real
 * boolean and the later comparison cannot mistake unset for changed.
 */
const stored = (user: UserModel) =>
  Object.fromEntries(rows.map((r) => [r.key, user.get(r.key) === true])) as Record<PrivilegeSwitch, boolean>;

function offerVipStore(message: string) {
  QuickHelp.showDialogWithButtonCustom({
    title: '',
    message,
    cancelButtonText: tr('cancel'),
    confirmButtonText: tr('privilege_screen.open_vip'),
    // The dialog goes first and the store page opens after it. Nothing waits for that page's
    // result.
    onPressed: (handle) => {
      handle.close();
      void QuickHelp.goToNavigatorScreenForResult(() => <GuardianAndVipStoreScreen />);
    },
  });
}

/** Saves the switches that differ from the row; a refusal is shown, nothing else is. */
async function updateUserPrivilegeSettings(user: UserModel, values: Record<PrivilegeSwitch, boolean>) {
  // The row is read again at saving time, not remembered from the opening of the page. With
  // invisible_visitor stored as false, flipping it on gives { invisible_visitor: true }; flipping
  // it on and off again gives an empty object, and no call is made.
  const before = stored(user);
  const changed = Object.fromEntries(rows.filter((r) => values[r.key] !== before[r.key]).map((r) => [r.key, values[r.key]]));
  if (Object.keys(changed).length === 0) return;
  const answer = await storeCloud.updatePrivileges(changed);
  // The page has already been left when the answer arrives, so a refusal can only be told by a
  // notification. The user row is refreshed only after a success.
  if (!answer.success) {
    log.warning(`privileges not saved: ${answer.error?.message ?? 'no answer'}`);
    QuickHelp.showAppNotificationAdvanced(tr('error'), { message: storeErrorText(answer) });
  } else await refreshUser(user);
}

export function PrivilegeSettingScreen({ user }: { user: UserModel }) {
  // The function runs on the first render only, so a later change to the user row does not undo
  // flips that are not saved yet.
  const [values, setValues] = useState(() => stored(user));
  const flip = (row: (typeof rows)[number], next: boolean) => {
    const needs = privilegeSwitches[row.key];
    // The time is taken at each tap, so a privilege that expires while the page is open counts as
    // expired.
    if (needs && !vipKindActive(user.get(needs), new Date())) {
      offerVipStore(tr(row.offer!));
      return;
    }
    // Changes local state only; the server hears of it when the back arrow is pressed.
    setValues((v) => ({ ...v, [row.key]: next }));
  };
  return (
    <div data-testid="privilege-setting-screen" style={{ height: '100%' }}>
      <KScreen
        glow="none"
        appBar={
          <KAppBar
            showBack
            centerTitle
            title={tr('privilege_screen.privilege_setting')}
            onBack={() => {
              // Saving is started but not awaited, so the page closes at once. The values passed
              // are those of the latest render.
              void updateUserPrivilegeSettings(user, values);
              QuickHelp.goBackToPreviousPage();
            }}
          />
        }
        body={
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            {rows
              .filter((r) => r.key !== 'hide_profile_cover_frame' || user.getIsUserVip())
              .map((row) => (
                <div key={row.key} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 16px' }}>
                  <div style={{ flex: 1 }}>
                    <div style={KType.titleS}>{tr(row.title)}</div>
                    {row.explain && <div style={KTypeX.muted(KType.caption)}>{tr(row.explain)}</div>}
                  </div>
                  <KSwitch testId={`privilege-${row.key}`} label={tr(row.title)} on={values[row.key]} onFlip={(next) => flip(row, next)} />
                </div>
              ))}
          </div>
        }
      />
    </div>
  );
}
