// A host's application to leave its agency: the rules, then one chat message to its agent. The
// server writes the message with its conversation row and push; whether the host leaves is
// settled outside the app, so nothing here touches the host's role or membership.
import { useState } from 'react';
import { tr } from '../core/i18n';
import type { UserModel } from '../core/models/UserModel';
import { assetUrl } from '../ui/components/assets';
import { ButtonRounded } from '../ui/components/buttons';
import { KAppBar, KColors, KScreen, KType } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { agencyCloud } from './agency-cloud';

const ruleKeys = [1, 2, 3, 4, 5].map((n) => `host_rules_screen.change_agency_${n}`);

/** Sends the application; on success the chat with the agent opens over the rules page. */
export async function applyToLeave(host: UserModel, agent: UserModel, text: string) {
  if (!text) return;
  const handle = QuickHelp.showLoadingDialog();
  const answer = await agencyCloud.applyToLeave(text);
  QuickHelp.hideLoadingDialog({ handle });
  if (answer.success) QuickHelp.gotoChat(host, agent);
  else
    QuickHelp.showAppNotificationAdvanced(tr('tab_feed.say_hell_failed_title'), {
      message: tr('tab_feed.say_hell_failed_explain'),
      isError: true,
    });
}

export function LeaveAgencyScreen({ currentUser, agent }: { currentUser: UserModel; agent: UserModel }) {
  const [rules] = useState(() => ruleKeys.map((key) => tr(key)));
  const confirm = () =>
    QuickHelp.showDialogWithButtonCustom({
      message: tr('leave_agency_screen.sure_wanna_leave'),
      cancelButtonText: tr('cancel'),
      confirmButtonText: tr('confirm_'),
      onPressed: (handle) => {
        handle.close();
        const text = tr('leave_agency_screen.leave_agency_msg', { name: currentUser.getFullName() ?? '' });
        void applyToLeave(currentUser, agent, text);
      },
    });
  return (
    <div data-testid="leave-agency-screen" style={{ height: '100%' }}>
      <KScreen
        glow="none"
        background={`${KColors.background} url(${assetUrl('assets/images/bg_leave_agency.png')}) center / cover no-repeat`}
        appBar={<KAppBar showBack centerTitle title={tr('my_agent_screen.my_agent')} />}
        body={
          <div
            style={{
              minHeight: '100%',
              boxSizing: 'border-box',
              padding: '16px calc(100cqw / 9)',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 10,
            }}
          >
            <h2 style={{ fontSize: 'calc(100cqw / 18)', fontWeight: 700, margin: '0 0 6px', textAlign: 'center' }}>
              {tr('leave_agency_screen.apply_describe')}
            </h2>
            {rules.map((rule) => (
              <p key={rule} data-testid="leave-agency-rule" style={{ ...KType.bodyL, color: KColors.muted, margin: 0 }}>
                {rule}
              </p>
            ))}
          </div>
        }
        bottomBar={
          <ButtonRounded
            text={tr('leave_agency_screen.apply_to_leave')}
            radius={50}
            onTap={confirm}
            testId="leave-agency-apply"
          />
        }
      />
    </div>
  );
}
