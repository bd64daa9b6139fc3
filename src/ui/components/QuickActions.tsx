// View helpers every screen shares (avatars, network pictures, badges, empty states) and the
// shared actions, gathered under one static class.
import { tr } from '../../core/i18n';
import { useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { RefreshCw } from 'lucide-react';
import type Parse from 'parse';
import { clock } from '../../core/clock';
import type { PostsModel } from '../../core/models/PostsModel';
import type { UserModel } from '../../core/models/UserModel';
import { getAgeFromDate } from '../date-format';
import { wealthLevel } from '../levels';
import { argb } from '../design/color';
import { sourceLimits, sourceUrl, type NetworkImageSource, type PictureSource } from './AppNetworkImage';
import { assetUrl } from './assets';
import { lineGlyph } from './bitmaps';
import { ContainerCorner } from './ContainerCorner';
import {
  createOrDeleteNotification,
  giftReceivedLevelAsset,
  report,
  showsAvatarBorder,
  showUserProfile,
} from './quick-actions';
import { TextWithTap } from './TextWithTap';
import '../design/design.css';
import './picture.css';
import { KColors } from '../design/tokens';
import './badges.css';

type Fit = CSSProperties['objectFit'];

/** The fading placeholder shown while a picture loads; follows the system's light or dark setting. */
export function Shimmer({
  width = 60,
  height = 60,
  radius = 0,
}: {
  width?: number | string;
  height?: number | string;
  radius?: number;
}) {
  return (
    <span
      className="k-shimmer velzo-shimmer"
      data-testid="shimmer"
      style={{ display: 'block', width, height, borderRadius: radius }}
    />
  );
}

interface PictureProps {
  url: PictureSource | undefined;
  width?: number | string;
  height?: number | string;
  fit?: Fit;
  radius?: number | string;
  round?: boolean;
  placeholder?: ReactNode;
  error?: ReactNode;
  /** Shows the shimmer on the picture's own cover instead of `placeholder` and `error`. */
  shimmer?: boolean;
  style?: CSSProperties;
}

/** Shows a loaded picture: a mark on the element for the style sheet, not a new drawing. */
const markShown = (img: HTMLImageElement) => {
  if (!img.hasAttribute('data-loaded')) img.setAttribute('data-loaded', '');
};
const markLoaded = (e: SyntheticEvent<HTMLImageElement>) => markShown(e.currentTarget);
/**
 * A picture the browser already holds (a card scrolled back into a list, the same avatar on the
 * next card) is complete as soon as it is placed: marked before its first drawing, it never shows
 * its placeholder, and its load draws nothing again.
 */
const markIfHeld = (img: HTMLImageElement | null) => {
  if (img?.complete && img.naturalWidth > 0) markShown(img);
};

/** A network picture with a placeholder while loading and a stand-in when it fails. */
function Picture({
  url,
  width,
  height,
  fit = 'cover',
  radius = 0,
  round = false,
  placeholder = null,
  error = null,
  shimmer = false,
  style,
}: PictureProps) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const address = sourceUrl(url);
  const failed = !address || failedUrl === address;
  const { style: limits, ...marks } = sourceLimits(url);
  const cover = (content: ReactNode) =>
    shimmer ? (
      <span className="k-picture-cover k-shimmer velzo-shimmer" data-testid="shimmer" />
    ) : (
      <span className="k-picture-cover">{content}</span>
    );
  return (
    <span className="k-picture" style={{ width, height, borderRadius: round ? '50%' : radius, ...style }}>
      {failed ? (
        cover(error)
      ) : (
        <>
          {/* A new address is a new element, without the mark of the last one. */}
          <img
            key={address}
            className="k-picture-img"
            src={address}
            alt=""
            ref={markIfHeld}
            onLoad={markLoaded}
            onError={() => setFailedUrl(address)}
            {...marks}
            style={fit === 'cover' ? limits : { objectFit: fit, ...limits }}
          />
          {cover(placeholder)}
        </>
      )}
    </span>
  );
}

const fileUrl = (file: Parse.File | undefined) => file?.url() ?? undefined;

/**
 * The person glyph on the raised surface while an avatar loads or when there is none: one painted
 * box, where an element holding an SVG glyph took four under every avatar of a list.
 */
const avatarPlaceholder = (
  <span
    className="k-avatar-placeholder"
    style={{
      background: `${KColors.surfaceHigh} url("${lineGlyph("<path d='M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2'/><circle cx='12' cy='7' r='4'/>", KColors.muted)}") center / 28px no-repeat`,
    }}
  />
);

function Badge({ path, width, height }: { path: string; width: number; height: number }) {
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <span data-testid="badge-missing" style={{ display: 'inline-block', width: 0, height: 0 }} />
    );
  return (
    <img
      src={assetUrl(path)}
      alt=""
      width={width}
      height={height}
      onError={() => setFailed(true)}
      style={{ objectFit: 'contain' }}
    />
  );
}

export class QuickActions {
  private constructor() {}

  static loadingWidget(height?: number, width?: number, radius = 0) {
    return <Shimmer height={height ?? 60} width={width ?? 60} radius={radius} />;
  }

  /** The user's avatar as a circle; an empty box when the user has none. */
  static avatarWidget(
    user: UserModel,
    options: {
      width?: number;
      height?: number;
      margin?: CSSProperties['margin'];
      /** Loads the avatar's address through a sized source. */
      source?: (url: string) => NetworkImageSource;
    } = {},
  ) {
    const address = fileUrl(user.getAvatar());
    const url = address && options.source ? options.source(address) : address;
    return (
      <span className="k-avatar" style={options.margin === undefined ? undefined : { margin: options.margin }}>
        <Picture
          url={url}
          width={options.width}
          height={options.height}
          round
          placeholder={avatarPlaceholder}
          error={avatarPlaceholder}
        />
      </span>
    );
  }

  static avatarBorder(
    user: UserModel,
    height: number,
    width: number,
    options: { borderColor?: string; borderWidth?: number } = {},
  ) {
    const { borderColor = argb(0xff989898), borderWidth = 1 } = options;
    return (
      <span
        style={{
          position: 'relative',
          display: 'inline-grid',
          placeItems: 'center',
          width,
          height,
        }}
      >
        <span style={{ gridArea: '1 / 1' }}>
          {QuickActions.avatarWidget(user, { width, height })}
        </span>
        {showsAvatarBorder(user) && (
          <span
            data-testid="avatar-border"
            style={{
              gridArea: '1 / 1',
              width,
              height,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `${borderWidth}px solid ${borderColor}`,
            }}
          />
        )}
      </span>
    );
  }

  static photosWidget(
    url: string | undefined,
    options: { borderRadius?: number; fit?: Fit; height?: number; width?: number } = {},
  ) {
    const { borderRadius = 8, fit = 'cover', height, width } = options;
    // Sized, the picture's own cover shimmers; unsized, the shimmer gives the box its size.
    const sized = width !== undefined && height !== undefined;
    const shimmer = sized ? null : <Shimmer width={width ?? 60} height={height ?? 60} radius={borderRadius} />;
    return (
      <Picture
        url={url ?? ''}
        width={width}
        height={height}
        fit={fit}
        radius={borderRadius}
        placeholder={shimmer}
        error={shimmer}
        shimmer={sized}
      />
    );
  }

  static profileAvatar(
    url: string | undefined,
    height: number,
    width: number,
    options: { boxShape?: 'rectangle' | 'circle'; fit?: Fit } = {},
  ) {
    return (
      <Picture
        url={url}
        width={width}
        height={height}
        fit={options.fit ?? 'cover'}
        round={options.boxShape === 'circle'}
        placeholder={<Shimmer width={width} height={height} />}
        error={
          <img
            src={assetUrl('assets/svg/ic_avatar.svg')}
            alt=""
            style={{ width: '100%', height: '100%' }}
          />
        }
      />
    );
  }

  static pictureWithDifferentRadius(
    url: string | undefined,
    options: { height?: number; width?: number; margin?: CSSProperties['margin'] } = {},
  ) {
    const shimmer = <Shimmer width={options.width ?? 60} height={options.height ?? 60} />;
    return (
      <Picture
        url={url ?? ''}
        width={options.width}
        height={options.height}
        placeholder={shimmer}
        error={shimmer}
        style={{ margin: options.margin }}
      />
    );
  }

  static eventBgImage(url: string | undefined, height: number) {
    const stand = (
      <ContainerCorner
        width="100%"
        height={height}
        borderRadius={10}
        borderWidth={0}
        imageDecoration="assets/images/rating_bg.png"
      />
    );
    return (
      <Picture
        url={url}
        width="100%"
        height={height}
        radius={10}
        placeholder={stand}
        error={stand}
      />
    );
  }

  static getImageFeed(post: PostsModel) {
    const file = post.isVideo() ? post.getVideoThumbnail() : post.getImage();
    return (
      <Picture
        url={fileUrl(file)}
        width="100%"
        fit="contain"
        placeholder={<Shimmer width="100%" height="100vw" />}
        style={{ minHeight: 1 }}
      />
    );
  }

  static getVideoPlaceHolder(url: string | undefined) {
    return <Picture url={url} width="100%" height="100%" />;
  }

  /** Gender icon and age in a pill: male on light blue, anything else on red (badges.css). */
  static getGender(user: UserModel) {
    const male = user.getGender() === 'male';
    return (
      <div data-testid="gender-pill" className={male ? 'k-gender-pill k-gender-male' : 'k-gender-pill'}>
        <span className="k-gender-line">
          <span
            role="img"
            aria-label={tr(male ? 'personal_data.male_' : 'personal_data.female_')}
            className="k-gender-icon"
          />
          <span className="k-gender-age">{getAgeFromDate(user.getBirthday(), new Date(clock.now()))}</span>
        </span>
      </div>
    );
  }

  static wealthLevel(creditSent: number) {
    return <Badge path={wealthLevel(creditSent)} width={35} height={25} />;
  }

  static giftReceivedLevel(diamondsTotal: number, width = 35) {
    return <Badge path={giftReceivedLevelAsset(diamondsTotal)} width={width} height={25} />;
  }

  static noContentFound() {
    return (
      <ContainerCorner width="100%" height="100dvh" borderWidth={0} alignment={{ x: 0, y: 0 }} />
    );
  }

  static noContentFoundReels(title: string, explain: string) {
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          height: '100%',
        }}
      >
        <div
          style={{ width: 91, height: 91, marginBottom: 20, display: 'grid', placeItems: 'center' }}
        >
          <RefreshCw size={90} color="#fff" aria-hidden />
        </div>
        <TextWithTap text={title} fontSize={16} fontWeight={600} />
        <TextWithTap
          text={explain}
          fontSize={14}
          textAlign="center"
          marginTop={5}
          marginLeft={10}
          marginRight={10}
          marginBottom={17}
        />
      </div>
    );
  }

  static showUserProfile = showUserProfile;
  static createOrDeleteNotification = createOrDeleteNotification;
  static report = report;
}
