// The five notification preferences on the user's own row, saved when the user leaves the screen.
import { useEffect, useRef, useState } from 'react';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import type { UserModel } from '../core/models/UserModel';
import { QuickHelp } from '../ui/QuickHelp';
import { TitleBar } from './TitleBar';

const log = logger.area('notification-switches');

/**
 * These keys tie the parts together: they index SwitchValues, identify the entries of switchRows
 * and form the test ids. A new one also needs a row, a getter in storedSwitches and a setter in
 * saveSwitches.
 */
export type SwitchKey =
  'live_opening_alert' | 'message_notification_switch' | 'accept_calls' | 'sound' | 'vibrate';

/** The rows in their order: section, label, and the question asked before turning it off. */
export const switchRows: { key: SwitchKey; section: string; label: string; confirmOff?: string }[] =
  [
    {
      key: 'live_opening_alert',
      section: 'new_message_notification_screen.message_notification',
      label: 'new_message_notification_screen.live_opening_alert',
      confirmOff: 'new_message_notification_screen.live_opening_alert_explain',
    },
    {
      key: 'message_notification_switch',
      section: 'new_message_notification_screen.message_notification',
      label: 'new_message_notification_screen.message_notification_switch',
      confirmOff: 'new_message_notification_screen.message_alert_setting_explains',
    },
    {
      key: 'accept_calls',
      section: 'new_message_notification_screen.message_notification',
      label: 'new_message_notification_screen.accept_calls',
      confirmOff: 'new_message_notification_screen.accept_calls_explain',
    },
    {
      key: 'sound',
      section: 'new_message_notification_screen.message_alert_setting',
      label: 'new_message_notification_screen.sound_',
    },
    {
      key: 'vibrate',
      section: 'new_message_notification_screen.message_alert_setting',
      label: 'new_message_notification_screen.vibrate_',
    },
  ];

/**
 * A Record requires every key, so the compiler rejects a storedSwitches that leaves one out.
 */
export type SwitchValues = Record<SwitchKey, boolean>;

/** The stored values; an unset key counts as on. */
export function storedSwitches(user: UserModel): SwitchValues {
  // Comparing with false maps both true and an unset value to true. A user with only sound stored
  // as false gets sound off and the other four on.
  return {
    live_opening_alert: user.getLiveOpeningAlert() !== false,
    message_notification_switch: user.getMessageNotificationSwitch() !== false,
    accept_calls: user.getAcceptCalls() !== false,
    sound: user.getSound() !== false,
    vibrate: user.getVibrate() !== false,
  };
}

/**
 * Goes through switchRows, so a key without a row there would never count as a change.
 */
export const switchesChanged = (stored: SwitchValues, current: SwitchValues) =>
  switchRows.some(({ key }) => stored[key] !== current[key]);

/** Writes the values into the user (all five, when any differs) and saves it without waiting. */
export function saveSwitches(user: UserModel, current: SwitchValues): boolean {
  // Leaving with nothing changed costs no request, and a switch turned off and on again counts as
  // unchanged. A user whose keys are all unset compares as all on, so the defaults are not written
  // either.
  if (!switchesChanged(storedSwitches(user), current)) return false;
  user.setVibrated(current.vibrate);
  user.setSound(current.sound);
  user.setAcceptCalls(current.accept_calls);
  user.setMessageNotificationSwitch(current.message_notification_switch);
  user.setLiveOpeningAlert(current.live_opening_alert);
  // The result only says that a save was started. A failure arrives later and goes to the log,
  // since the screen that held the switches may already be gone.
  void user
    .save()
    .catch((error: unknown) => log.warning('Switches not saved', { error: errorText(error) }));
  return true;
}

/**
 * Edits a local copy of the switches. Nothing reaches the user object until the cleanup effect
 * hands the latest copy to saveSwitches.
 */
export function NewMessageNotificationScreen({ currentUser }: { currentUser: UserModel }) {
  const [values, setValues] = useState(() => storedSwitches(currentUser));
  // The cleanup below is created once per user and would otherwise see the values of that first
  // render. The ref lets it read the values of the last committed one.
  const latest = useRef(values);
  useEffect(() => {
    latest.current = values;
  }, [values]);
  // The work is in the returned cleanup, which runs when the screen unmounts or currentUser
  // changes, and saves to the user it was created for.
  useEffect(() => () => void saveSwitches(currentUser, latest.current), [currentUser]);

  // Turning a switch on, or turning off one without a question, applies at once. Otherwise the
  // dialog decides: the checkbox is driven by values, so it stays on until the user confirms, and
  // cancelling needs no undo.
  const change = (row: (typeof switchRows)[number], on: boolean) => {
    // The updater form builds on the newest values, because a confirmation can come long after the
    // render that opened the dialog.
    const set = (value: boolean) => setValues((v) => ({ ...v, [row.key]: value }));
    if (on || !row.confirmOff) return set(on);
    QuickHelp.showDialogWithButtonCustom({
      title: '',
      message: tr(row.confirmOff),
      cancelButtonText: tr('cancel'),
      confirmButtonText: tr('new_message_notification_screen.confirm_close'),
      onPressed: (handle) => {
        set(false);
        handle.close();
      },
    });
  };

  return (
    <div
      data-testid="new-message-notification-screen"
      style={{ minHeight: '100dvh', background: 'var(--theme-scaffold-background, #fff)' }}
    >
      <TitleBar title={tr('new_message_notification_screen.new_message_notification')} />
      <div style={{ padding: '0 16px' }}>
        {switchRows.map((row, i) => {
          // A heading appears where the section differs from the row before. For the first row
          // there is no previous entry, so it gets one; the next is at sound, the fourth row,
          // which gives two headings for five rows.
          const heading = switchRows[i - 1]?.section !== row.section ? row.section : null;
          return (
            <div key={row.key}>
              {heading && (
                <div style={{ fontSize: 12, opacity: 0.6, margin: '16px 0 8px' }}>
                  {tr(heading)}
                </div>
              )}
              <label style={{ display: 'flex', alignItems: 'center', height: 48 }}>
                <span style={{ flex: 1 }}>{tr(row.label)}</span>
                <input
                  type="checkbox"
                  role="switch"
                  data-testid={`switch-${row.key}`}
                  checked={values[row.key]}
                  onChange={(e) => change(row, e.currentTarget.checked)}
                />
              </label>
            </div>
          );
        })}
      </div>
    </div>
  );
}
