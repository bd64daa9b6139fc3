// One post of the feed: mention note, author, content, mentions, time and actions. The timeline
// and the post's own page draw it; the page has a bigger avatar, no time and a locked view that
// does not unlock.
import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Pencil } from 'lucide-react';
import '@fontsource/nunito/400.css';
import './feed-card.css';
import type { PostsModel } from '../../core/models/PostsModel';
import { QuickActions } from '../../ui/components/QuickActions';
import { bitmapOf } from '../../ui/components/bitmaps';
import { KColors, KLayout } from '../../ui/design';
import { QuickHelp } from '../../ui/QuickHelp';
import {
  CardPanel,
  LockedPost,
  MentionNote,
  MentionChips,
  PictureTiles,
  PostActions,
  PostOptionsButton,
  PostTime,
  VideoTile,
} from '../../profile/posts/card-parts';
import type { MomentsController } from '../../profile/posts/MomentsController';
import { cardTexts } from '../../profile/posts/card-texts';
import { openPostOptions } from '../../profile/posts/post-options';
import { openPostEditor } from '../composer/open-editor';
import { cssColor, defaultBackground, defaultText, rowToColor } from '../composer/post-colors';
import {
  cardParts,
  feedTileSize,
  textBoxFontSize,
  textBoxMaxLines,
  type CardPlace,
} from './card-rules';

export const screenWidth = () =>
  Math.min(typeof window === 'undefined' ? KLayout.phoneWidth : window.innerWidth, KLayout.phoneWidth);

/**
 * The font size each text fitted at, by its box's width and text: a card scrolled back into view
 * is drawn at once, without trying the sizes again.
 */
const fittedSizes = new Map<string, number>();
const fittedSizesKept = 2000;

let fitProbe: HTMLDivElement | null = null;

/**
 * The largest size at which `text` fits its lines in a box `width` wide. The sizes are tried on a
 * hidden copy held apart from the page, so each try lays out that copy alone, not the list.
 */
function fitText(text: string, width: number): number {
  const key = `${width}:${text}`;
  const known = fittedSizes.get(key);
  if (known !== undefined) return known;
  if (!fitProbe) {
    fitProbe = document.createElement('div');
    fitProbe.className = 'k-feed-text k-feed-text-probe';
    fitProbe.setAttribute('aria-hidden', 'true');
    fitProbe.style.webkitLineClamp = String(textBoxMaxLines);
    document.body.appendChild(fitProbe);
  }
  const probe = fitProbe;
  probe.style.width = `${width}px`;
  probe.textContent = text;
  const best = textBoxFontSize((s) => {
    probe.style.fontSize = `${s}px`;
    probe.style.maxHeight = `${s * 1.25 * textBoxMaxLines}px`;
    return probe.scrollHeight <= s * 1.25 * textBoxMaxLines + 1;
  });
  probe.textContent = '';
  // A size fitted before the font came is tried again at the next drawing.
  if (document.fonts?.status === 'loaded') {
    if (fittedSizes.size >= fittedSizesKept) fittedSizes.delete(fittedSizes.keys().next().value!);
    fittedSizes.set(key, best);
  }
  return best;
}

/** The width the last text box of each place had: the next is fitted to it as it is drawn. */
const textWidths = new Map<CardPlace, number>();

/** A text post's box: the text in Nunito, shrinking in steps until it fits its lines. */
function PostTextBox({ post, place }: { post: PostsModel; place: CardPlace }) {
  const ref = useRef<HTMLDivElement>(null);
  const text = post.getText();
  const [fit, setFit] = useState(() => {
    const width = textWidths.get(place);
    return width === undefined ? null : { text, width, size: fitText(text, width) };
  });
  const size = fit?.text === text ? fit.size : 30;
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const fitTo = (width: number) => {
      textWidths.set(place, width);
      setFit((was) => (was?.text === text && was.width === width ? was : { text, width, size: fitText(text, width) }));
    };
    // Fitted as drawn, the box's width is checked once laid out, without laying the list out
    // just for it inside the drawing.
    if (fit?.text !== text || typeof ResizeObserver === 'undefined') return fitTo(box.clientWidth);
    const observer = new ResizeObserver(() => fitTo(box.clientWidth));
    observer.observe(box);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the fit is read only to skip a measure
  }, [text]);
  return (
    <div
      data-testid="post-text-box"
      data-latin-ok
      className="k-feed-text-box"
      style={{
        background: cssColor(rowToColor(post.getBackgroundColor(), defaultBackground)),
        color: cssColor(rowToColor(post.getTextColors(), defaultText)),
      }}
    >
      <div
        ref={ref}
        className="k-feed-text"
        style={{ fontSize: size, WebkitLineClamp: textBoxMaxLines, maxHeight: size * 1.25 * textBoxMaxLines }}
      >
        {text}
      </div>
    </div>
  );
}

export const FeedPostCard = observer(function FeedPostCard(props: {
  actions: MomentsController;
  post: PostsModel;
  place: CardPlace;
  /** Where a tap on a picture or the video opens the viewer; the list of posts it pages over. */
  pagerPosts: PostsModel[];
  /** Changes when the post row was changed in place, so the card draws it again. */
  revision?: number;
}) {
  const { actions: c, post, place, pagerPosts } = props;
  const me = c.me;
  const author = post.getAuthor();
  if (!author) return <article data-testid="feed-post" data-post-id={post.id} style={{ minHeight: 8 }} />;
  const W = screenWidth() - 24;
  const visible = c.showPost(post);
  const own = post.getAuthorId() === me.id;
  const like = c.likeState(post);
  const count = post.getNumberOfPictures();
  const detail = place === 'detail';

  const openViewer = (pictureIndex?: number) => {
    if (pictureIndex !== undefined) c.setPictureIndex(pictureIndex);
    const index = Math.max(0, pagerPosts.findIndex((p) => p.id === post.id));
    void QuickHelp.navigator.pushNamed('/show/pictures', {
      currentUser: me,
      index,
      pictureIndex: c.pagerPictureIndex,
      posts: pagerPosts.length ? pagerPosts : [post],
    });
  };
  const openAuthor = () => {
    if (own) void QuickHelp.navigator.pushNamed('/profile', { currentUser: me });
    else QuickActions.showUserProfile(me, author);
  };
  const openDetail = () =>
    void QuickHelp.navigator.pushNamed('/post/comment', { currentUser: me, post });

  const optionsButton = <PostOptionsButton onTap={() => void openPostOptions(c, post)} />;
  const parts = cardParts(post);
  const avatar = detail ? 50 : 35;
  return (
    <CardPanel testId="feed-post" post={post} locked={!visible} colors={{ panel: KColors.surface, text: KColors.text }}>
      <MentionNote post={post} me={me} color={KColors.muted} />
      <div className="k-feed-author-row">
        <button type="button" className="k-button-reset k-feed-author" data-testid="post-author" onClick={openAuthor}>
          {QuickActions.avatarWidget(author, { width: avatar, height: avatar })}
          <span className="k-feed-author-lines">
            <span className="k-feed-author-name">
              {/* What users wrote (names, captions) stays as written, in whatever script: data-latin-ok. */}
              <strong data-latin-ok>{author.getFullName()}</strong>
              <img src={bitmapOf(QuickHelp.getCountryFlagUrl(author.getCountryCode()), 16)} alt="" width={16} height={16} />
            </span>
            {new QuickHelp().usersMoreInfo(author)}
          </span>
        </button>
        {own && (
          <button
            type="button"
            className="k-button-reset k-feed-edit"
            data-testid="post-edit"
            aria-label={cardTexts().editPost}
            onClick={() => openPostEditor(me, post)}
            style={{ color: KColors.muted }}
          >
            <Pencil size={18} aria-hidden />
          </button>
        )}
        {detail && optionsButton}
      </div>
      {detail && parts.includes('caption') && (
        <p data-latin-ok className="k-feed-caption">{post.getText()}</p>
      )}
      {visible ? (
        parts.map((part) => {
          switch (part) {
            case 'textBox':
              return <PostTextBox key={part} post={post} place={place} />;
            case 'video':
              return (
                <VideoTile
                  key={part}
                  post={post}
                  size={detail ? { width: W / 1.7, height: 350 } : { width: W, height: 350 }}
                  onTap={() => openViewer()}
                />
              );
            case 'pictures':
              return (
                <PictureTiles key={part} post={post} size={feedTileSize(count, W, place)} onTap={openViewer} />
              );
            case 'caption':
              return detail ? null : (
                <p key={part} data-testid="post-caption" data-latin-ok className="k-feed-caption">
                  {post.getText()}
                </p>
              );
          }
        })
      ) : (
        <LockedPost post={post} onTap={detail ? undefined : () => void c.unlock(post)} />
      )}
      {!detail && <MentionChips post={post} me={me} />}
      {!detail && <PostTime post={post} color={KColors.teal} />}
      {visible && (
        <div className="k-feed-action-bar">
          <PostActions
            post={post}
            like={like}
            color={KColors.muted}
            onLike={(liked) => c.like(post, !liked)}
            onComments={detail ? undefined : openDetail}
          />
          {!detail && optionsButton}
        </div>
      )}
    </CardPanel>
  );
});
