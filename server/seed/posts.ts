// The demo timeline: text and picture posts of the demo accounts, so a new user's feed and the
// demo profiles' moments are not empty. The pictures are ours (the reels' covers).
import fs from 'node:fs';
import path from 'node:path';

type ParseNS = typeof import('parse/node');

export interface SeedPost {
  username: string;
  text: string;
  /** Covers in server/seed/videos shown as the post's pictures; none for a text post. */
  pictures: string[];
  background?: string;
  color?: string;
}

export const seedPostRows: SeedPost[] = [
  { username: 'host1', text: 'Live tonight at nine, come and say hi!', pictures: [], background: '6A3DE8', color: 'FFFFFF' },
  { username: 'host1', text: 'Colours of the week', pictures: ['reel_1.jpg', 'reel_2.jpg'] },
  { username: 'host2', text: 'Thank you for the party, everyone 🎉', pictures: [], background: 'F2994A', color: '1B1B1B' },
  { username: 'viewer2', text: 'Out on the road again', pictures: ['reel_3.jpg'] },
  { username: 'host3', text: 'Guests wanted for Friday’s stage', pictures: ['reel_4.jpg'] },
];

const picture = (Parse: ParseNS, file: string) =>
  new Parse.File(
    'picture.jpg',
    { base64: fs.readFileSync(path.resolve(import.meta.dirname, 'videos', file)).toString('base64') },
    'image/jpeg',
  ).save({ useMasterKey: true });

/** Saves a post of `authorId` as the composer does: everyone reads it, its author changes it. */
export async function savePost(Parse: ParseNS, authorId: string, values: Record<string, unknown>) {
  const post = new Parse.Object('Posts');
  const acl = new Parse.ACL();
  acl.setPublicReadAccess(true);
  acl.setWriteAccess(authorId, true);
  post.setACL(acl);
  post.set({ Author: Parse.User.createWithoutData(authorId), AuthorId: authorId, exclusive: false, ...values });
  await post.save(null, { useMasterKey: true });
}

/** Adds each demo post its author lacks (by text); running it again changes nothing. */
export async function seedPosts(Parse: ParseNS): Promise<void> {
  const useMasterKey = true;
  const held = await new Parse.Query('Posts')
    .containedIn('text', seedPostRows.map((p) => p.text))
    .doesNotExist('video')
    .limit(seedPostRows.length * 4)
    .find({ useMasterKey });
  for (const seeded of seedPostRows) {
    const author = await new Parse.Query(Parse.User)
      .equalTo('username', seeded.username)
      .first({ useMasterKey });
    if (!author?.id) continue;
    if (held.some((p) => p.get('AuthorId') === author.id && p.get('text') === seeded.text)) continue;
    const files = await Promise.all(seeded.pictures.map((file) => picture(Parse, file)));
    await savePost(
      Parse,
      author.id,
      files.length
        ? { text: seeded.text, list_of_images: files, numer_of_pictures: files.length }
        : { text: seeded.text, background_color: seeded.background, text_color: seeded.color },
    );
  }
}
