// The demo reels: a few short video posts of the demo accounts, so a new user's reels are not
// empty. The clips are ours (scripts/make-seed-videos.ts draws and records them).
import fs from 'node:fs';
import path from 'node:path';
import { savePost } from './posts';

type ParseNS = typeof import('parse/node');

/**
 * `seedReels` reads the account, caption, clip and cover; the remaining fields describe the clip
 * and are not saved with the post.
 */
export interface SeedVideo {
  username: string;
  caption: string;
  file: string;
  cover: string;
  width: number;
  height: number;
  hue: number;
  label: string;
  seconds: number;
}

/**
 * Author and caption together identify a reel, so two clips of one author need different captions,
 * and rewording a caption adds a second reel to a database already seeded. The covers also serve
 * as pictures in `seedPostRows`.
 */
export const seedVideos: SeedVideo[] = [
  {
    username: 'host1',
    caption: 'Sunset walk 🌅',
    file: 'reel_1.webm',
    cover: 'reel_1.jpg',
    width: 270,
    height: 480,
    hue: 20,
    label: 'Reel 1',
    seconds: 3,
  },
  {
    username: 'host1',
    caption: 'Studio warm-up',
    file: 'reel_2.webm',
    cover: 'reel_2.jpg',
    width: 270,
    height: 480,
    hue: 200,
    label: 'Reel 2',
    seconds: 3,
  },
  {
    username: 'viewer2',
    caption: 'On the road',
    file: 'reel_3.webm',
    cover: 'reel_3.jpg',
    width: 480,
    height: 270,
    hue: 120,
    label: 'Reel 3',
    seconds: 3,
  },
  {
    username: 'viewer2',
    caption: 'Night lights',
    file: 'reel_4.webm',
    cover: 'reel_4.jpg',
    width: 270,
    height: 480,
    hue: 290,
    label: 'Reel 4',
    seconds: 3,
  },
];

/**
 * A file missing from the folder throws, which ends the seed at that clip.
 */
const base64 = (file: string) =>
  fs.readFileSync(path.resolve(import.meta.dirname, 'videos', file)).toString('base64');

/** Adds each demo reel its author lacks; running it again changes nothing. */
export async function seedReels(Parse: ParseNS): Promise<void> {
  const useMasterKey = true;
  for (const clip of seedVideos) {
    const author = await new Parse.Query(Parse.User)
      .equalTo('username', clip.username)
      .first({ useMasterKey });
    // Without its account a clip is skipped and the others go on.
    if (!author?.id) continue;
    // `exists('video')` keeps a text or picture post with the same words from passing for the
    // reel; `seedPosts` makes the opposite check with `doesNotExist('video')`.
    const held = await new Parse.Query('Posts')
      .equalTo('AuthorId', author.id)
      .equalTo('text', clip.caption)
      .exists('video')
      .first({ useMasterKey });
    if (held) continue;
    // Both files are stored before the post is made, so a failed upload leaves no post behind and
    // the next run tries the clip again.
    const [video, thumbnail] = await Promise.all([
      new Parse.File(`video_${clip.file}`, { base64: base64(clip.file) }, 'video/webm').save({
        useMasterKey,
      }),
      new Parse.File('thumbnail.jpg', { base64: base64(clip.cover) }, 'image/jpeg').save({
        useMasterKey,
      }),
    ]);
    // `savePost` adds the author and the access rules; the values given here are what make the
    // post a reel.
    await savePost(Parse, author.id, { text: clip.caption, video, thumbnail, type: 'video' });
  }
}
