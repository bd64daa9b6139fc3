// The VIP experience ranking: an event page with a countdown, the top-1 and top-2 rewards and the
// user's own standing, and the page that explains the event. Both show fixed content only.
import { useEffect, useState, type ReactNode } from 'react';
import { Car, Crown, Frame, Image as Picture, Trophy } from 'lucide-react';
import { clock } from '../core/clock';
import { tr } from '../core/i18n';
import type { UserModel } from '../core/models/UserModel';
import { KAppBar, KScreen, KType, KTypeX } from '../ui/design';
import { QuickActions } from '../ui/components/QuickActions';
import { QuickHelp } from '../ui/QuickHelp';
import { countdownTexts, vipRankingEnd } from './store-rules';

/**
 * Puts the page's text prefix before a key: k('top_1') gives 'vip_exp_screen.top_1'.
 * RankInfoScreen does not use it, because its texts live under another prefix.
 */
const k = (key: string) => `vip_exp_screen.${key}`;
const gold = '#f5c56b';
/**
 * This figure and monthExp go straight into the texts of the bottom bar. They do not depend on the
 * user, so each visitor reads the same numbers.
 */
const ranking = 42;
const monthExp = 0;
/**
 * The clamp works only with these properties together: the box display and orientation make the
 * line limit count, and the hidden overflow cuts off what exceeds it. The const assertion keeps
 * the literal types that the style attribute expects.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

// Drawn icons stand in for the reward pictures; the labels are the same on both cards.
const rewards: { icon: ReactNode; label: string }[] = [
  { icon: <Picture size={34} color={gold} aria-hidden />, label: 'mini_background' },
  { icon: <Frame size={34} color={gold} aria-hidden />, label: 'profile_frame' },
  { icon: <Car size={34} color={gold} aria-hidden />, label: 'vehicle_' },
];

/** The four boxes tick once a second until the end has passed (then they stay empty). */
function useCountdown(end: Date) {
  // The boxes start blank and get their first figures a second after the page opens, since an
  // interval does not fire at once.
  const [texts, setTexts] = useState<string[]>(['', '', '', '']);
  // Dependencies are compared by identity, so a different Date object restarts the timer even if
  // it stands for the same moment.
  useEffect(() => {
    const timer = clock.setInterval(() => {
      // The time left is computed from the clock on each tick and not counted down from the last
      // value, so late or skipped ticks do not add up to an error.
      const left = countdownTexts(end.getTime() - clock.now());
      if (!left) {
        // After the end, the first box is blanked and the other three keep what they last showed.
        // If the end had already passed when the page opened, all four are still blank. The timer
        // is then cancelled, as no later tick could bring a new figure.
        setTexts((t) => ['', t[1]!, t[2]!, t[3]!]);
        timer.cancel();
        return;
      }
      setTexts(left);
    }, 1000);
    // Stops the ticking when the page is left, so that no state is set on a component that is
    // gone.
    return () => timer.cancel();
  }, [end]);
  return texts;
}

/**
 * The argument picks both the heading text and the test id. The three rewards come from the shared
 * list, so a change there shows on both cards.
 */
function RewardCard({ top }: { top: 'top_1' | 'top_2' }) {
  return (
    <div data-testid={`vip-exp-${top}`} style={{ margin: '0 16px', padding: '12px 10px 16px', borderRadius: 16, background: '#fff', color: '#222', display: 'grid', gap: 10, justifyItems: 'center' }}>
      <Crown size={30} color={gold} aria-hidden />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ width: 24, height: 1, background: gold }} />
        <span style={{ padding: '2px 14px', borderRadius: 12, background: gold, color: '#3a2400', fontWeight: 700, fontSize: 13 }}>{tr(k(top))}</span>
        <span style={{ width: 24, height: 1, background: gold }} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, width: '100%' }}>
        {rewards.map((r) => (
          <div key={r.label} style={{ position: 'relative', display: 'grid', justifyItems: 'center', gap: 4, padding: '18px 4px 8px', borderRadius: 10, background: '#fbf4e6' }}>
            <span style={{ position: 'absolute', insetInlineStart: 4, top: 4, fontSize: 9, padding: '0 4px', borderRadius: 4, background: gold, color: '#3a2400' }}>{tr(k('day_'))}</span>
            {r.icon}
            <span style={{ fontSize: 11, textAlign: 'center' }}>{tr(k(r.label))}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

export function VipExpRankinScreen({ user }: { user: UserModel }) {
  // The order of the names is the order of the boxes, and a colon is drawn before each box but the
  // first, as in 02:11:45:09.
  const [days, hours, minutes, seconds] = useCountdown(vipRankingEnd());
  // The first reward card is meant to overlap the dark header. The grid gap puts it 14 px below,
  // and its top margin of -40 px pulls it up, so it covers the lowest 26 px. The header's bottom
  // padding of 48 px leaves room for that; with a smaller padding the card could cover the
  // countdown. The relative position lets the card be painted over the header.
  return (
    <div data-testid="vip-exp-ranking" style={{ height: '100%', background: '#f2f2f2', color: '#222' }}>
      <KScreen
        glow="none"
        appBar={<KAppBar showBack centerTitle title={tr(k('vip_exp_ranking'))} />}
        body={
          <div style={{ display: 'grid', gap: 14, paddingBottom: 16 }}>
            <div style={{ position: 'relative', minHeight: '25vh', padding: '16px 16px 48px', borderRadius: '0 0 24px 24px', background: 'linear-gradient(160deg, #2a1d0a, #111)', color: '#fff', display: 'grid', justifyItems: 'center', gap: 6 }}>
              <button type="button" data-testid="vip-rank-info" className="k-button-reset k-tap" onClick={() => void QuickHelp.goToNavigatorScreenForResult(() => <RankInfoScreen />)} style={{ position: 'absolute', insetInlineEnd: 0, top: 8, padding: '4px 12px', borderStartStartRadius: 12, borderEndStartRadius: 12, background: 'rgba(255,255,255,0.2)', fontSize: 12 }}>
                {tr(k('rank_info'))}
              </button>
              <Trophy size={48} color={gold} aria-hidden />
              <strong style={KType.titleM}>{tr(k('vip_exp_ranking'))}</strong>
              <span style={KTypeX.muted(KType.caption)}>{tr(k('rewards_for_you'))}</span>
              <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 }}>
                <span>{tr(k('count_down'))}</span>
                {[days, hours, minutes, seconds].map((text, i) => (
                  <span key={i} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                    {i > 0 && ':'}
                    <span data-testid="vip-exp-countdown" style={{ minWidth: 28, height: 22, padding: '0 4px', borderRadius: 4, background: '#000', display: 'grid', placeItems: 'center' }}>{text}</span>
                  </span>
                ))}
              </div>
            </div>
            <div style={{ position: 'relative', marginTop: -40 }}>
              <RewardCard top="top_1" />
            </div>
            <RewardCard top="top_2" />
          </div>
        }
        bottomBar={
          <div style={{ minHeight: '14vh', padding: '10px 16px', background: '#fbe7b5', color: '#3a2400', display: 'flex', alignItems: 'center', gap: 10 }}>
            {QuickActions.avatarWidget(user, { width: 40, height: 40 })}
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ ...twoLines, fontSize: 13 }}>{tr(k('current_ranking'))}</div>
              <div style={{ ...twoLines, fontWeight: 700 }}>{user.getFullName()}</div>
            </div>
            <div style={{ textAlign: 'end', fontSize: 12 }}>
              <div>{tr(k("this_month's"))}</div>
              <div data-testid="vip-exp-month">{tr(k('exp_'), { num_exp: monthExp })}</div>
              <div data-testid="vip-exp-required">{tr(k('exp_required'), { num_ranking: ranking })}</div>
            </div>
          </div>
        }
      />
    </div>
  );
}

/**
 * Key endings under rank_info_screen, in reading order. They also serve as React keys, so no entry
 * may appear twice. The first one resolves to a different text than the ranking page's title,
 * whose key ends the same but has the other prefix.
 */
const paragraphs = ['vip_exp_ranking', 'this_event', 'ranking_is', 'all_event', 'all_rewards', 'event_resellers'];

/**
 * Takes no user and keeps no state: the page is built from the texts alone and can be opened from
 * anywhere.
 */
export function RankInfoScreen() {
  return (
    <div data-testid="rank-info-screen" style={{ height: '100%', background: '#fff', color: '#222' }}>
      <KScreen
        glow="none"
        appBar={<KAppBar showBack centerTitle title={tr('rank_info_screen.text_app_bar')} />}
        body={
          <div style={{ display: 'grid', gap: 12, padding: 16 }}>
            {paragraphs.map((p) => (
              <p key={p} style={{ margin: 0, lineHeight: 1.5 }}>{tr(`rank_info_screen.${p}`)}</p>
            ))}
          </div>
        }
      />
    </div>
  );
}
