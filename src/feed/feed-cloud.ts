// The feed's own cloud functions, through the app's one transport: the server writes comments,
// replies, saves and views with the session's user as the actor.
import { cloudTransport, type CloudAnswer } from '../core/cloud/transport';

const run = <T>(name: string, params: Record<string, unknown>) =>
  cloudTransport().run(name, params) as Promise<CloudAnswer<T>>;

export const FeedCloud = {
  commentPost: (postId: string, text: string) =>
    run<{ commentId: string; comments: number }>('commentPost', { postId, text }),
  replyComment: (postId: string, commentId: string, text: string) =>
    run<{ replyId: string }>('replyComment', { postId, commentId, text }),
  savePost: (postId: string, saved: boolean) => run<{ saved: boolean }>('savePost', { postId, saved }),
  viewPost: (postId: string) => run<{ counted: boolean }>('viewPost', { postId }),
};
