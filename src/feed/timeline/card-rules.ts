// What a feed card draws and how big: pure decisions, kept apart from the screens.
import type { PostsModel } from '../../core/models/PostsModel';

/** Where a card is drawn: the timeline, or at the head of the post's own page. */
export type CardPlace = 'timeline' | 'detail';

/** The size of one picture tile for a post of `count` pictures on a screen `screenWidth` wide. */
export function feedTileSize(
  count: number,
  screenWidth: number,
  place: CardPlace,
): { width: number; height: number } {
  if (count === 1)
    return place === 'timeline'
      ? { width: screenWidth, height: 400 }
      : { width: screenWidth / 1.7, height: 350 };
  if (count === 2 || count === 4) return { width: screenWidth / 2.2, height: 170 };
  return { width: screenWidth / 3.4, height: screenWidth / 3.4 };
}

/** A text post's font sizes, largest first: the first at which the text fits is used. */
export const textBoxSizes = [30, 25, 20, 15];
export const textBoxMaxLines = 10;

export function textBoxFontSize(fits: (size: number) => boolean): number {
  return textBoxSizes.find(fits) ?? textBoxSizes[textBoxSizes.length - 1]!;
}

/** The parts of a post a card draws, in order. */
export function cardParts(post: PostsModel): ('textBox' | 'pictures' | 'video' | 'caption')[] {
  const parts: ('textBox' | 'pictures' | 'video' | 'caption')[] = [];
  const boxed = !!post.getBackgroundColor();
  if (boxed) parts.push('textBox');
  if (post.getVideo()) parts.push('video');
  else if (!boxed && post.getNumberOfPictures() > 0) parts.push('pictures');
  if (!boxed && post.getText()) parts.push('caption');
  return parts;
}
