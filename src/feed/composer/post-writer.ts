// The composers' roads to the backend: uploads with progress, the post functions, and the pages a
// saved post opens.
import Parse from 'parse';
import { clock } from '../../core/clock';
import { PostsModel } from '../../core/models/PostsModel';
import type { UserModel } from '../../core/models/UserModel';
import { QuickCloudCode } from '../../core/QuickCloudCode';
import { uploadPicture } from '../../profile/picture-upload';
import { QuickHelp } from '../../ui/QuickHelp';
import type { PostWriter } from './PicturesPostController';

export const postWriter: PostWriter = {
  upload: uploadPicture,
  createPost: (content) => QuickCloudCode.createPost(content),
  editPost: (postId, content) => QuickCloudCode.editPost(postId, content),
  fetchPost: (postId) =>
    new Parse.Query(PostsModel).include(['Author', 'LastLikeAuthor', 'LastDiamondAuthor']).get(postId),
  notify: (kind, title, message) =>
    void QuickHelp.showAppNotificationAdvanced(title, { isError: kind === 'error', message }),
  now: () => new Date(clock.now()),
};

export const commentPostRoute = '/post/comment';

/**
 * The post detail on a saved post. A composer stays below it; an editor gives its place to it, so
 * going back never finds an editor whose post has moved on.
 */
export function openPostDetail(currentUser: UserModel, post: PostsModel, from: 'composer' | 'editor') {
  const args = { currentUser, post };
  if (from === 'editor') void QuickHelp.navigator.replaceNamed(commentPostRoute, args);
  else void QuickHelp.navigator.pushNamed(commentPostRoute, args);
}
