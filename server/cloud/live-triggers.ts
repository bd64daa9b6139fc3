// What runs where the LiveQuery server runs (its worker thread): small on purpose, so the worker
// loads these rules without the rest of the cloud code.
import { isAdmin, list } from './rights';

type ParseNS = typeof import('parse/node');

export const postMediaKeys = ['video', 'thumbnail', 'image', 'list_of_images'];

/** Whether `user` may see an exclusive post's media: its author, a payer or an administrator. */
export function seesPost(post: Parse.Object, user: Parse.User | undefined): boolean {
  if (post.get('exclusive') !== true) return true;
  if (!user) return false;
  return (
    post.get('AuthorId') === user.id || list(post.get('paidBy')).includes(user.id) || isAdmin(user)
  );
}

export function registerLiveTriggers(Parse: ParseNS) {
  // A locked post's event reaches the others without its media, as its query answer does.
  Parse.Cloud.afterLiveQueryEvent('Posts', (request) => {
    if (request.useMasterKey) return;
    for (const post of [request.object, request.original])
      if (post && !seesPost(post, request.user)) for (const key of postMediaKeys) post.unset(key);
  });
}
