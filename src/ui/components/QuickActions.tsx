// View helpers every screen shares (avatars, network pictures, badges, empty states) and the
// shared actions, gathered under one static class.
import { tr } from '../../core/i18n';
import { useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { Mars, RefreshCw, Venus } from 'lucide-react';
import type Parse from 'parse';
import { clock } from '../../core/clock';
import type { PostsModel } from '../../core/models/PostsModel';
import type { UserModel } from '../../core/models/UserModel';
import { getAgeFromDate } from '../date-format';
import { wealthLevel } from '../levels';
import { argb } from '../design/color';
import { assetUrl } from './assets';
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
import { KPlaceholder } from '../design/KPicture';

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
  url: string | undefined;
  width?: number | string;
  height?: number | string;
  fit?: Fit;
  radius?: number | string;
  round?: boolean;
  placeholder?: ReactNode;
  error?: ReactNode;
  style?: CSSProperties;
}

/** Shows a loaded picture: a mark on the element for the style sheet, not a new drawing. */
const markLoaded = (e: SyntheticEvent<HTMLImageElement>) => e.currentTarget.setAttribute('data-loaded', '');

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
  style,
}: PictureProps) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const failed = !url || failedUrl === url;
  return (
    <span className="k-picture" style={{ width, height, borderRadius: round ? '50%' : radius, ...style }}>
      {failed ? (
        <span className="k-picture-cover">{error}</span>
      ) : (
        <>
          {/* A new address is a new element, without the mark of the last one. */}
          <img
            key={url}
            className="k-picture-img"
            src={url}
            alt=""
            onLoad={markLoaded}
            onError={() => setFailedUrl(url)}
            style={fit === 'cover' ? undefined : { objectFit: fit }}
          />
          <span className="k-picture-cover">{placeholder}</span>
        </>
      )}
    </span>
  );
}

const fileUrl = (file: Parse.File | undefined) => file?.url() ?? undefined;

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
    options: { width?: number; height?: number; margin?: CSSProperties['margin'] } = {},
  ) {
    const url = fileUrl(user.getAvatar());
    const placeholder = <KPlaceholder kind="avatar" />;
    return (
      <span style={{ display: 'inline-grid', placeItems: 'center', margin: options.margin }}>
        <Picture
          url={url}
          width={options.width}
          height={options.height}
          round
          placeholder={placeholder}
          error={placeholder}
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
    const shimmer = <Shimmer width={width ?? 60} height={height ?? 60} radius={borderRadius} />;
    return (
      <Picture
        url={url ?? ''}
        width={width}
        height={height}
        fit={fit}
        radius={borderRadius}
        placeholder={shimmer}
        error={shimmer}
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

  /** Gender icon and age in a pill: male on light blue, anything else on red. */
  static getGender(user: UserModel) {
    const male = user.getGender() === 'male';
    const Icon = male ? Mars : Venus;
    const size = 'calc(min(100vw, var(--k-phone-width, 100vw)) / 40)';
    return (
      <ContainerCorner
        borderRadius={50}
        marginBottom={4}
        padding={2}
        color={male ? argb(0xff03a9f4) : argb(0xffff5252)}
        testId="gender-pill"
      >
        <span
          style={{ display: 'inline-flex', alignItems: 'center', color: '#fff', fontSize: size }}
        >
          <Icon
            style={{ width: size, height: size }}
            color="#fff"
            aria-label={tr(male ? 'personal_data.male_' : 'personal_data.female_')}
          />
          <span style={{ marginLeft: 2, marginRight: 2 }}>
            {getAgeFromDate(user.getBirthday(), new Date(clock.now()))}
          </span>
        </span>
      </ContainerCorner>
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
