// Publishing and editing posts. The author is the session's user; the server decides the keys a
// new or edited post gets, so no counter, price or payer list comes from a client, and the
// pictures, their count and the mentions stay in step.
import { z } from 'zod';
import { defineFunction, fail, id, refuse, type SavedUser } from './function';
import { list } from './rights';
import { deliverPush } from './push';
import { refusedUse } from './uploads';

type ParseNS = typeof import('parse/node');

export const maxPictures = 9;
export const maxMentions = 10;
export const maxCaption = 250;
/** A text post's text has no limit of its own in the app; this one keeps rows sane. */
export const maxPostText = 5000;

/** Six upper-case hexadecimal digits, red, green and blue, as the rows keep colours. */
const colour = z.string().regex(/^[0-9A-F]{6}$/, 'six upper-case hexadecimal digits');
/** A file this backend stored: the random prefix it gives, then the uploaded name. */
const fileName = z
  .string()
  .max(200)
  .regex(/^[0-9a-f]{32}_[A-Za-z0-9._-]+$/, 'a file stored by this backend');

const textPost = z.object({ textColor: colour, backgroundColor: colour });

const createParams = z.object({
  text: z.string().max(maxPostText),
  textColor: colour.nullish(),
  backgroundColor: colour.nullish(),
  pictures: z.array(fileName).max(maxPictures).nullish(),
  mentions: z.array(id).max(maxMentions).nullish(),
});

const editParams = createParams.extend({
  postId: id,
  removePictures: z.array(fileName).max(maxPictures).nullish(),
});

type Kind = 'text' | 'pictures' | 'video';

function kindOf(post: Parse.Object): Kind {
  if (post.get('video')) return 'video';
  if (post.get('background_color')) return 'text';
  return 'pictures';
}

function fileNameOf(value: unknown): string | undefined {
  if (value && typeof value === 'object' && 'name' in value && typeof value.name === 'function')
    return (value as Parse.File).name();
  return undefined;
}

export function registerPostWriting(Parse: ParseNS) {
  // The address Parse Server gives a stored file, so a live event carries it as a read would.
  const fileFor = (name: string) => {
    const server = String(Parse.serverURL ?? '').replace(/\/$/, '');
    const appId = String(Parse.CoreManager.get('APPLICATION_ID'));
    return Parse.File.fromJSON({
      __type: 'File',
      name,
      url: `${server}/files/${appId}/${encodeURIComponent(name)}`,
    }) as Parse.File;
  };

  /** The mentioned users, each one the author follows, in the order given and each once. */
  async function mentioned(author: SavedUser, ids: string[]): Promise<string[]> {
    const unique = [...new Set(ids)];
    if (unique.some((userId) => userId === author.id)) throw fail('An author does not mention themselves');
    const me = await new Parse.Query(Parse.User).get(author.id, { useMasterKey: true });
    const following = list<string>(me.get('following'));
    if (unique.some((userId) => !following.includes(userId)))
      throw refuse('Only users the author follows can be mentioned');
    if (unique.length === 0) return [];
    const found = await new Parse.Query(Parse.User)
      .containedIn('objectId', unique)
      .select('objectId')
      .find({ useMasterKey: true });
    if (found.length !== unique.length) throw fail('A mentioned user does not exist');
    return unique;
  }

  /** Appends the mentions the post lacks, keeping users and ids position by position. */
  function addMentions(post: Parse.Object, ids: string[]) {
    const held = list<string>(post.get('target_people_ids'));
    const fresh = ids.filter((userId) => !held.includes(userId));
    if (fresh.length === 0) return;
    post.addAll('target_people', fresh.map((userId) => Parse.User.createWithoutData(userId)));
    post.addAll('target_people_ids', fresh);
  }

  function checkText(kind: Kind, text: string, pictures: number) {
    if (kind === 'text' && text.length === 0) throw fail('A text post needs its text');
    if (kind === 'pictures') {
      if (text.length > maxCaption) throw fail(`A caption has at most ${maxCaption} characters`);
      if (text.length === 0 && pictures === 0) throw fail('A post needs a caption or a picture');
    }
  }

  /** Refuses pictures that `author` did not upload or that are not pictures. */
  async function checkPictures(author: SavedUser, names: string[]) {
    const uses = names.map((name) => ({ key: 'pictures', name, kind: 'picture' as const }));
    const refused = await refusedUse(Parse, author.id, uses);
    if (refused) throw refused.forbidden ? refuse(refused.message) : fail(refused.message);
  }

  /** The followers hear of the new post; each push goes out on its own, nothing waits for them. */
  function tellFollowers(author: SavedUser, post: Parse.Object) {
    void (async () => {
      const me = await new Parse.Query(Parse.User).get(author.id, { useMasterKey: true });
      for (const follower of list<string>(me.get('followers')))
        await deliverPush(Parse, author, follower, 'newPost', { objectId: post.id }).catch(() => undefined);
    })().catch((error: unknown) => console.warn('[posts] new-post pushes failed', error));
  }

  defineFunction(Parse, 'createPost', createParams, async ({ params, user }) => {
    const text = textPost.safeParse(params);
    const pictures = params.pictures ?? [];
    const mentions = params.mentions ?? [];
    const kind: Kind = params.backgroundColor || params.textColor ? 'text' : 'pictures';
    if (kind === 'text' && !text.success) throw fail('A text post needs both its colours');
    if (kind === 'text' && (pictures.length > 0 || mentions.length > 0))
      throw fail('A text post has neither pictures nor mentions');
    checkText(kind, params.text, pictures.length);
    await checkPictures(user, pictures);

    const post = new Parse.Object('Posts');
    post.set('Author', Parse.User.createWithoutData(user.id));
    post.set('AuthorId', user.id);
    post.set('text', params.text);
    // The feed's live query asks for non-exclusive posts, which an unset key would not match.
    post.set('exclusive', false);
    if (kind === 'text' && text.success) {
      post.set('text_color', text.data.textColor);
      post.set('background_color', text.data.backgroundColor);
    } else {
      const ids = await mentioned(user, mentions);
      post.set('list_of_images', pictures.map(fileFor));
      post.set('numer_of_pictures', pictures.length);
      post.set('target_people', ids.map((userId) => Parse.User.createWithoutData(userId)));
      post.set('target_people_ids', ids);
    }
    const acl = new Parse.ACL();
    acl.setPublicReadAccess(true);
    acl.setWriteAccess(user.id, true);
    post.setACL(acl);
    await post.save(null, { useMasterKey: true });

    if (kind === 'pictures') {
      const me = Parse.User.createWithoutData(user.id) as Parse.User;
      me.addUnique('post_ids_list', post.id);
      await me.save(null, { useMasterKey: true }).catch(() => undefined);
    }
    tellFollowers(user, post);
    return { post };
  });

  // Only the author edits; a text post keeps its kind, a pictures post its at most nine pictures.
  defineFunction(Parse, 'editPost', editParams, async ({ params, user }) => {
    const post = await new Parse.Query('Posts')
      .get(params.postId, { useMasterKey: true })
      .catch(() => undefined);
    if (!post) throw fail('No such post');
    if (post.get('AuthorId') !== user.id) throw refuse('Only its author may edit this post');
    const kind = kindOf(post);
    const adding = params.pictures ?? [];
    const removing = params.removePictures ?? [];
    const mentions = params.mentions ?? [];

    if (kind === 'video') {
      // The video and its cover stay as published; the caption and the mentions change.
      if (params.textColor || params.backgroundColor || adding.length > 0 || removing.length > 0)
        throw fail('A video post changes only its caption and mentions');
      if (params.text.length > maxCaption) throw fail(`A caption has at most ${maxCaption} characters`);
      addMentions(post, await mentioned(user, mentions));
    } else if (kind === 'text') {
      const colours = textPost.safeParse(params);
      if (!colours.success) throw fail('A text post needs both its colours');
      if (adding.length > 0 || removing.length > 0 || mentions.length > 0)
        throw fail('A text post has neither pictures nor mentions');
      checkText(kind, params.text, 0);
      post.set('text_color', colours.data.textColor);
      post.set('background_color', colours.data.backgroundColor);
    } else {
      if (params.textColor || params.backgroundColor) throw fail('A pictures post has no colours');
      const stored = list<Parse.File>(post.get('list_of_images'));
      const kept = stored.filter((file) => !removing.includes(fileNameOf(file) ?? ''));
      if (kept.length + adding.length > maxPictures)
        throw fail(`A post holds at most ${maxPictures} pictures`);
      checkText(kind, params.text, kept.length + adding.length);
      await checkPictures(user, adding);
      addMentions(post, await mentioned(user, mentions));
      // One write of the whole list: the picture count follows it exactly.
      post.set('list_of_images', [...kept, ...adding.map(fileFor)]);
      post.set('numer_of_pictures', kept.length + adding.length);
    }
    post.set('text', params.text);
    await post.save(null, { useMasterKey: true });
    return { post };
  });
}
