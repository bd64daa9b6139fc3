// What runs where the LiveQuery server runs (its worker thread): small on purpose, so the worker
// loads these rules without the rest of the cloud code.
import { isAdmin, list } from './rights';

type ParseNS = typeof import('parse/node');

export const postMediaKeys = ['video', 'thumbnail', 'image', 'list_of_images'];
/** The keys `seesPost` decides by. */
export const paywallKeys = ['exclusive', 'AuthorId', 'paidBy'];

/**
 * The first media key a query's `where` constrains by more than its existence, at any depth of
 * "$or", "$and" and "$nor".
 */
export function mediaConstraint(where: unknown): string | undefined {
  if (!where || typeof where !== 'object') return undefined;
  for (const [key, value] of Object.entries(where)) {
    if (key === '$or' || key === '$and' || key === '$nor') {
      for (const part of Array.isArray(value) ? value : []) {
        const found = mediaConstraint(part);
        if (found) return found;
      }
    } else if (postMediaKeys.includes(key.split('.')[0]!)) {
      const onlyExists =
        !!value && typeof value === 'object' && Object.keys(value).every((op) => op === '$exists');
      if (!onlyExists) return key;
    }
  }
  return undefined;
}

/** Whether `user` may see an exclusive post's media: its author, a payer or an administrator. */
export function seesPost(post: Parse.Object, user: Parse.User | undefined): boolean {
  if (post.get('exclusive') !== true) return true;
  if (!user) return false;
  return (
    post.get('AuthorId') === user.id || list(post.get('paidBy')).includes(user.id) || isAdmin(user)
  );
}

/** Refuses a query that picks posts by their media, whose stored names are the files' addresses. */
export function refuseMediaQuery(Parse: ParseNS, query: Parse.Query) {
  const { where, order } = query.toJSON() as { where?: unknown; order?: string };
  const ordered = (order ?? '').split(',').map((key) => key.replace(/^-/, ''));
  const key = mediaConstraint(where) ?? ordered.find((k) => postMediaKeys.includes(k));
  if (key)
    throw new Parse.Error(
      Parse.Error.OPERATION_FORBIDDEN,
      `Posts are not picked or ordered by "${key}", only by whether it exists`,
    );
}

export function registerLiveTriggers(Parse: ParseNS) {
  Parse.Cloud.beforeSubscribe('Posts', (request) => {
    // The server hands the subscription's query over as "query" (the SDK's types omit it).
    const { query, master } = request as unknown as { query: Parse.Query; master?: boolean };
    if (!master) refuseMediaQuery(Parse, query);
  });
  // A locked post's event reaches the others without its media, as its query answer does.
  Parse.Cloud.afterLiveQueryEvent('Posts', (request) => {
    if (request.useMasterKey) return;
    for (const post of [request.object, request.original])
      if (post && !seesPost(post, request.user)) for (const key of postMediaKeys) post.unset(key);
  });
}
