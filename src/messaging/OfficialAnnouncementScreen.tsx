// The official announcements, newest first and live; a tap opens the announcement's page and
// marks it read for the signed-in user (on the server: announcements are read-only to clients).
import { useEffect, useState } from 'react';
import Parse from 'parse';
import { observer } from 'mobx-react-lite';
import { ChevronRight } from 'lucide-react';
import { cloudTransport } from '../core/cloud/transport';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import { withRoute } from '../core/route-name';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { OfficialAnnouncementModel } from '../core/models/OfficialAnnouncementModel';
import type { UserModel } from '../core/models/UserModel';
import { openRoute } from '../ui/routes';
import { QuickHelp } from '../ui/QuickHelp';
import { TitleBar } from './TitleBar';
import { LiveList } from './live-list';

/**
 * Shared by the whole module, so refused addresses and failed read marks are logged under the same
 * area.
 */
const log = logger.area('announcements');

/** Only https pages open in the app. */
export const safePage = (address: string | undefined) => {
  try {
    return !!address && new URL(address).protocol === 'https:';
  } catch {
    // The URL constructor throws on text that is not an absolute address, such as "news/1". That
    // counts as a refusal, so callers get a boolean and need no try of their own.
    return false;
  }
};

export const OfficialAnnouncementScreen = withRoute(
  observer(function OfficialAnnouncementScreen(props: { currentUser?: UserModel }) {
    // A user passed in by the route wins over the signed-in one held by the registry. Either may
    // be missing, and the code below allows for that with me?.id.
    const me = props.currentUser ?? registry.put(StateUserModelController).currentUser;
    // The initialiser function runs on the first render only, so one list serves the screen for
    // its whole life. Building it in the body would make a new list on every render and restart
    // the effect below each time.
    const [list] = useState(
      () => new LiveList(() => new Parse.Query(OfficialAnnouncementModel).descending('createdAt')),
    );
    // Marks shown at once; the row itself changes when the server's save comes back live.
    const [viewed, setViewed] = useState<Set<string>>(new Set());
    // Opening is tied to mounting and closing to unmounting. Without the close, the list would
    // stay open after the user leaves the screen.
    useEffect(() => {
      void list.open();
      return () => list.close();
    }, [list]);

    // Handles a tap in three steps: open the page if the address passes, show the card as read,
    // then tell the server. None of them waits for another, so a slow server delays neither the
    // page nor the label.
    const open = (row: OfficialAnnouncementModel) => {
      const address = row.getWebViewURL();
      if (safePage(address))
        void openRoute('/web/page', { kind: 'announcement' });
      else log.warning('Announcement page not opened: not an https address');
      // Runs whether or not the page was opened. A fresh Set is needed because React skips the
      // render when state keeps the same identity, and the updater form keeps both marks when two
      // taps fall close together.
      setViewed((s) => new Set(s).add(row.id!));
      // The server records the view, as clients cannot write announcements. A rejected call is
      // only logged, and the local mark stays until the screen unmounts.
      void cloudTransport()
        .run('markAnnouncementViewed', { announcementId: row.id })
        .catch((error: unknown) => log.warning('Read mark not saved', { error: errorText(error) }));
    };

    return (
      <div
        data-testid="official-announcement-screen"
        style={{ minHeight: '100dvh', background: 'var(--theme-scaffold-background, #fff)' }}
      >
        <TitleBar title={tr('official_announcement_screen.official_announcement')} />
        <div style={{ height: 20 }} />
        {list.status === 'loading' ? (
          <div style={{ display: 'grid', placeItems: 'center', padding: 40 }}>
            {QuickHelp.appLoading()}
          </div>
        ) : list.rows.length === 0 ? (
          <div
            data-testid="announcements-empty"
            style={{ minHeight: '60dvh', display: 'grid', placeItems: 'center' }}
          >
            {tr('official_announcement_screen.empty_announcements_message')}
          </div>
        ) : (
          <div style={{ display: 'grid', gap: 12, padding: 12 }}>
            {list.rows.map((row) => {
              // Read means the server's list holds this user or the card was tapped on this
              // screen. With viewers ["a"] and user "b", the card is unread until a tap adds its
              // id to the local set. Without a user id the result is false, even after a tap.
              const read = !!me?.id && (row.getViewedBy().includes(me.id) || viewed.has(row.id!));
              // Undefined when the announcement has no preview image, in which case the card
              // leaves the picture out.
              const picture = row.getPreviewImage()?.url();
              return (
                <button
                  key={row.id}
                  type="button"
                  className="k-button-reset"
                  data-testid="announcement-card"
                  data-read={read}
                  onClick={() => open(row)}
                  style={{
                    display: 'grid',
                    gap: 6,
                    padding: 12,
                    borderRadius: 12,
                    background: 'var(--theme-scaffold-background, #fff)',
                    boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
                    textAlign: 'start',
                  }}
                >
                  <strong>{row.getTitle() ?? ''}</strong>
                  <span style={{ fontSize: 11, color: 'grey' }}>
                    {row.createdAt ? QuickHelp.getTimeAgoForFeed(row.createdAt) : ''}
                  </span>
                  {picture && (
                    <img
                      src={picture}
                      alt=""
                      style={{ width: '100%', height: 200, objectFit: 'cover', borderRadius: 8 }}
                    />
                  )}
                  <span>{row.getSubTitle() ?? ''}</span>
                  <hr
                    style={{ width: '100%', border: 0, borderTop: '1px solid rgba(0,0,0,0.1)' }}
                  />
                  <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                    <span style={{ flex: 1 }}>
                      {tr('official_announcement_screen.check_details')}
                    </span>
                    <span
                      style={{
                        fontSize: 11,
                        padding: '2px 8px',
                        borderRadius: 10,
                        background: read ? 'rgba(0,0,0,0.08)' : '#ef4444',
                        color: read ? '#555' : '#fff',
                      }}
                    >
                      {tr(
                        read
                          ? 'official_announcement_screen.read_'
                          : 'official_announcement_screen.unread_',
                      )}
                    </span>
                    <ChevronRight size={16} />
                  </span>
                </button>
              );
            })}
          </div>
        )}
      </div>
    );
  }),
  '/official/announcement',
);
