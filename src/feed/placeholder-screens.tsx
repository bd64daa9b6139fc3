// Stand-ins for the screens of this folder until they are built: each is a titled page.
import { tr } from '../core/i18n';
import { Compass } from 'lucide-react';
import { PlaceholderScreen, withRoute } from '../core/PlaceholderScreen';
import { KEmptyState } from '../ui/design';
import { KColors } from '../ui/design/tokens';

// The Explore tab of the home shell: until the feed is here, it says so rather than stay black.
export const ReelsHomeScreen = withRoute(function ReelsHomeScreen() {
  return (
    <div style={{ height: '100%', color: KColors.text }}>
      <PlaceholderScreen title={tr('page_title.reels_')} testId="reels-home-screen">
        <KEmptyState
          icon={Compass}
          title={tr('explore.empty_title')}
          message={tr('explore.empty_explain')}
        />
      </PlaceholderScreen>
    </div>
  );
}, '/home/reels');

export const CommentPostScreen = withRoute(function CommentPostScreen() {
  return <PlaceholderScreen title={tr('page_title.comments_')} testId="comment-post-screen" />;
}, '/post/comment');

export const VisualizeMultiplePicturesScreen = withRoute(
  function VisualizeMultiplePicturesScreen() {
    return <PlaceholderScreen title={tr('page_title.pictures_')} testId="visualize-pictures-screen" />;
  },
  '/show/pictures',
);

export const CreateVideoPostScreen = withRoute(function CreateVideoPostScreen() {
  return <PlaceholderScreen title={tr('page_title.new_video_post')} testId="create-video-post-screen" />;
}, '/create/video/post');

export const CreatePicturesPostScreen = withRoute(function CreatePicturesPostScreen() {
  return <PlaceholderScreen title={tr('page_title.new_pictures_post')} testId="create-pictures-post-screen" />;
}, '/create/pictures/post');

export const VideoPlayerScreen = withRoute(function VideoPlayerScreen() {
  return <PlaceholderScreen title={tr('page_title.video_')} testId="video-player-screen" />;
}, '/video/player');
