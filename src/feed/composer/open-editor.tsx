// The editor of a post by its kind, for its author.
import type { PostsModel } from '../../core/models/PostsModel';
import type { UserModel } from '../../core/models/UserModel';
import { QuickHelp } from '../../ui/QuickHelp';
import { EditVideoPostScreen } from '../video-editor/VideoPostScreens';
import { EditPicturesPost } from './PicturesPostScreens';
import { EditTextPostScreen } from './TextPostScreens';

/** Opens the video, text or pictures editor; false for someone else's post. */
export function openPostEditor(currentUser: UserModel, post: PostsModel): boolean {
  if (post.getAuthorId() !== currentUser.id) return false;
  if (post.getVideo())
    QuickHelp.goToNavigatorScreen(() => <EditVideoPostScreen currentUser={currentUser} post={post} />);
  else if (post.getBackgroundColor())
    QuickHelp.goToNavigatorScreen(() => <EditTextPostScreen currentUser={currentUser} post={post} />);
  else QuickHelp.goToNavigatorScreen(() => <EditPicturesPost currentUser={currentUser} post={post} />);
  return true;
}
