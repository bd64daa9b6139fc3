// The live cover: the picture that stands for the user's lives ("live_cover"). Picked from the
// device's files, uploaded, and saved on the user's own row; the page's result is the saved row.
import { useRef, useState } from 'react';
import Parse from 'parse';
import { Check } from 'lucide-react';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import type { UserModel } from '../core/models/UserModel';
import { QuickHelp } from '../ui/QuickHelp';
import { KAppBar, KScreen, KType } from '../ui/design';
import { KColors } from '../ui/design/tokens';
import { assetUrl } from '../ui/components/assets';

const log = logger.area('home');

/** "live_photo_" with the seconds and milliseconds of now, as the backend file name. */
export function livePhotoName(now = new Date()): string {
  // Neither number is padded: a pick at 12:00:05.042 gives "live_photo_5_42.jpg". The ending stays
  // .jpg whatever was picked, because the real type travels separately, as the third argument of
  // `Parse.File`.
  return `live_photo_${now.getSeconds()}_${now.getMilliseconds()}.jpg`;
}

/** Uploads the picture and saves it as the user's cover; answers the saved row, or null. */
export async function uploadLivePhoto(
  user: UserModel,
  picture: Blob,
  now = new Date(),
): Promise<UserModel | null> {
  // One `try` covers both the upload and the row's save, so a failure of either ends as null. The
  // caller can't tell the two apart; the reason goes only to the log.
  try {
    // A browser leaves `type` empty when it doesn't know the file's kind; the fallback then agrees
    // with the name's .jpg ending.
    const file = new Parse.File(livePhotoName(now), picture, picture.type || 'image/jpeg');
    // The upload has to finish before the row points at the file. When it throws, the lines below
    // are skipped and the user's cover stays as it was.
    await file.save();
    user.setLiveCover(file);
    // A save that answers nothing becomes null too, so null is the single sign of failure.
    return (await user.save()) ?? null;
  } catch (error) {
    log.error(`Saving the live cover failed: ${errorText(error)}`);
    return null;
  }
}

/** The examples of covers that do not pass review. */
export const coverExamples = [
  'img_blurry_avatar',
  'img_spllicing_pictures',
  'img_small_character',
  'img_picture_with_border',
  'img_pornographic',
  'img_face_covering',
  'img_back_view',
  'img_scenery_photo',
].map((name) => `assets/images/${name}.png`);

/**
 * The button clicks the hidden file input through its ref, the input's change event runs `picked`,
 * and a saved row replaces the one in state. `onDone` gets that row when the person goes back, so
 * leaving without a pick hands back the row the page was opened with.
 */
export function UploadLivePhoto({
  currentUser,
  onDone,
}: {
  /**
   * Read only as the first value of the state: a different row passed in later does not replace
   * the one on show.
   */
  currentUser: UserModel;
  /**
   * Called from the back button alone; a successful upload leaves the page open, so another
   * picture can be picked.
   */
  onDone: (user: UserModel) => void;
}) {
  const [user, setUser] = useState(currentUser);
  // Only the setter is kept: the number exists to force a render and is never read.
  const [, redraw] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  // Undefined while the row has no cover. It is worked out again at each render, which is why a
  // changed row object needs a render to show its new picture.
  const cover = user.getLiveCover()?.url();

  // The input hands over its first file, or undefined when the choice ends with none; then no
  // dialog opens and nothing is sent.
  const picked = async (picture: File | undefined) => {
    if (!picture) return;
    const handle = QuickHelp.showLoadingDialog();
    // `uploadLivePhoto` turns its failures into null instead of throwing, so the line that hides
    // the dialog is reached without a `finally`.
    const saved = await uploadLivePhoto(user, picture);
    QuickHelp.hideLoadingDialog({ handle });
    // On null the state is left alone and the person gets an error notice; the button stays usable
    // for another try.
    if (saved) {
      // The save answers the same row object: redraw for its new cover.
      setUser(saved);
      // React treats setting the same reference as no change. The count does change, 0 to 1 on the
      // first upload, so the render happens and `cover` is read again.
      redraw((n) => n + 1);
    } else
      QuickHelp.showAppNotificationAdvanced(tr('error'), {
        message: tr('try_again_later'),
        isError: true,
      });
  };

  // `cover` decides three things together: the user's picture or the sample, the check mark, and
  // whether the button says change or upload. An example picture that fails to load is hidden by
  // `visibility`, which keeps its cell in the four-column grid.
  return (
    <KScreen
      glow="none"
      appBar={
        <KAppBar
          title={tr('upload_live_photo_screen.live_photo')}
          showBack
          onBack={() => onDone(user)}
        />
      }
      body={
        <div
          data-testid="upload-live-photo"
          style={{
            padding: 20,
            display: 'grid',
            gap: 16,
            justifyItems: 'center',
            color: KColors.text,
          }}
        >
          <div
            style={{
              position: 'relative',
              width: 'calc(min(100vw, 430px) / 1.7)',
              aspectRatio: '1',
              borderRadius: 12,
              overflow: 'hidden',
              background: KColors.surfaceHigh,
            }}
          >
            {cover ? (
              <img
                data-testid="live-cover-picture"
                src={cover}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            ) : (
              <>
                <img
                  data-testid="live-cover-sample"
                  src={assetUrl('assets/images/live_photo_model.png')}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
                <div
                  style={{
                    position: 'absolute',
                    top: 8,
                    width: '100%',
                    textAlign: 'center',
                    ...KType.labelS,
                    color: '#4FA3FF',
                  }}
                >
                  {tr('upload_live_photo_screen.sample_photo')}
                </div>
              </>
            )}
            {cover && (
              <Check
                data-testid="live-cover-check"
                style={{ position: 'absolute', top: 8, right: 8 }}
                color={KColors.success}
                aria-hidden
              />
            )}
            <button
              type="button"
              data-testid="live-cover-pick"
              onClick={() => input.current?.click()}
              style={{
                position: 'absolute',
                bottom: 10,
                left: '50%',
                transform: 'translateX(-50%)',
                height: 35,
                minWidth: '33%',
                borderRadius: 18,
                border: 0,
                color: '#fff',
                background: 'linear-gradient(90deg, #D067F9, #656BF9)',
                padding: '0 12px',
              }}
            >
              {tr(
                cover
                  ? 'upload_live_photo_screen.change_photo'
                  : 'upload_live_photo_screen.upload_photo',
              )}
            </button>
          </div>
          <input
            ref={input}
            type="file"
            accept="image/*"
            data-testid="live-cover-input"
            hidden
            onChange={(e) => void picked(e.currentTarget.files?.[0])}
          />
          <div style={KType.bodyM}>{tr('upload_live_photo_screen.start_your_live')}</div>
          <hr style={{ width: '100%', borderColor: KColors.line }} />
          <div style={{ ...KType.bodyM, color: KColors.muted }}>
            {tr('host_rules_screen.cover_no_pass_audit')}
          </div>
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(4, 1fr)',
              gap: 8,
              width: '100%',
            }}
          >
            {coverExamples.map((src) => (
              <img
                key={src}
                src={assetUrl(src)}
                alt=""
                style={{
                  width: '100%',
                  aspectRatio: '1',
                  borderRadius: 10,
                  background: KColors.surfaceHigh,
                }}
                onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
              />
            ))}
          </div>
        </div>
      }
    />
  );
}
