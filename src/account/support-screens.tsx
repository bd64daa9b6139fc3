// The help centre (questions by category), the user's own requests followed live, and one request
// shown as a short conversation with its way to mark it resolved.
import { useEffect, useState } from 'react';
import Parse from 'parse';
import { observer } from 'mobx-react-lite';
import { ChevronDown, ChevronRight } from 'lucide-react';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import { ReportModel } from '../core/models/ReportModel';
import type { UserModel } from '../core/models/UserModel';
import { assetUrl } from '../ui/components/assets';
import { KColors, KType } from '../ui/design';
import { tapTarget } from '../ui/design/tap-target';
import { QuickHelp } from '../ui/QuickHelp';
import { AccountPage } from '../ui/components/AccountPage';
import { ContactCustomerServiceScreen, ReportScreen, ServiceButtons } from './ReportScreen';

const log = logger.area('support');

/**
 * Each entry is a category's label key with its pairs of question and answer keys. Only keys are
 * held here and `tr` runs while drawing, so loading the module does not fix the language. The
 * short names are expanded into both keys: `become_agent` gives
 * `help_screen.freq_question_become_agent` and `help_screen.freq_response_become_agent`, so a new
 * name needs both translations. Label and question keys also serve as React keys and must stay
 * unique within their lists.
 */
const faq: [string, [string, string][]][] = [
  [
    'help_screen.frequent_',
    [
      'face_auth_failed',
      'become_agent',
      'become_coin_seller',
      'withdraw_point',
      'salary_no_received',
      'coin_no_received',
      'quit_agency',
      'task_missing',
    ].map((k) => [`help_screen.freq_question_${k}`, `help_screen.freq_response_${k}`]),
  ],
  [
    'help_screen.livestream_',
    ['male_conditions', 'higher_reward'].map((k) => [
      `help_screen.liv_question_${k}`,
      `help_screen.liv_response_${k}`,
    ]),
  ],
  [
    'help_screen.recharge_',
    [
      [
        'help_screen.recharge_question_coin_no_received',
        'help_screen.recharge_response_coin_no_received',
      ],
    ],
  ],
  [
    'help_screen.games_',
    ['exchange_diamonds', 'no_winning_coins_received'].map((k) => [
      `help_screen.game_question_${k}`,
      `help_screen.game_response_${k}`,
    ]),
  ],
  [
    'help_screen.report_',
    [['help_screen.report_question_user_violation', 'help_screen.report_response_user_violation']],
  ],
  [
    'help_screen.account_',
    ['forget_login_method', 'change_gender'].map((k) => [
      `help_screen.account_question_${k}`,
      `help_screen.account_response_${k}`,
    ]),
  ],
];

/**
 * Shared by the help centre and the request list, so both open the report screen for the same user
 * in the same way.
 */
export const openReport = (user: UserModel) =>
  QuickHelp.goToNavigatorScreen(() => <ReportScreen currentUser={user} />);

/**
 * Each question keeps its own open state, so several answers can be open at once. The help page
 * keys them by question, so changing category unmounts them and they are closed again on return.
 */
function Question({ question, answer }: { question: string; answer: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ borderRadius: 12, background: KColors.surface, padding: '12px 14px' }}>
      <div
        {...tapTarget(() => setOpen(!open))}
        aria-expanded={open}
        style={{ display: 'flex', gap: 8, alignItems: 'center' }}
      >
        <span style={{ ...KType.bodyM, flex: 1 }}>{question}</span>
        <ChevronDown
          size={18}
          style={{ transform: open ? 'rotate(180deg)' : undefined }}
          aria-hidden
        />
      </div>
      {open && (
        <p
          style={{
            ...KType.labelM,
            color: KColors.muted,
            margin: '8px 0 0',
            whiteSpace: 'pre-line',
          }}
        >
          {answer}
        </p>
      )}
    </div>
  );
}

export function HelpScreen({ currentUser }: { currentUser: UserModel }) {
  // Position in `faq`. It starts at 0 and is set only from the index of a drawn category, which is
  // why the non-null assertions on `faq[selected]` hold.
  const [selected, setSelected] = useState(0);
  const [, questions] = faq[selected]!;
  return (
    <AccountPage
      testId="help-screen"
      title={tr('help_screen.help_')}
      bottomBar={
        <ServiceButtons
          buttons={[
            {
              testId: 'help-my-feedback',
              label: tr('help_screen.my_feedback'),
              // MyFeedbackScreen is a constant declared further down; naming it here works because
              // the function runs on a tap, after the module has finished loading.
              onTap: () =>
                QuickHelp.goToNavigatorScreen(() => <MyFeedbackScreen currentUser={currentUser} />),
            },
            {
              testId: 'help-message-feedback',
              label: tr('help_screen.message_feedback'),
              onTap: () => openReport(currentUser),
            },
          ]}
        />
      }
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {faq.map(([label], i) => (
          <span
            key={label}
            {...tapTarget(() => setSelected(i))}
            aria-pressed={i === selected}
            data-testid="help-category"
            style={{
              width: 'calc(33% - 6px)',
              boxSizing: 'border-box',
              padding: '8px 4px',
              textAlign: 'center',
              borderRadius: 16,
              fontSize: 13,
              color: i === selected ? '#FFFFFF' : KColors.text,
              background: i === selected ? KColors.teal : 'rgba(23, 195, 178, 0.2)',
            }}
          >
            {tr(label)}
          </span>
        ))}
      </div>
      <h2 style={{ ...KType.titleS, margin: '10px 0 2px' }}>{tr(faq[selected]![0])}</h2>
      {questions.map(([q, a]) => (
        <Question key={q} question={tr(q)} answer={tr(a)} />
      ))}
    </AccountPage>
  );
}

/** The user's requests, newest first, following the backend's rows. */
function useOwnReports(user: UserModel): ReportModel[] | null {
  // Null means the first load has not ended, an empty list means it ended without rows. The page
  // draws a loader for the one and a picture for the other, so the two must stay distinct.
  const [rows, setRows] = useState<ReportModel[] | null>(null);
  // Reads the list once, then subscribes to changes. An event is not merged into the rows: it runs
  // the whole query again, which keeps the order and the limit right without any local sorting. A
  // different `user` object closes this run and starts another.
  useEffect(() => {
    // Set by the cleanup and tested after the waits below, because a request already under way
    // still answers after the page is left or the user changes.
    let closed = false;
    let subscription: { unsubscribe(): unknown } | undefined;
    // Builds a new query per call, so the read and the subscription share the same conditions but
    // no query object. With newest first and a limit of 1000, the oldest requests are the ones cut
    // off.
    const query = () =>
      new Parse.Query(ReportModel)
        .equalTo('accuserId', user.id ?? '')
        .descending('createdAt')
        .limit(1000);
    // Handles its own failures and so does not reject, which lets the event handlers start it
    // without waiting or catching.
    const load = async () => {
      try {
        const found = (await query().find()) as ReportModel[];
        if (!closed) setRows(found);
      } catch (error) {
        log.warning('feedback list not loaded', { error: errorText(error) });
        // A failed reload keeps the rows already on screen; a failed first load turns null into an
        // empty list, so the loader does not stay for ever.
        if (!closed) setRows((r) => r ?? []);
      }
    };
    void (async () => {
      // The subscription is tried even when this first read failed, since `load` has already dealt
      // with the error.
      await load();
      try {
        const s = await query().subscribe();
        // The page may close while the subscription is being set up. The cleanup then found
        // nothing to end, so it is ended here instead of being kept.
        if (closed) return void s.unsubscribe();
        subscription = s;
        // "enter" and "leave" come when an edit makes a row start or stop matching the query;
        // "update" covers edits to a row that still matches, such as a changed state.
        for (const event of ['create', 'update', 'enter', 'leave', 'delete'] as const)
          s.on(event, () => void load());
      } catch (error) {
        // Without live events the page still shows what the first read gave; it just stops
        // following changes.
        log.warning('feedback list not followed', { error: errorText(error) });
      }
    })();
    // The flag goes first so that late answers are dropped. `Promise.resolve` accepts both a
    // missing subscription and an `unsubscribe` that returns no promise, and the empty catch keeps
    // a rejected one from surfacing as unhandled after the page is gone.
    return () => {
      closed = true;
      void Promise.resolve(subscription?.unsubscribe()).catch(() => {});
    };
  }, [user]);
  return rows;
}

/**
 * Draws the three states of `useOwnReports`: loader, empty picture or rows. A tapped row hands its
 * own model to the conversation screen, while the button opens a new report; a request created
 * there reaches this list through the live "create" event, not through a return value.
 */
export const MyFeedbackScreen = observer(function MyFeedbackScreen({
  currentUser,
}: {
  currentUser: UserModel;
}) {
  const rows = useOwnReports(currentUser);
  return (
    <AccountPage
      testId="my-feedback-screen"
      title={tr('feedback_screen.my_feedback')}
      bottomBar={
        <ServiceButtons
          buttons={[
            {
              testId: 'feedback-questioning',
              label: tr('feedback_screen.questioning_'),
              onTap: () => openReport(currentUser),
            },
          ]}
        />
      }
    >
      {rows === null && QuickHelp.appLoading()}
      {rows?.length === 0 && (
        <div
          data-testid="feedback-empty"
          style={{ display: 'grid', placeItems: 'center', minHeight: '50dvh' }}
        >
          <img src={assetUrl('assets/images/szy_kong_icon.png')} alt="" width={180} />
        </div>
      )}
      {rows?.map((row) => (
        <div
          key={row.id}
          {...tapTarget(() =>
            QuickHelp.goToNavigatorScreen(() => (
              <ContactCustomerServiceScreen currentUser={currentUser} report={row} />
            )),
          )}
          data-testid="feedback-row"
          style={{
            display: 'flex',
            gap: 10,
            padding: 12,
            borderRadius: 12,
            background: KColors.surface,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <p style={{ ...KType.titleS, margin: 0 }}>
              {QuickHelp.getAnyIssueDetailByCode(row.getIssueDetailCode() ?? '')}
            </p>
            <p className="k-ellipsis" style={{ ...KType.bodyM, margin: '2px 0' }}>
              {row.getMessage() ?? ''}
            </p>
            <p style={{ ...KType.labelS, color: KColors.muted, margin: 0 }}>
              {row.updatedAt ? QuickHelp.getMessageListTime(row.updatedAt) : ''}
            </p>
          </div>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              justifyContent: 'center',
            }}
          >
            <span data-testid="feedback-state" style={{ ...KType.labelM, color: KColors.teal }}>
              {row.getState()}
            </span>
            <ChevronRight size={14} className="k-flip-rtl" aria-hidden />
          </div>
        </div>
      ))}
    </AccountPage>
  );
});
