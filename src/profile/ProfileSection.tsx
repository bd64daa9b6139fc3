// The profile section both pages share: avatar, name, id row, role tags, biography, badges, the
// level cards and the couple partner.
import type { ReactNode } from 'react';
import { ArrowRight, Copy, Plus } from 'lucide-react';
import { tr } from '../core/i18n';
import type { UserModel } from '../core/models/UserModel';
import { KCard, KChevron, KType } from '../ui/design';
import { assetUrl } from '../ui/components/assets';
import { QuickActions } from '../ui/components/QuickActions';
import { QuickHelp } from '../ui/QuickHelp';
import { AvatarFrameAnimation } from './AvatarFrame';
import { LevelCards } from './LevelCards';
import { roleTags, uidText } from './profile-rules';
import { profilePalette, type ProfileLook } from './ProfileHeader';

/**
 * The number drawn comes from uidText, but the copying itself is left to onCopy, so the caller
 * decides what reaches the clipboard and how success or refusal is shown. When the number shown
 * here changes, the callers' copy handlers must change with it.
 */
export function IdRow({
  user,
  look,
  onCopy,
}: {
  user: UserModel;
  look: ProfileLook;
  onCopy: () => void;
}) {
  // A falsy result means there is no flag to show, and the image is then left out altogether
  // instead of being drawn with an empty source. The country code also serves as the picture's
  // alternative text.
  const flag = QuickHelp.getCountryFlagUrl(user.getCountryCode());
  return (
    <div
      data-testid="profile-id-row"
      style={{ display: 'flex', alignItems: 'center', gap: 6, color: profilePalette[look].muted }}
    >
      <span style={{ ...KType.bodyM, color: profilePalette[look].muted }}>
        {tr('tab_profile.id_')} <span data-testid="profile-uid">{uidText(user)}</span>
      </span>
      <button
        type="button"
        className="k-button-reset k-tap"
        data-testid="profile-copy-id"
        aria-label={tr('tab_profile.copy_')}
        onClick={onCopy}
        style={{ display: 'grid', placeItems: 'center', width: 28, height: 28 }}
      >
        <Copy size={15} color={profilePalette[look].muted} aria-hidden />
      </button>
      {flag && (
        <img
          data-testid="profile-flag"
          src={flag}
          alt={user.getCountryCode()}
          style={{ width: 20, height: 15, borderRadius: 2 }}
        />
      )}
    </div>
  );
}

/**
 * Draws one image for each picture that roleTags returns, in the order returned. The picture path
 * is also the React key, so the list must not name the same picture twice. An empty list still
 * draws the container, which keeps its place in the column of ProfileSection.
 */
export function RoleTags({ user }: { user: UserModel }) {
  const tags = roleTags(user);
  return (
    <div
      data-testid="profile-role-tags"
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6 }}
    >
      {tags.map((picture) => (
        <img
          key={picture}
          data-testid="profile-role-tag"
          data-tag={picture}
          src={assetUrl(picture)}
          alt=""
          style={{ height: 20 }}
        />
      ))}
    </div>
  );
}

/** The couple band: the user, the couple mark and the partner (or the empty circle). */
function CoupleCard({
  user,
  partner,
  look,
}: {
  user: UserModel;
  /**
   * Undefined stands for a user without a partner and selects the empty circle; no other state,
   * such as loading, is told apart here.
   */
  partner: UserModel | undefined;
  look: ProfileLook;
}) {
  // One size serves the user's avatar, the partner's avatar and the empty circle, so the band
  // keeps its shape with or without a partner. In the 96 pixel high card it leaves (96 - 56) / 2 =
  // 20 pixels above and below.
  const circle = 56;
  // Built on each draw but placed only when there is no partner. Its outer span has the same test
  // id in both looks; just the inside differs, a focusable button for the light look and a bare
  // icon for the other.
  const empty = (
    <span
      data-testid="profile-cp-placeholder"
      style={{
        width: circle,
        height: circle,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: 'rgba(255,255,255,.35)',
      }}
    >
      {look === 'light' ? (
        // On the own page the "+" is a button that leads nowhere yet.
        <button type="button" className="k-button-reset" aria-label="+">
          <Plus size={22} color="#fff" aria-hidden />
        </button>
      ) : (
        <Plus size={22} color="#fff" aria-hidden />
      )}
    </span>
  );
  // The three children are spread with space-between, so the middle picture is centred only while
  // both ends are equally wide. A new end element should therefore keep the width of the circle.
  return (
    <div
      data-testid="profile-cp-card"
      style={{
        width: '100%',
        height: 96,
        borderRadius: 14,
        backgroundImage: `url(${assetUrl('assets/images/cp_bg.jpg')})`,
        backgroundSize: 'cover',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingInline: 24,
        boxSizing: 'border-box',
      }}
    >
      {QuickActions.avatarWidget(user, { width: circle, height: circle })}
      <img src={assetUrl('assets/images/ic_cp.png')} alt="" style={{ height: 40 }} />
      {partner ? (
        <span data-testid="profile-cp-partner">
          {QuickActions.avatarWidget(partner, { width: circle, height: circle })}
        </span>
      ) : (
        empty
      )}
    </div>
  );
}

/**
 * Lays out the shared column from top to bottom and hands user and look down to the smaller parts.
 * It keeps no state and loads nothing itself: partner, onCopy and followRow come from the page
 * around it, so a change of any of these needs a new draw by that page.
 */
export function ProfileSection({
  user,
  look,
  partner,
  onCopy,
  followRow,
}: {
  user: UserModel;
  look: ProfileLook;
  partner: UserModel | undefined;
  onCopy: () => void;
  /** The own page's follow numbers. */
  followRow?: ReactNode;
}) {
  const colours = profilePalette[look];
  // The look doubles as the answer to whose page this is: light means the own page. It adds the
  // spacer at the top, hides the role tags and picks the arrow over the chevron, so a third look
  // would count as another user's page in all these places.
  const own = look === 'light';
  // Two conditions must hold before a frame is laid over the avatar: the user may use one, and the
  // frame has a file with an address. If either fails, frame is undefined or empty and the plain
  // avatar is drawn alone.
  const frame = user.getCanUseAvatarFrame() ? user.getAvatarFrame()?.url() : undefined;
  return (
    <section
      data-testid="profile-section"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 10,
        padding: 16,
      }}
    >
      {own && <div style={{ height: 8 }} />}
      <span data-testid="profile-avatar" style={{ position: 'relative', display: 'inline-grid', width: 80, height: 80 }}>
        {QuickActions.avatarWidget(user, { width: 80, height: 80 })}
        {frame && <AvatarFrameAnimation url={frame} />}
      </span>
      <strong data-testid="profile-name" style={{ ...KType.titleM, color: colours.text }}>
        {user.getFullName()}
      </strong>
      <IdRow user={user} look={look} onCopy={onCopy} />
      {!own && (
        <div style={{ alignSelf: 'stretch' }}>
          <RoleTags user={user} />
        </div>
      )}
      <div>
        <div style={{ ...KType.titleS, color: colours.text }}>{tr('profile_screen.bio_')}</div>
        <p
          data-testid="profile-bio"
          style={{ ...KType.bodyM, color: colours.muted, margin: '4px 0 0' }}
        >
          {user.getBio() ?? ''}
        </p>
      </div>
      {new QuickHelp().usersMoreInfo(user)}
      {followRow}
      <LevelCards user={user} look={look} />
      <div
        style={{
          alignSelf: 'stretch',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          color: colours.text,
        }}
      >
        <span style={{ ...KType.titleS, color: colours.text }}>CP</span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            ...KType.bodyM,
            color: colours.text,
          }}
        >
          {tr('profile_screen.couple_room')}
          {own ? <ArrowRight size={16} className="k-flip-rtl" aria-hidden /> : <KChevron />}
        </span>
      </div>
      <CoupleCard user={user} partner={partner} look={look} />
    </section>
  );
}

/** The other page's numbers: followers, followings and visitors. */
export function StatsBar({ user }: { user: UserModel }) {
  // Each count is the length of a list on the user. The following list may be absent, and then
  // counts as 0. The test id, not the label, is the React key, because two translated labels could
  // turn out the same.
  const cells: [label: string, count: number, testId: string][] = [
    [tr('tab_profile.followers_'), user.getFollowers().length, 'counter-followers'],
    [tr('tab_profile.followings_'), (user.getFollowing() ?? []).length, 'counter-following'],
    [tr('tab_profile.visitors_'), user.getVisitors().length, 'counter-visitors'],
  ];
  // Shared by the number and the label so each stays on one line and is cut with an ellipsis. This
  // works together with minWidth 0 on the cell: a flex item would otherwise refuse to shrink below
  // its unbroken text, and a long label would push its neighbours aside.
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  // The negative top margin pulls the card 36 pixels up over whatever stands before it, and the
  // relative position makes it paint above plain content there. Dividers are drawn at the start
  // edge of every cell but the first, so three cells get two lines.
  return (
    <div data-testid="profile-stats" style={{ margin: '-36px 16px 0', position: 'relative' }}>
      <KCard raised padding={{ top: 12, bottom: 12, start: 0, end: 0 }}>
        <div style={{ display: 'flex' }}>
          {cells.map(([label, count, testId], i) => (
            <div
              key={testId}
              data-testid={testId}
              style={{
                flex: 1,
                minWidth: 0,
                textAlign: 'center',
                borderInlineStart: i > 0 ? `1px solid ${profilePalette.dark.line}` : undefined,
              }}
            >
              <div style={{ ...KType.numberM, ...line }}>{QuickHelp.convertToK(count)}</div>
              <div style={{ ...KType.labelS, ...line, color: profilePalette.dark.muted }}>
                {label}
              </div>
            </div>
          ))}
        </div>
      </KCard>
    </div>
  );
}
