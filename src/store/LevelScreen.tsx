// The experience level of the user's points: the badge, the bar towards the next level, and the
// ways to earn points. The backend keeps the points; this page only reads them.
import { useState } from 'react';
import { tr } from '../core/i18n';
import type { UserModel } from '../core/models/UserModel';
import { KAppBar, KColors, KScreen, KType, KTypeX } from '../ui/design';
import { assetUrl } from '../ui/components/assets';
import { experienceLevel } from './store-rules';

/**
 * Puts a key into this page's translation section: k('my_level') gives my_level_screen.my_level.
 */
const k = (key: string) => `my_level_screen.${key}`;

/**
 * One entry per block of the how-to part: an optional heading, an optional muted note and the
 * bullet lines. They are bare keys that get their prefix and translation while rendering, since
 * translating here would already run at import. A line's key is also its React key, so it must not
 * repeat within one entry. The blocks are keyed by position, which is enough for a list that stays
 * fixed.
 */
const howTo: [heading: string | null, note: string | null, lines: string[]][] = [
  ['gift_guardianship', null, ['users_are_rewarded', 'after_becoming_guardian', 'user_gain_highest']],
  ['newbie_exp', null, ['first_stream', 'newly_registered', 'newly_recharge', 'first_recharge']],
  [null, 'other_function', []],
  ['fans_group', null, ['join_fan_club', 'edit_fan_club', 'join_a_fan_club']],
  ['activate_premium', null, ['activate_monthly', 'activate_3_months', 'activate_6_months', 'activate_13_months', 'premium_member_gain']],
  ['stream_', null, ['first_stream_day', 'stream_duration']],
  ['watch_stream', null, ['watch_stream_gain']],
  ['link_', null, ['link_on_min']],
  ['share_', null, ['share_your_stream', 'record_and_share']],
];

/**
 * The icon is an asset path that assetUrl resolves. Its alt text is empty because the words beside
 * it already carry the meaning.
 */
function Heading({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <img src={assetUrl(icon)} alt="" width={24} height={24} />
      <strong style={KType.titleS}>{text}</strong>
    </div>
  );
}

/**
 * The fixed flex keeps the dot from being squeezed when the text is long, and the top margin
 * lowers it towards the middle of the first line.
 */
const Bullet = ({ text }: { text: string }) => (
  <div style={{ display: 'flex', gap: 8, ...KTypeX.muted(KType.bodyM) }}>
    <span aria-hidden style={{ width: 5, height: 5, borderRadius: '50%', background: KColors.muted, marginTop: 8, flex: 'none' }} />
    <span>{text}</span>
  </div>
);

/**
 * The badge, the bar and both figures derive from the same stored points, so they agree with each
 * other. A user without points counts as 0.
 */
export function LevelScreen({ user }: { user: UserModel }) {
  // Set once when the page opens; later changes of the points show at the next opening.
  const [points] = useState(() => user.getUserPoints() ?? 0);
  // One lookup gives the level number, the badge's path, the target and the points still needed.
  const level = experienceLevel(points);
  // The bar divides the total points by the target, so it does not restart at the beginning of a
  // level: 150 points with a target of 200 fill 75%. The cap keeps it at full width when the
  // points pass the target, and a target of 0 gives a full bar instead of a division by zero.
  const ratio = level.target > 0 ? Math.min(1, points / level.target) : 1;
  // The two figures are floored for display only: 99.6 points read as 99, while the bar keeps the
  // fraction. The background and the badge scale with the window up to a cap, so a window 400
  // pixels wide gives them 164 and 120 pixels.
  return (
    <div data-testid="level-screen" style={{ height: '100%' }}>
      <KScreen
        glow="teal"
        appBar={<KAppBar showBack centerTitle title={tr(k('my_level'))} />}
        body={
          <div style={{ padding: '8px 12px 32px', display: 'flex', flexDirection: 'column', gap: 14 }}>
            <div style={{ position: 'relative', display: 'grid', placeItems: 'center', paddingBottom: 24 }}>
              <img src={assetUrl('assets/images/grade_bg.svg')} alt="" style={{ width: '41vw', maxWidth: 200, aspectRatio: '1' }} />
              <div style={{ position: 'absolute', bottom: 0, display: 'grid', placeItems: 'center' }}>
                <img data-testid="level-badge" src={assetUrl(level.badge)} alt="" style={{ width: '30vw', maxWidth: 150 }} />
                {/* The level pill carries its own text: the number goes under it. */}
                <strong data-testid="level-number" style={{ ...KType.titleL, ...(level.badge.endsWith('/lv_6.png') ? {} : { position: 'absolute', bottom: 6 }) }}>
                  {level.level}
                </strong>
              </div>
            </div>
            <div style={{ height: 5, borderRadius: 3, background: KColors.line, overflow: 'hidden' }}>
              <div data-testid="level-bar" style={{ width: `${ratio * 100}%`, height: '100%', background: KColors.teal, transition: 'width 2s' }} />
            </div>
            <div style={{ textAlign: 'center', ...KType.bodyM }}>
              <div data-testid="level-points">{tr(k('experience_points'), { amount: Math.floor(points) })}</div>
              <div data-testid="level-needed">{tr(k('points_until_next_level'), { amount: Math.floor(level.needed) })}</div>
            </div>
            <div style={{ height: 1, background: KColors.line }} />
            <Heading icon="assets/images/grade_welfare.svg" text={tr(k('user_level_privileges'))} />
            <Bullet text={tr(k('level_privilege_1'))} />
            <Bullet text={tr(k('level_privilege_2'))} />
            <div style={{ height: 1, background: KColors.line }} />
            <Heading icon="assets/images/grade_up.svg" text={tr(k('how_level_up'))} />
            <div style={KTypeX.muted(KType.caption)}>{tr(k('complete_following_actions'))}</div>
            {howTo.map(([heading, note, lines], i) => (
              <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                {heading && <strong style={KType.titleS}>{tr(k(heading))}</strong>}
                {note && <div style={KTypeX.muted(KType.caption)}>{tr(k(note))}</div>}
                {lines.map((line) => (
                  <Bullet key={line} text={tr(k(line))} />
                ))}
              </div>
            ))}
          </div>
        }
      />
    </div>
  );
}
