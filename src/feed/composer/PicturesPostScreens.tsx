// The pictures composer and the pictures post editor: one form with a caption, picture tiles, the
// mention button and its summary. The composer publishes a new post; the editor takes stored
// pictures off, adds new ones and appends mentions.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, Plus, X } from 'lucide-react';
import { tr } from '../../core/i18n';
import type { PostsModel } from '../../core/models/PostsModel';
import type { UserModel } from '../../core/models/UserModel';
import { withRoute } from '../../core/route-name';
import { SignInFirstPage } from '../../ui/components/EmptyPage';
import { registry } from '../../core/registry';
import { StateUserModelController } from '../../core/StateUserModelController';
import { argb, KColors, KScreen, KType } from '../../ui/design';
import { QuickActions } from '../../ui/components/QuickActions';
import { QuickHelp } from '../../ui/QuickHelp';
import { UploadProgress } from '../../profile/UploadProgress';
import { VisualizeMultiplePicturesScreen } from '../viewer/VisualizeMultiplePicturesScreen';
import type { RemotePicture } from '../viewer/viewer-args';
import { CaptionField, MentionLines } from './caption-parts';
import { PicturesPostController } from './PicturesPostController';
import { openPostDetail, postWriter } from './post-writer';

/**
 * Renders the create and edit screens over one form that keeps no post data of its own. Each
 * screen makes a controller once per mount and hands it to the form. Taps and picked files call
 * the controller, and the observer redraws the tiles, the publish button and the progress from
 * what changed. Publishing goes through the controller's single save, and only an outcome that
 * holds a post leads on to its detail page. A failed or cancelled save leaves the form filled for
 * another try.
 */
const tileSide = 'calc(min(100vw, var(--k-phone-width, 100vw)) / 3.5)';

/**
 * `initialIndex` counts within whichever list is passed, so stored and new pictures are paged
 * separately. The controller replaces its arrays instead of changing them in place, so an open
 * viewer keeps the list it was given.
 */
function openViewer(args: { initialIndex: number; files?: Blob[]; remote?: RemotePicture[] }) {
  QuickHelp.goToNavigatorScreen(() => <VisualizeMultiplePicturesScreen {...args} />);
}

/**
 * The remove button is a sibling of the picture button, not its child, so a tap on the cross
 * doesn't also open the viewer. It is positioned absolutely and comes later, which puts it on top
 * of the picture.
 */
function Tile({ children, onTap, onRemove, testId }: { children: ReactNode; onTap: () => void; onRemove: () => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ position: 'relative', width: tileSide, height: tileSide, borderRadius: 7, overflow: 'hidden', background: KColors.surfaceHigh }}>
      <button type="button" className="k-button-reset" onClick={onTap} style={{ width: '100%', height: '100%' }}>
        {children}
      </button>
      <button
        type="button"
        data-testid={`${testId}-remove`}
        aria-label={tr('create_post_screen.remove_picture')}
        className="k-button-reset k-tap"
        onClick={onRemove}
        style={{ position: 'absolute', top: 4, insetInlineEnd: 4, width: 24, height: 24, borderRadius: '50%', background: 'rgba(0,0,0,0.6)', display: 'grid', placeItems: 'center' }}
      >
        <X size={14} color="#fff" aria-hidden />
      </button>
    </div>
  );
}

/**
 * Shows a picture that isn't uploaded yet through an object URL, which the browser keeps alive
 * until it is revoked.
 */
function LocalPicture({ file }: { file: Blob }) {
  // Memoised by file, so the many redraws during typing or an upload reuse one URL instead of
  // making a new one each time.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // The cleanup runs when the URL changes and on unmount. Without it each picked picture would
  // stay held in memory for the life of the page.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

const PicturesPostForm = observer(function PicturesPostForm({
  me,
  c,
  mode,
}: {
  me: UserModel;
  c: PicturesPostController;
  /**
   * Picks the labels, the test ids and the place of the new tiles. Whether the save creates or
   * edits depends on the controller's `post`, so the two must agree.
   */
  mode: 'create' | 'edit';
}) {
  const input = useRef<HTMLInputElement>(null);
  // Read during render so that the observer redraws the button when a save starts or ends.
  const busy = c.save.busy;
  const publish = async () => {
    // Repeats the button's disabled condition, so a call that gets past the button still starts
    // nothing.
    if (busy || !c.canPublish) return;
    const outcome = await c.publish();
    // The strings 'failed' and 'cancelled' stop here with the form intact. A failure has already
    // been shown by the save, so no second notice is raised.
    if (typeof outcome !== 'object') return;
    QuickHelp.showAppNotificationAdvanced(tr('create_post_screen.post_created_success_title'), {
      isError: false,
      message: tr('create_post_screen.post_created_success_explain'),
    });
    // The last argument tells the post detail where it was opened from. The post is the one
    // fetched after the write, not the form's content.
    openPostDetail(me, outcome.post, mode === 'edit' ? 'editor' : 'composer');
  };
  // False once the nine places are taken, and React draws nothing for it. With 5 stored and 3 new
  // pictures, room is 9 - 5 - 3 = 1 and the tile shows; one more picture hides it, and taking any
  // picture off brings it back.
  const addTile = c.room > 0 && (
    <button
      type="button"
      data-testid="add-picture"
      aria-label={tr('story.image_')}
      className="k-button-reset k-tap"
      onClick={() => input.current?.click()}
      style={{ width: tileSide, height: tileSide, borderRadius: 10, background: argb(0xffe0e0e0), display: 'grid', placeItems: 'center' }}
    >
      <Plus size={32} color="#616161" aria-hidden />
    </button>
  );
  // Built once and placed in one of two spots: beside the add tile when creating, under its own
  // heading when editing. Keys are positions, so after the first of three is removed the second
  // file moves into `added-0`, and LocalPicture swaps its URL because its file changed.
  const addedTiles = c.added.map((file, i) => (
    <Tile key={`added-${i}`} testId="new-picture" onTap={() => openViewer({ initialIndex: i, files: c.added })} onRemove={() => c.removeAdded(i)}>
      <LocalPicture file={file} />
    </Tile>
  ));
  // `as const` keeps 'wrap' a literal type, which the style prop requires; a plain string would
  // not type-check.
  const wrap = { display: 'flex', flexWrap: 'wrap', gap: 7 } as const;

  return (
    <div data-testid={mode === 'create' ? 'create-pictures-post-screen' : 'edit-pictures-post-screen'} onClick={(e) => e.target === e.currentTarget && QuickHelp.removeFocusOnTextField()}>
      <KScreen
        glow="none"
        appBar={
          <header style={{ height: 56, display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', padding: '0 8px', color: KColors.text }}>
            <div>
              {mode === 'create' ? (
                <button type="button" aria-label={tr('back_')} data-testid="composer-back" className="k-button-reset k-tap" onClick={() => QuickHelp.goBackToPreviousPage()} style={{ width: 44, height: 44, display: 'grid', placeItems: 'center', color: KColors.text }}>
                  <ArrowLeft size={22} className="k-flip-rtl" />
                </button>
              ) : (
                <button type="button" data-testid="composer-cancel" className="k-button-reset k-tap" onClick={() => QuickHelp.goBackToPreviousPage()} style={{ ...KType.titleS, color: KColors.text }}>
                  {tr('cancel')}
                </button>
              )}
            </div>
            <h1 style={{ ...KType.titleM, margin: 0 }}>{tr(mode === 'create' ? 'create_post_screen.post_moment' : 'edit_post_screen.edit_post')}</h1>
            <div style={{ justifySelf: 'end' }}>
              <button
                type="button"
                data-testid="composer-publish"
                className="k-button-reset k-tap"
                disabled={!c.canPublish || busy}
                onClick={() => void publish()}
                style={{ ...KType.titleS, color: c.canPublish ? KColors.teal : KColors.muted }}
              >
                {tr(mode === 'create' ? 'create_post_screen.post_' : 'edit_post_screen.update_')}
              </button>
            </div>
          </header>
        }
        body={
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10, color: KColors.text }}>
            <CaptionField c={c} />
            <div style={wrap}>
              {c.shown.map((file, i) => (
                <Tile key={file.name()} testId="shown-picture" onTap={() => openViewer({ initialIndex: i, remote: c.shown })} onRemove={() => c.removeShown(i)}>
                  {QuickActions.photosWidget(file.url(), { fit: 'cover' })}
                </Tile>
              ))}
              {mode === 'create' && addedTiles}
              {addTile}
            </div>
            {mode === 'edit' && c.added.length > 0 && (
              <>
                <div style={{ ...KType.titleS }}>{tr('edit_post_screen.new_selection')}</div>
                <div style={wrap}>{addedTiles}</div>
              </>
            )}
            <input
              ref={input}
              type="file"
              accept="image/*"
              multiple
              hidden
              data-testid="post-picture-input"
              onChange={(e) => {
                // The live file list is copied into an array before the input is cleared on the
                // next line. The controller then drops files with a known non-image type and cuts
                // the rest to the room left: 4 images picked with room for 2 add the first 2.
                c.addPictures([...(e.target.files ?? [])]);
                // Browsers fire no change event when the same file is chosen again, so without
                // this a picture that was just removed could not be picked once more.
                e.target.value = '';
              }}
            />
            <MentionLines me={me} c={c} />
            {c.save.progress !== null && <UploadProgress fraction={c.save.progress} onCancel={c.save.writing ? undefined : () => c.save.cancel()} />}
          </div>
        }
      />
    </div>
  );
});

/**
 * A user passed in wins over the shared one. The result can be empty when nobody is signed in,
 * which the create screen checks for.
 */
const signedIn = (given?: UserModel) => given ?? registry.put(StateUserModelController).currentUser;

/**
 * The initialiser runs only on the first render, so typed text and picked pictures survive
 * redraws. A different `post` passed later to the same mounted screen does not replace the
 * controller.
 */
function usePicturesController(post: PostsModel | null) {
  // `tr` is wrapped because `map` would also pass it the index and the array. The cast is needed
  // since `map` returns a plain string array, not the title and message pair the controller takes.
  const [c] = useState(() => new PicturesPostController(postWriter, post, ['error', 'try_again_later'].map((k) => tr(k)) as [string, string]));
  return c;
}

export const CreatePicturesPostScreen = withRoute(function CreatePicturesPostScreen({ currentUser }: { currentUser?: UserModel }) {
  const me = signedIn(currentUser);
  // This hook and the effect below stay above the signed-out return, because React needs the same
  // hooks in the same order on each render, even if the user appears later.
  const c = usePicturesController(null);
  useEffect(() => () => c.reset(), [c]);
  // Its route may open before anyone is signed in: it then says so.
  if (!me) return <SignInFirstPage title={tr('page_title.new_pictures_post')} testId="create-pictures-post-signed-out" />;
  return <PicturesPostForm me={me} c={c} mode="create" />;
}, '/create/pictures/post');

/**
 * The controller starts from the post's caption and stored pictures. Taking one off only lists it
 * as removed; the stored post changes when the edit is saved.
 */
export function EditPicturesPost({ currentUser, post }: { currentUser: UserModel; post: PostsModel }) {
  const c = usePicturesController(post);
  return <PicturesPostForm me={currentUser} c={c} mode="edit" />;
}
