// The leaders page: users above 10 lifetime diamonds, live, with their plain diamond count.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { withRoute } from '../../core/route-name';
import { registry } from '../../core/registry';
import { StateUserModelController } from '../../core/StateUserModelController';
import { assetUrl } from '../../ui/components/assets';
import { QuickActions } from '../../ui/components/QuickActions';
import { showUserProfile } from '../../ui/components/quick-actions';
import { KAppBar } from '../../ui/design';
import { QuickHelp } from '../../ui/QuickHelp';
import { LeadersController, type LeadersDeps } from './LeadersController';

/**
 * Without deps the controller falls back to appLeadersDeps; passing them replaces both the read
 * and the watch.
 */
export const LeadersPage = withRoute(
  observer(function LeadersPage({ deps }: { deps?: LeadersDeps }) {
    // The initializer runs on the first render only, so the controller and the numbers it has
    // given out last as long as the mounted page, and deps passed later are ignored.
    const [controller] = useState(() => new LeadersController(deps));
    // Leaving the page cancels the timers and the watch. Closing is final for a controller: a read
    // still under way is dropped when it returns, and a watch that resolves late is stopped at
    // once.
    useEffect(() => {
      void controller.start();
      return () => controller.close();
    }, [controller]);
    // Null when no user controller is registered or nobody is signed in; the rows still show, but
    // a tap does nothing.
    const me = registry.find(StateUserModelController)?.currentUser ?? null;
    let body;
    // Loading ends with the first answer, even a failed one, so a failed first read shows the
    // empty page. A later failure keeps the rows already shown. Rows call numberOf while
    // rendering, which gives new users their numbers from top to bottom: if a and b were drawn as
    // 1 and 2 and b then overtakes a, the page reads 2, 1.
    if (controller.loading)
      body = (
        <div style={{ display: 'grid', placeItems: 'center', padding: 32 }}>
          {QuickHelp.appLoading()}
        </div>
      );
    else if (!controller.leaders.length)
      body = <div data-testid="leaders-empty" style={{ minHeight: '60vh' }} />;
    else
      body = controller.leaders.map((user) => (
        <button
          key={user.id}
          type="button"
          data-testid="leader-row"
          data-user-id={user.id}
          className="k-button-reset k-tap"
          // The page has no user of its own: it takes the signed-in one to open a profile.
          onClick={() => me && showUserProfile(me, user)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            width: '100%',
            padding: '8px 16px',
            color: 'inherit',
            textAlign: 'start',
          }}
        >
          <span style={{ width: 28, fontWeight: 700 }}>{controller.numberOf(user)}</span>
          {QuickActions.avatarWidget(user, { width: 60, height: 60 })}
          <span
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {user.getFullName() ?? ''}
          </span>
          <img alt="" src={assetUrl('assets/svg/ic_diamond.svg')} width={25} height={25} />
          <span data-testid="leader-diamonds">{user.getDiamondsTotal() ?? 0}</span>
        </button>
      ));
    // The list scrolls inside the column while the bar and the caption stay; minHeight 0 lets it
    // shrink below the height of its content.
    return (
      <div
        data-testid="leaders-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <KAppBar showBack title={tr('leaders.leader_')} />
        <div style={{ padding: '8px 16px', opacity: 0.8 }}>{tr('leaders.menu_all_times')}</div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
      </div>
    );
  }),
  '/Leaders',
);
