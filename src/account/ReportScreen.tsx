// The support and report form: category, issue, description and up to nine pictures or one video;
// a submission shows its upload progress and then the customer-service view of the new request.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Parse from 'parse';
import { Camera, Info, Play, X } from 'lucide-react';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import type { ReportModel } from '../core/models/ReportModel';
import type { UserModel } from '../core/models/UserModel';
import { overlay } from '../core/overlay';
import { withRoute } from '../core/route-name';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { assetUrl } from '../ui/components/assets';
import { QuickActions } from '../ui/components/QuickActions';
import { KButton, KColors, KType, openSheet } from '../ui/design';
import { tapTarget } from '../ui/design/tap-target';
import { QuickHelp } from '../ui/QuickHelp';
import { AccountPage } from '../ui/components/AccountPage';
import { DialogCard } from '../ui/components/DialogCard';
import { ReportController, reportLimits, type Refusal } from './ReportController';
import { openRoute } from '../ui/routes';

const log = logger.area('support');

/**
 * Translates and shows a refusal from the controller. Null means nothing was refused and is
 * ignored, so results of `addPictures` and `attachVideo` can be passed in unchecked.
 */
const refuse = (r: Refusal | null) => {
  if (!r) return;
  QuickHelp.showAppNotificationAdvanced(tr(r.title), {
    isError: true,
    message: tr(r.message, r.args),
  });
};

/**
 * Reads the progress in an observer of its own, so each reported chunk re-renders this card and
 * not the whole form, which never reads that field.
 */
const UploadProgress = observer(function UploadProgress({ c }: { c: ReportController }) {
  // The controller sets its progress back to null when a submission ends, a moment before the
  // dialog is closed. Taking null as 1 keeps the bar at 100 for that moment instead of dropping to
  // 0; a share of 0.5 shows as 50.
  const share = Math.round((c.progress ?? 1) * 100);
  return (
    <DialogCard
      top="40dvh"
      role="progressbar"
      extra={{
        'aria-valuenow': share,
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'data-testid': 'report-upload-progress',
      }}
    >
      <span style={KType.bodyM}>{tr('report_screen.sending_', { percent: share })}</span>
      <div style={{ height: 6, borderRadius: 3, background: KColors.line }}>
        <div
          style={{ width: `${share}%`, height: '100%', borderRadius: 3, background: KColors.teal }}
        />
      </div>
    </DialogCard>
  );
});

/**
 * A selectable label in two looks: the plain one, used for categories, marks selection with a teal
 * border and text, while the `filled` one, used for issues, turns teal with white text. It holds
 * no state; the controller decides what is selected, and a second tap on the same chip deselects
 * it.
 */
function Chip({
  label,
  selected,
  onTap,
  filled,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  filled?: boolean;
}) {
  return (
    <span
      {...tapTarget(onTap)}
      aria-pressed={selected}
      style={{
        padding: '8px 12px',
        borderRadius: 18,
        fontSize: 13,
        border: `1px solid ${selected ? KColors.teal : KColors.line}`,
        color: selected ? (filled ? '#FFFFFF' : KColors.teal) : KColors.muted,
        background:
          selected && filled ? KColors.teal : filled ? KColors.surfaceHigh : 'transparent',
        textAlign: 'center',
      }}
    >
      {label}
    </span>
  );
}

/**
 * The star is only a mark; whether an answer is missing is decided by the controller's `check` on
 * submission.
 */
const required = (key: string) => (
  <h2 style={{ ...KType.titleS, margin: '12px 0 4px' }}>
    <span style={{ color: KColors.danger }}>* </span>
    {tr(key)}
  </h2>
);

/**
 * The chips, the text box and the two hidden file inputs all write to one controller, and the
 * observer redraws from it. What the controller does not hold are the object URLs for the
 * previews, which the effects below create and release.
 */
export const ReportScreen = withRoute(
  observer(function ReportScreen({
    currentUser,
    mUser,
  }: {
    currentUser?: UserModel;
    /**
     * The user being reported, if any. Without one the saved row gets no accused fields, which is
     * how a plain support request is sent.
     */
    mUser?: UserModel;
  }) {
    // The initializer runs on mount only, so the answers survive re-renders and later changes of
    // the props do not replace the controller. The user passed in wins over the signed-in one; `??
    // undefined` turns a null user into the type the constructor takes.
    const [c] = useState(
      () =>
        new ReportController(
          currentUser ?? registry.put(StateUserModelController).currentUser ?? undefined,
          mUser,
        ),
    );
    // The file inputs are hidden; the attachment sheet opens their pickers by clicking them
    // through these refs.
    const photos = useRef<HTMLInputElement>(null);
    const video = useRef<HTMLInputElement>(null);
    const [urls, setUrls] = useState<string[]>([]);
    const [thumb, setThumb] = useState<string | null>(null);
    // The controller replaces its picture array on every change instead of altering it in place,
    // and this effect relies on that: a new array makes new URLs, and the cleanup revokes the
    // former ones. The cleanup also runs on unmount, as an object URL would otherwise keep its
    // file in memory.
    useEffect(() => {
      const made = c.pictures.map((p) => URL.createObjectURL(p));
      setUrls(made);
      return () => made.forEach((u) => URL.revokeObjectURL(u));
    }, [c.pictures]);
    // Same life cycle for the video's still. `thumb` is set only after the render that first sees
    // the video, so the tile below waits for both.
    useEffect(() => {
      const made = c.video ? URL.createObjectURL(c.video.thumbnail) : null;
      setThumb(made);
      return () => {
        if (made) URL.revokeObjectURL(made);
      };
    }, [c.video]);

    // Photos need no condition here because the tile that opens this sheet is rendered only while
    // `canAdd` holds. With one picture attached the sheet therefore lists photos alone, and with a
    // video attached it can't be opened.
    const openSettingsSheet = () => {
      const options = [
        { key: 'report_screen.add_photos', run: () => photos.current?.click(), shown: true },
        { key: 'report_screen.add_video', run: () => video.current?.click(), shown: c.offersVideo },
      ];
      openSheet<void>(
        (h) => (
          <div
            data-testid="report-attach-sheet"
            style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 12 }}
          >
            {options
              .filter((o) => o.shown)
              .map((o) => (
                <KButton
                  key={o.key}
                  kind="secondary"
                  expand
                  label={tr(o.key)}
                  onPressed={() => {
                    // The sheet goes first, then the picker opens within the same tap; browsers
                    // open a file picker from script only in response to a user's action.
                    h.close();
                    o.run();
                  }}
                />
              ))}
            <KButton
              kind="text"
              expand
              label={tr('message_settings.cancel_')}
              onPressed={() => h.close()}
            />
          </div>
        ),
        {},
      );
    };

    // Runs the steps in a fixed order: the form's checks, the sign-in check, then the upload and
    // save under a progress dialog. Nothing is sent until both checks have passed.
    const submit = async () => {
      const refusal = c.check();
      if (refusal) {
        // A missing description is already shown in the text box, since `check` sets
        // `descriptionError`; a notification would say it twice. The other refusals have no place
        // in the form and are announced.
        if (refusal.title !== 'report_screen.describe_issue') refuse(refusal);
        return;
      }
      // Comes before any upload, and also guarantees the user that the next screen takes as
      // `c.user!`.
      if (!c.user) {
        QuickHelp.showAppNotificationAdvanced(tr('error'), {
          isError: true,
          message: tr('report_screen.sign_in_first'),
        });
        return;
      }
      // A tap beside the dialog doesn't close it, so the form stays covered while its attachments
      // are being sent. It is closed by the handle below once the submission has ended.
      const progress = overlay.showDialog(() => <UploadProgress c={c} />, {
        barrierDismissible: false,
        testId: 'report-progress-dialog',
      });
      // Failed uploads and saves come back as null rather than as an exception, so the dialog is
      // closed in those cases too.
      const saved = await c.createReport();
      progress.close();
      // The form is left as it was, and the controller remembers which files already went up. If
      // two of three pictures were sent before the failure, submitting again uploads only the
      // third.
      if (!saved) {
        refuse({
          title: 'report_screen.report_failed_title',
          message: 'report_screen.report_failed_explain',
        });
        return;
      }
      // Only after a successful save: this also forgets the uploaded files, which a retry would
      // need. Someone coming back to this screen finds an empty form. The user is not part of the
      // reset, so it can still be handed on.
      c.reset();
      QuickHelp.goToNavigatorScreen(() => (
        <ContactCustomerServiceScreen currentUser={c.user!} report={saved} />
      ));
    };

    // A share of the container's width, not the window's. At 350 px a tile is 100 px wide, so
    // three of them with two gaps of 8 px take 316 px and a fourth wraps.
    const side = 'calc(100cqw / 3.5)';
    // Builds the remove button for picture and video tiles alike. It is positioned absolutely, so
    // the tile around it must be `position: relative`.
    const close = (onTap: () => void, testId: string) => (
      <button
        type="button"
        aria-label={tr('cancel')}
        data-testid={testId}
        className="k-button-reset"
        onClick={(e) => {
          // The video tile under it opens the player.
          e.stopPropagation();
          onTap();
        }}
        style={{
          position: 'absolute',
          top: 2,
          insetInlineEnd: 2,
          width: 22,
          height: 22,
          borderRadius: '50%',
          background: 'rgba(0,0,0,0.6)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <X size={14} color="#FFFFFF" aria-hidden />
      </button>
    );
    return (
      <AccountPage
        testId="report-screen"
        title={tr('report_screen.contact_customer_service')}
        bottomBar={
          <div style={{ padding: 16 }}>
            <button
              type="button"
              data-testid="report-submit"
              className="k-button-reset k-tap"
              onClick={() => void submit()}
              style={{
                width: '100%',
                height: 50,
                borderRadius: 25,
                background: '#656BF9',
                color: '#FFFFFF',
                fontWeight: 700,
              }}
            >
              {tr('report_screen.submit_')}
            </button>
          </div>
        }
      >
        <div
          style={{
            display: 'flex',
            gap: 8,
            padding: 12,
            borderRadius: 12,
            background: 'rgba(255, 176, 32, 0.12)',
          }}
        >
          <Info size={18} color={KColors.amber} aria-hidden style={{ flex: 'none' }} />
          <span style={KType.labelM}>{tr('report_screen.choose_cat_info')}</span>
        </div>
        {required('report_screen.select_category')}
        <div
          data-testid="report-categories"
          style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}
        >
          {c.categories.map((code) => (
            <Chip
              key={code}
              label={c.categoryLabel(code)}
              selected={c.category === code}
              onTap={() => c.selectCategory(code)}
            />
          ))}
        </div>
        {c.category && (
          <>
            {required('report_screen.select_issue')}
            <div data-testid="report-issues" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {c.issues.map((code) => (
                <Chip
                  key={code}
                  filled
                  label={c.issueLabel(code)}
                  selected={c.issue === code}
                  onTap={() => c.selectIssue(code)}
                />
              ))}
            </div>
          </>
        )}
        {required('report_screen.describe_issue')}
        <DescriptionBox c={c} />
        <div data-testid="report-media" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {urls.map((url, i) => (
            <span key={url} style={{ position: 'relative', width: side, height: side }}>
              <img
                src={url}
                alt=""
                data-testid="report-picture"
                style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 8 }}
              />
              {close(() => c.removePicture(i), 'report-picture-remove')}
            </span>
          ))}
          {c.video && thumb && (
            <span
              {...tapTarget(() => c.video && void QuickHelp.navigator.pushNamed('/video/player', { file: c.video.file }))}
              data-testid="report-video"
              aria-label={tr('feed.play_')}
              style={{ position: 'relative', width: side, height: 'calc(100cqw / 2.3)' }}
            >
              <img
                src={thumb}
                alt=""
                style={{
                  width: '100%',
                  height: '100%',
                  objectFit: 'cover',
                  borderRadius: 8,
                  filter: 'brightness(0.6)',
                }}
              />
              <Play
                size={28}
                color="#FFFFFF"
                style={{ position: 'absolute', inset: 0, margin: 'auto' }}
                aria-hidden
              />
              {close(() => c.removeVideo(), 'report-video-remove')}
            </span>
          )}
          {c.canAdd && (
            <span
              {...tapTarget(openSettingsSheet)}
              data-testid="report-add-media"
              aria-label={tr('report_screen.add_photos')}
              style={{
                width: side,
                height: side,
                borderRadius: 8,
                background: KColors.surfaceHigh,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <Camera size={28} color={KColors.muted} aria-hidden />
            </span>
          )}
        </div>
        <p style={{ ...KType.labelM, color: KColors.muted, margin: 0 }}>
          {tr('report_screen.annex_media_files')}
        </p>
        <input
          ref={photos}
          type="file"
          accept="image/*"
          multiple
          hidden
          data-testid="report-photos-input"
          onChange={(e) => {
            // Copies the live file list into an array, because clearing the input below would
            // empty it. The cut keeps the total at nine: with four pictures attached, the first
            // five chosen files go on to the controller.
            const files = [...(e.target.files ?? [])].slice(
              0,
              reportLimits.pictures - c.pictures.length,
            );
            refuse(c.addPictures(files));
            // An input fires no change event when the same file is chosen again, so without
            // clearing it a picture that was removed could not be added back.
            e.target.value = '';
          }}
        />
        <input
          ref={video}
          type="file"
          accept="video/*"
          hidden
          data-testid="report-video-input"
          onChange={(e) => {
            const file = e.target.files?.[0];
            // Cleared for the same reason as the photo input, and only after the file has been
            // taken out of the list.
            e.target.value = '';
            // Attaching is asynchronous because a still is made from the video first. It resolves
            // to null on success, which `refuse` ignores, and to a refusal when the file is over
            // 10 MiB or gives no still.
            if (file) void c.attachVideo(file).then(refuse);
          }}
        />
      </AccountPage>
    );
  }),
  '/report',
);

/**
 * The length limit is held here, by the textarea's `maxLength`; the controller's check only looks
 * for an empty text. After a failed check the hint takes the counter's place and stays while
 * typing, until a later check finds text or the form is reset.
 */
const DescriptionBox = observer(function DescriptionBox({ c }: { c: ReportController }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <textarea
        data-testid="report-description"
        rows={7}
        maxLength={reportLimits.description}
        placeholder={tr('report_screen.describe_issue_hint')}
        value={c.description.text}
        onChange={(e) => c.description.setText(e.target.value)}
        style={{
          resize: 'none',
          padding: 12,
          borderRadius: 12,
          background: KColors.surface,
          color: KColors.text,
          border: `1px solid ${c.descriptionError ? KColors.danger : KColors.line}`,
          font: 'inherit',
        }}
      />
      <span
        style={{
          ...KType.labelS,
          color: c.descriptionError ? KColors.danger : KColors.muted,
          textAlign: 'end',
        }}
      >
        {c.descriptionError
          ? tr('report_screen.describe_issue_hint')
          : `${c.description.text.length}/${reportLimits.description}`}
      </span>
    </label>
  );
});

/**
 * Lays the buttons out in equal widths along the bottom bar. `testId` doubles as the React key, so
 * it has to be unique within the list.
 */
export function ServiceButtons({
  buttons,
}: {
  buttons: { label: string; onTap: () => void; testId: string }[];
}) {
  return (
    <div style={{ display: 'flex', gap: 10, padding: 16 }}>
      {buttons.map((b) => (
        <div key={b.testId} data-testid={b.testId} style={{ flex: 1 }}>
          <KButton kind="primary" expand label={b.label} onPressed={b.onTap} />
        </div>
      ))}
    </div>
  );
}

/**
 * Saves the request as resolved and answers whether the save went through. A failure is logged and
 * announced here, so the caller needs no error handling and only has to look at the result.
 */
async function resolveReport(report: ReportModel): Promise<boolean> {
  const loading = QuickHelp.showLoadingDialog();
  report.setState('resolved');
  try {
    await report.save();
    QuickHelp.hideLoadingDialog({ handle: loading });
    return true;
  } catch (error) {
    log.warning('resolving failed', { error: errorText(error) });
    // The loading dialog is taken down on both paths, by the handle it was opened with, and here
    // before the error is announced.
    QuickHelp.hideLoadingDialog({ handle: loading });
    QuickHelp.showAppNotificationAdvanced(tr('error'), {
      isError: true,
      message: tr('try_again_later'),
    });
    return false;
  }
}

/**
 * Asks for confirmation before a request is marked as solved. `onConfirm` runs only from the
 * confirm button; cancelling just closes the dialog.
 */
function showAlert(onConfirm: () => void) {
  overlay.showDialog<void>(
    (h) => (
      <DialogCard top="30dvh">
        <h2 style={{ ...KType.titleS, margin: '0 0 8px' }}>
          {tr('contact_customer_service_screen.tips_')}
        </h2>
        <p style={{ ...KType.bodyM, margin: 0 }}>
          {tr('contact_customer_service_screen.confirmation_msg')}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          <KButton kind="text" label={tr('cancel')} onPressed={() => h.close()} />
          <span data-testid="resolve-confirm">
            <KButton
              kind="text"
              label={tr('confirm_')}
              onPressed={() => {
                // Closed before the callback runs, because the callback opens a loading dialog of
                // its own.
                h.close();
                onConfirm();
              }}
            />
          </span>
        </div>
      </DialogCard>
    ),
    { testId: 'resolve-dialog' },
  );
}

/** The feed's picture viewer on the request's pictures, at the one tapped. */
const openPictures = (pictures: Parse.File[], initialIndex: number) =>
  void QuickHelp.navigator.pushNamed('/show/pictures', { remote: pictures, initialIndex });

/** The app's video player on the request's video. */
const openVideo = (url: string) => void openRoute('/video/player/network', { url });

/**
 * Shows one saved request as a conversation: the user's message with its attachments on one side,
 * a fixed thank-you on the other. It is reached after a submission with the row just saved, and it
 * reads message and media from that row on each render.
 */
export function ContactCustomerServiceScreen({
  currentUser,
  report,
}: {
  currentUser: UserModel;
  report: ReportModel;
}) {
  // Taken from the row once, on mount; after that only a successful save changes it. While it is
  // true the bottom bar offers both buttons, and a request that is already resolved is shown
  // without them.
  const [open, setOpen] = useState(report.getState() !== 'resolved');
  // Entries without a URL can't be displayed and are dropped first. The viewer gets this same
  // filtered list, so the index of the tapped thumbnail points at the right picture; passing the
  // row's full list there would shift it.
  const pictures = report.getImagesList().filter((f): f is Parse.File => !!f?.url());
  const video = report.getVideo();
  const thumbnail = report.getVideoThumbnail();
  return (
    <AccountPage
      testId="customer-service-screen"
      title={tr('contact_customer_service_screen.customer_service')}
      bottomBar={
        open ? (
          <ServiceButtons
            buttons={[
              {
                testId: 'service-solved',
                label: tr('contact_customer_service_screen.solved_'),
                // The buttons disappear only when the save succeeded; after a failure they stay,
                // so the user can try again.
                onTap: () =>
                  showAlert(() => void resolveReport(report).then((ok) => ok && setOpen(false))),
              },
              {
                testId: 'service-continue',
                label: tr('contact_customer_service_screen.continue_questions'),
                // Further questions start a new, empty form rather than adding to this request. No
                // reported user is passed, so the new row will carry no accused fields.
                onTap: () =>
                  QuickHelp.goToNavigatorScreen(() => <ReportScreen currentUser={currentUser} />),
              },
            ]}
          />
        ) : undefined
      }
    >
      <div
        style={{ display: 'flex', flexDirection: 'row-reverse', gap: 8, alignItems: 'flex-start' }}
      >
        {QuickActions.avatarWidget(currentUser, { width: 40, height: 40 })}
        <div style={{ width: '66%', display: 'flex', flexDirection: 'column', gap: 6 }}>
          <p
            data-testid="service-message"
            style={{
              ...KType.bodyM,
              margin: 0,
              padding: 10,
              borderRadius: 12,
              background: KColors.teal,
              color: '#FFFFFF',
            }}
          >
            {report.getMessage() ?? ''}
          </p>
          {pictures.length > 0 && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
              {pictures.map((file, i) => (
                <button
                  key={i}
                  type="button"
                  className="k-button-reset k-tap"
                  data-testid="service-picture"
                  onClick={() => openPictures(pictures, i)}
                >
                  <img
                    src={file.url()}
                    alt=""
                    style={{
                      width: 'calc(100cqw / 5)',
                      height: 'calc(100cqw / 5)',
                      objectFit: 'cover',
                      borderRadius: 6,
                      display: 'block',
                    }}
                  />
                </button>
              ))}
            </div>
          )}
          {video?.url() && (
            <button
              type="button"
              className="k-button-reset k-tap"
              data-testid="service-video"
              aria-label={tr('feed.play_')}
              onClick={() => openVideo(video.url()!)}
              style={{ position: 'relative', width: 100, height: 120 }}
            >
              {thumbnail?.url() && (
                <img
                  src={thumbnail.url()}
                  alt=""
                  style={{ width: 100, height: 120, objectFit: 'cover', borderRadius: 6 }}
                />
              )}
              <Play
                size={26}
                color="#FFFFFF"
                style={{ position: 'absolute', inset: 0, margin: 'auto' }}
                aria-hidden
              />
            </button>
          )}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', marginTop: 12 }}>
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: KColors.teal,
            display: 'grid',
            placeItems: 'center',
            flex: 'none',
          }}
        >
          <img src={assetUrl('assets/svg/ic_system_msg.svg')} alt="" width={22} height={22} />
        </span>
        <p
          style={{
            ...KType.bodyM,
            margin: 0,
            padding: 10,
            borderRadius: 12,
            background: KColors.surfaceHigh,
            maxWidth: '66%',
          }}
        >
          {tr('contact_customer_service_screen.thanks_feedback')}
        </p>
      </div>
    </AccountPage>
  );
}
