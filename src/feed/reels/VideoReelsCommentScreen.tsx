// A reel's comments page: the post page's comments, replies and reports under their own title,
// without the post card (the reel stays beneath).
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import type { PostsModel } from '../../core/models/PostsModel';
import type { UserModel } from '../../core/models/UserModel';
import { usePage } from '../../core/PageStackView';
import { momentsUi } from '../../profile/posts/ProfileMomentsTab';
import { KAppBar, KColors } from '../../ui/design';
import { CommentBar, Comments } from '../post-detail/CommentPostScreen';
import { CommentsController, parseCommentsBackend } from '../post-detail/CommentsController';
import { reelsBackend } from './ReelActions';

/**
 * The list and the input bar get the same controller, so both work on one state. The column layout
 * lets only the list scroll, while the title and the bar stay in view.
 */
export const VideoReelsCommentScreen = observer(function VideoReelsCommentScreen(props: {
  currentUser: UserModel;
  post: PostsModel;
}) {
  const page = usePage();
  // Built once per mount by the lazy initializer, so a re-render keeps the controller and its
  // state. Props that change later don't reach it.
  const [c] = useState(
    () => new CommentsController(props.currentUser, props.post, parseCommentsBackend, momentsUi, reelsBackend),
  );
  // Opening waits for the mount, and the cleanup closes the same controller. The promise is not
  // awaited, because an effect can only return its cleanup.
  useEffect(() => {
    void c.open();
    return () => c.close();
  }, [c]);
  return (
    <main
      data-testid="reel-comments-screen"
      style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: KColors.background, color: KColors.text }}
    >
      <KAppBar title={tr('feed.reels_video_comments')} showBack onBack={() => page.close()} centerTitle />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 16 }}>
        <Comments c={c} />
      </div>
      <CommentBar c={c} />
    </main>
  );
});
