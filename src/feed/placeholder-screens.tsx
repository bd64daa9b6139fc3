// Stand-ins for the screens of this folder until they are built: each is a titled page.
import { PlaceholderScreen, withRoute } from '../core/PlaceholderScreen';

export const ReelsHomeScreen = withRoute(function ReelsHomeScreen() {
  return <PlaceholderScreen title="Reels" testId="reels-home-screen" />;
}, '/home/reels');

export const CommentPostScreen = withRoute(function CommentPostScreen() {
  return <PlaceholderScreen title="Comments" testId="comment-post-screen" />;
}, '/post/comment');

export const VisualizeMultiplePicturesScreen = withRoute(
  function VisualizeMultiplePicturesScreen() {
    return <PlaceholderScreen title="Pictures" testId="visualize-pictures-screen" />;
  },
  '/show/pictures',
);

export const CreateVideoPostScreen = withRoute(function CreateVideoPostScreen() {
  return <PlaceholderScreen title="New video post" testId="create-video-post-screen" />;
}, '/create/video/post');

export const CreatePicturesPostScreen = withRoute(function CreatePicturesPostScreen() {
  return <PlaceholderScreen title="New pictures post" testId="create-pictures-post-screen" />;
}, '/create/pictures/post');

export const VideoPlayerScreen = withRoute(function VideoPlayerScreen() {
  return <PlaceholderScreen title="Video" testId="video-player-screen" />;
}, '/video/player');
