// The options sheet of a profile post card, its confirm dialogs and the report reasons.
import { ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { tr } from '../../core/i18n';
import type { PostsModel } from '../../core/models/PostsModel';
import { KColors, openSheet, showKSheet } from '../../ui/design';
import { QuickHelp } from '../../ui/QuickHelp';
import type { MomentsController } from './MomentsController';
import { postOptionRows, type PostOption } from './post-rules';

/**
 * Turns the dialog into a promise that a caller can put in front of a write. The confirm button
 * closes with true; a close with another value counts as a no.
 */
function confirm(title: string, message: string, cancel: string, yes: string): Promise<boolean> {
  return new Promise((resolve) => {
    const handle = QuickHelp.showDialogWithButtonCustom({
      title,
      message,
      cancelButtonText: cancel,
      confirmButtonText: yes,
      onPressed: (h) => {
        h.close(true);
      },
    });
    // The strict comparison makes an undefined answer false, so the caller gets a plain boolean.
    void handle.result.then((answer) => resolve(answer === true));
  });
}

/**
 * One full-width text button, shared by the options sheet and the cancel row of the reasons sheet.
 * Without `bottom` the lower padding is 10 pixels.
 */
function Row(props: {
  text: string;
  testId: string;
  onTap: () => void;
  top: number;
  bottom?: number;
}) {
  return (
    <button
      type="button"
      className="k-button-reset"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'center',
        padding: `${props.top}px 16px ${props.bottom ?? 10}px`,
        fontSize: 16,
        color: 'inherit',
      }}
    >
      {props.text}
    </button>
  );
}

/**
 * The row index serves as key because "divider" can occur several times in one list. For an admin
 * looking at another user's post the dividers sit at 1, 3, 5 and 7, between rows keyed by their
 * option name.
 */
const divider = (key: number, color: string) => (
  <hr key={key} style={{ border: 0, borderTop: `1px solid ${color}`, margin: 0 }} />
);

/** The reasons sheet over the options sheet; resolves with the chosen reason's text. */
export function chooseReason(): Promise<string | undefined> {
  // The string type is the chosen text. A tap on a reason closes with that text and the cancel row
  // closes with undefined, which is how the caller tells the two apart.
  const handle = openSheet<string>(
    (h) => (
      <div data-testid="post-report-sheet" style={{ color: KColors.text, padding: '8px 0 12px' }}>
        <div
          aria-hidden
          style={{
            width: 40,
            height: 4,
            borderRadius: 2,
            background: KColors.line,
            margin: '0 auto 12px',
          }}
        />
        <strong style={{ display: 'block', textAlign: 'center', fontSize: 18, marginBottom: 8 }}>
          {tr('feed.report_')}
        </strong>
        {QuickHelp.getReportCodeMessageList().map((code) => {
          // The text on the button is also the value the sheet closes with, so the report holds
          // the words the user saw. The code serves only as key and test id.
          const text = QuickHelp.getReportMessage(code);
          return (
            <button
              key={code}
              type="button"
              className="k-button-reset"
              data-testid={`report-reason-${code}`}
              onClick={() => h.close(text)}
              style={{
                display: 'flex',
                width: '100%',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '14px 16px',
                borderBottom: `1px solid ${KColors.hairline}`,
                color: 'inherit',
              }}
            >
              <span>{text}</span>
              <ChevronRight size={18} aria-hidden />
            </button>
          );
        })}
        <Row
          text={tr('cancel').toUpperCase()}
          testId="report-cancel"
          top={14}
          onTap={() => h.close(undefined)}
        />
      </div>
    ),
    { testId: 'post-report-sheet-frame' },
  );
  return handle.result;
}

/**
 * Opens the options of `post` for the tab's signed-in user. The rows follow who is asking: the
 * own page offers deletion only, another user's page also report, block and, for admins, suspend.
 */
export async function openPostOptions(controller: MomentsController, post: PostsModel) {
  const me = controller.me;
  // Authorship is tested apart from the page, since the two can differ: the viewer's own post on
  // another user's page gets no report or block row, but does get deletion.
  const own = post.getAuthorId() === me.id;
  const rows = postOptionRows(controller.page, own, me.isAdmin());
  // Without a loaded author the name is empty, and the report and block texts are built with that
  // empty name instead of failing.
  const name = post.getAuthor()?.getFullName() ?? '';
  // The own page's sheet is white with black text, so its lines are a faint black; elsewhere the
  // theme's line colour is used.
  const lineColor = controller.page === 'own' ? 'rgba(0,0,0,0.12)' : KColors.line;
  const labels: Record<PostOption, string> = {
    report: tr('feed.report_post', { name }),
    block: tr('feed.block_user', { name }),
    delete: tr('feed.delete_post'),
    suspend: tr('feed.suspend_user'),
  };
  // Only the report row has the larger top padding, as it comes first when present. Typing this
  // and the labels by PostOption makes the compiler ask for an entry when an option is added.
  const top: Record<PostOption, number> = { report: 20, block: 10, delete: 10, suspend: 10 };

  // The sheet closes with an option name only, so the reason travels beside it in this variable,
  // set by the report row's handler before it closes the sheet.
  let reason: string | undefined;
  // The options sheet has its result before a confirm dialog opens, so no write starts while the
  // user is still choosing.
  const chosen = await showKSheet<PostOption>(
    (close) => {
      const content: ReactNode[] = rows.map((row, i) =>
        row === 'divider' ? (
          divider(i, lineColor)
        ) : (
          <Row
            key={row}
            text={labels[row]}
            testId={`post-option-${row}`}
            top={top[row]}
            onTap={async () => {
              // Options other than report close the sheet at once with their own name; their
              // confirmation follows in the switch below.
              if (row !== 'report') return close(row);
              // The report sheet lies over this one; cancelling it returns here.
              reason = await chooseReason();
              // An undefined reason means the reasons sheet was left without a choice. The options
              // sheet then stays open and another row can still be tapped.
              if (reason !== undefined) close(row);
            }}
          />
        ),
      );
      return (
        <div
          data-testid="post-options"
          style={{
            paddingBottom: 8,
            ...(controller.page === 'own' ? { background: '#FFFFFF', color: '#000000' } : {}),
          }}
        >
          {content}
        </div>
      );
    },
    { testId: 'post-options-sheet' },
  );

  // Deletion, suspension and blocking each ask once more before the controller is called. A report
  // has no further dialog, since picking a reason was already the second step. A result that names
  // no option falls to the default and changes nothing.
  switch (chosen) {
    case 'delete':
      if (
        await confirm(
          tr('feed.delete_post_alert'),
          tr('feed.delete_post_message'),
          tr('no'),
          tr('feed.yes_delete'),
        )
      )
        await controller.deletePost(post);
      break;
    case 'suspend':
      if (
        await confirm(
          tr('feed.suspend_user_alert'),
          tr('feed.suspend_user_message'),
          tr('no'),
          tr('feed.yes_suspend'),
        )
      )
        await controller.suspendAuthor(post);
      break;
    case 'block':
      if (
        await confirm(
          tr('feed.post_block_title'),
          tr('feed.post_block_message', { name }),
          tr('cancel'),
          tr('feed.post_block_confirm'),
        )
      )
        await controller.blockAuthor(post);
      break;
    case 'report':
      // The report row closes the sheet only with a reason set; the check also narrows the type to
      // string for the call.
      if (reason !== undefined) await controller.reportPost(post, reason);
      break;
    default:
      break;
  }
}
