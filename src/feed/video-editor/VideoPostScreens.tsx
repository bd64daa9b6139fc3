// The video post composer and the video post editor. The composer hands a picked clip to the
// video editor and publishes nothing (its "post" says so); the editor changes a video post's
// caption and mentions through the server.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, PlayCircle, Plus } from 'lucide-react';
import { tr } from '../../core/i18n';
import type { PostsModel } from '../../core/models/PostsModel';
import type { UserModel } from '../../core/models/UserModel';
import { usePage } from '../../core/PageStackView';
import { withRoute } from '../../core/route-name';
import { SignInFirstPage } from '../../ui/components/EmptyPage';
import { registry } from '../../core/registry';
import { StateUserModelController } from '../../core/StateUserModelController';
import { argb, KColors, KType } from '../../ui/design';
import { QuickHelp } from '../../ui/QuickHelp';
import { CaptionField, MentionLines } from '../composer/caption-parts';
import { PicturesPostController } from '../composer/PicturesPostController';
import { postWriter } from '../composer/post-writer';
import { VideoEditorScreen } from './VideoEditorScreen';
import { openRoute } from '../../ui/routes';

/**
 * The page is the smaller of the window and --k-phone-width, or just the window when that variable
 * is not set. A 390px window gives a tile of about 111px; a 1400px window with the variable at
 * 420px gives 120px.
 */
const tileWidth = 'calc(min(100vw, var(--k-phone-width, 100vw)) / 3.5)';

/** Caption and mentions, kept by the pictures composer's state (a video post has no pictures). */
function useCaptionController(post: PostsModel | null) {
  // The initialiser function makes one controller per mount, so re-rendering keeps the same
  // caption and mentions. The post is handed over only at that moment: giving another post to a
  // mounted screen would not reach the controller.
  const [c] = useState(() => new PicturesPostController(postWriter, post, [tr('error'), tr('try_again_later')]));
  // Leaving the screen drops the mentions.
  useEffect(() => () => c.clearMentions(), [c]);
  return c;
}

/**
 * The layout both screens share. The caller owns the controller and fills three slots; nothing
 * here publishes, that is left to the button in the action slot. The caption field and the mention
 * lines must get the same controller, so that they work on one state.
 */
const VideoPostForm = observer(function VideoPostForm(props: {
  me: UserModel;
  c: PicturesPostController;
  testId: string;
  title: string;
  leading: ReactNode;
  action: ReactNode;
  tile: ReactNode;
}) {
  const { me, c } = props;
  // The click handler drops the text focus only when the tap hits the main element itself. Clicks
  // from the caption, tile or header bubble up with another target; without this test, tapping
  // into the caption would lose its focus at once.
  return (
    <main data-testid={props.testId} onClick={(e) => e.target === e.currentTarget && QuickHelp.removeFocusOnTextField()} style={{ minHeight: '100dvh', background: KColors.background, color: KColors.text }}>
      <header style={{ height: 56, display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', padding: '0 8px' }}>
        <div>{props.leading}</div>
        <h1 style={{ ...KType.titleM, margin: 0 }}>{props.title}</h1>
        <div style={{ justifySelf: 'end' }}>{props.action}</div>
      </header>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <CaptionField c={c} />
        {props.tile}
        <MentionLines me={me} c={c} />
      </div>
    </main>
  );
});

const textButton = { ...KType.titleS, color: KColors.teal } as const;

function Composer({ me }: { me: UserModel }) {
  const c = useCaptionController(null);
  const input = useRef<HTMLInputElement>(null);
  // Looks at neither the caption nor the mentions: each tap gives the same notice, in the error
  // style.
  const advise = () =>
    QuickHelp.showAppNotificationAdvanced(tr('create_post_screen.choose_video_advise_title'), {
      isError: true,
      message: tr('create_post_screen.choose_video_advise_explain'),
    });
  return (
    <VideoPostForm
      me={me}
      c={c}
      testId="create-video-post-screen"
      title={tr('create_post_screen.post_moment')}
      leading={
        <button type="button" aria-label={tr('back_')} data-testid="composer-back" className="k-button-reset k-tap" onClick={() => QuickHelp.goBackToPreviousPage()} style={{ width: 44, height: 44, display: 'grid', placeItems: 'center', color: KColors.text }}>
          <ArrowLeft size={22} className="k-flip-rtl" />
        </button>
      }
      action={
        <button type="button" data-testid="composer-publish" className="k-button-reset k-tap" onClick={advise} style={textButton}>
          {tr('create_post_screen.post_')}
        </button>
      }
      tile={
        <>
          <button type="button" data-testid="add-video" aria-label={tr('video_editor.pick_video')} className="k-button-reset k-tap" onClick={() => input.current?.click()} style={{ width: tileWidth, aspectRatio: '1', borderRadius: 10, background: argb(0xffe0e0e0), display: 'grid', placeItems: 'center' }}>
            <Plus size={32} color="#616161" aria-hidden />
          </button>
          <input
            ref={input}
            type="file"
            accept="video/*"
            hidden
            data-testid="post-video-input"
            onChange={(e) => {
              // Taken out before the reset below, because clearing the value also empties the
              // input's file list; the File object itself stays usable. It is undefined when
              // nothing was picked. Its type is tested afterwards because accept only filters the
              // picker, and another kind of file can still be chosen; that one is ignored without
              // a message.
              const file = e.target.files?.[0];
              // The browser fires change only when the choice differs, so without this reset
              // picking the same clip twice in a row would do nothing the second time.
              e.target.value = '';
              // What the editor closes with is not kept: the composer stays as it was.
              if (file && file.type.startsWith('video/'))
                void QuickHelp.goToNavigatorScreenForResult(() => <VideoEditorScreen file={file} />);
            }}
          />
        </>
      }
    />
  );
}

export const CreateVideoPostScreen = withRoute(function CreateVideoPostScreen({ currentUser }: { currentUser?: UserModel }) {
  const me = currentUser ?? registry.put(StateUserModelController).currentUser;
  // Returning here keeps Composer unmounted, so no controller is made without a user and Composer
  // can rely on having one.
  if (!me) return <SignInFirstPage title={tr('page_title.new_video_post')} testId="create-video-post-signed-out" />;
  return <Composer me={me} />;
}, '/create/video/post');

/** The editor of a video post's caption and mentions; its video stays as published. */
export function EditVideoPostScreen({ currentUser, post }: { currentUser: UserModel; post: PostsModel }) {
  const page = usePage();
  const c = useCaptionController(post);
  const [busy, setBusy] = useState(false);
  const update = async () => {
    if (busy) return;
    setBusy(true);
    // The button is disabled while this waits. Busy is cleared before the outcome is looked at, so
    // after an update that did not go through the user can press it again.
    const outcome = await c.publish();
    setBusy(false);
    // Success is told by an outcome object. Another kind, such as a string or undefined, stops
    // here with the editor still open.
    if (typeof outcome !== 'object') return;
    // The emptied editor gives its place to the home screen rather than lie under it.
    page.close();
    void openRoute('/home', { initialPage: 0 });
    QuickHelp.showAppNotificationAdvanced(tr('create_post_screen.post_created_success_title'), {
      isError: false,
      message: tr('create_post_screen.post_created_success_explain'),
    });
  };
  // Hands over the post object itself and, unlike update, does not close the editor.
  const openReel = () => void openRoute('/reels/single', { currentUser, post });
  // The video tile is taller than wide: in a 390px window about 111px by 170px. A post without a
  // thumbnail address gets no img at all, so the black background shows behind the play icon
  // instead of a broken picture.
  return (
    <VideoPostForm
      me={currentUser}
      c={c}
      testId="edit-video-post-screen"
      title={tr('edit_post_screen.edit_video_post')}
      leading={
        <button type="button" data-testid="composer-cancel" className="k-button-reset k-tap" onClick={() => page.close()} style={{ ...KType.titleS, fontWeight: 800, color: KColors.text }}>
          {tr('cancel')}
        </button>
      }
      action={
        <button type="button" data-testid="composer-publish" className="k-button-reset k-tap" disabled={busy} onClick={() => void update()} style={{ ...textButton, fontWeight: 800 }}>
          {tr('edit_post_screen.update_')}
        </button>
      }
      tile={
        <button type="button" data-testid="edit-video-tile" aria-label={tr('feed.play_')} className="k-button-reset" onClick={openReel} style={{ position: 'relative', width: tileWidth, height: 'calc(min(100vw, var(--k-phone-width, 100vw)) / 2.3)', borderRadius: 7, overflow: 'hidden', background: '#000' }}>
          {post.getVideoThumbnail()?.url() && <img src={post.getVideoThumbnail()!.url()} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
          <span style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', display: 'grid', placeItems: 'center' }}>
            <PlayCircle size={40} color="rgba(255,255,255,0.4)" aria-hidden />
          </span>
        </button>
      }
    />
  );
}
