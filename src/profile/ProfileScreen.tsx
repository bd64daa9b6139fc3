// The signed-in user's own page: the same frame as another user's page in a light look, with the
// editor behind the pencil and a menu for new posts.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Camera, Clapperboard, Pencil, Plus } from 'lucide-react';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import { UserModel } from '../core/models/UserModel';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { withRoute } from '../core/route-name';
import { KColors, KType, argb } from '../ui/design';
import { SignInFirstPage } from '../ui/components/EmptyPage';
import { QuickHelp } from '../ui/QuickHelp';
import { downloadPictures, userPictures } from './profile-rules';
import { Bubble, ConnectedPill, CoverBand, PictureArea, ProfileFrame, profilePalette } from './ProfileHeader';
import { ProfileSection } from './ProfileSection';
import { ProfileTabs } from './ProfileTabs';
import { useAlive, useBubble, useCouplePartner } from './use-profile-page';

const log = logger.area('profile');

/** The profile editor's route; it closes with the saved user. */
export const profileEditRoute = '/ProfileEdit';

// The two composers, each with the signed-in user.
const openComposer = (route: string) => () =>
  void QuickHelp.navigator.pushNamed(route, {
    currentUser: registry.put(StateUserModelController).currentUser,
  });
/**
 * These handlers are built once when the module loads, but the signed-in user is looked up inside
 * them at each tap, so a later sign-in or a replaced row is picked up.
 */
const openPicturesPost = openComposer('/create/pictures/post');
const goToVideoScreen = openComposer('/create/video/post');

/** The round toggle with its four slots on an arc; the first and last slots are empty. */
export function RadialPostMenu() {
  // Drives the whole menu: slot positions, opacity, focus and touch handling as well as the
  // toggle's quarter-way turn, which makes the plus look like a cross.
  const [open, setOpen] = useState(false);
  // Name, tap handler and icon; an empty slot has null for both of the last two. The empty ones
  // still take up an angle: four slots spread over 90 degrees lie at 0, 30, 60 and 90, which keeps
  // camera and video off the two ends of the arc.
  const slots: [string, (() => void) | null, typeof Camera | null][] = [
    ['empty-start', null, null],
    ['camera', openPicturesPost, Camera],
    ['video', goToVideoScreen, Clapperboard],
    ['empty-end', null, null],
  ];
  // Distance in pixels from the toggle to an opened slot.
  const radius = 100;
  return (
    <div
      data-testid="profile-post-menu"
      data-open={open}
      style={{
        position: 'absolute',
        insetInlineEnd: 20,
        bottom: 24,
        width: 56,
        height: 56,
        zIndex: 4,
      }}
    >
      {slots.map(([name, onTap, Icon], i) => {
        // Spread over the quarter above and before the button.
        const angle = (Math.PI / 2) * (i / (slots.length - 1));
        // Open, the camera at 30 degrees moves by about (-87, -50) and the video at 60 degrees by
        // about (-50, -87), negative being left and up. Closed, both offsets are 0 and the slots
        // lie behind the toggle, which is rendered after them and so painted on top.
        const x = open ? -Math.cos(angle) * radius : 0;
        const y = open ? -Math.sin(angle) * radius : 0;
        // The buttons stay mounted while closed so that the transitions can run both ways. They
        // are therefore taken out of the tab order, the accessibility tree and pointer handling
        // until the menu opens; the empty slots remain so even then.
        return (
          <button
            key={name}
            type="button"
            className="k-button-reset"
            data-testid={`profile-post-menu-${name}`}
            aria-hidden={!open || !Icon}
            tabIndex={open && Icon ? 0 : -1}
            onClick={() => {
              if (!onTap) return;
              // Closed before leaving, so the menu is not still open when the user comes back from
              // the composer.
              setOpen(false);
              onTap();
            }}
            style={{
              position: 'absolute',
              inset: 4,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              background: Icon ? argb(0xff6c5ce7) : 'transparent',
              color: '#fff',
              opacity: open ? 1 : 0,
              pointerEvents: open && Icon ? 'auto' : 'none',
              transform: `translate(${x}px, ${y}px)`,
              transition: 'transform 200ms cubic-bezier(.34,1.56,.64,1), opacity 200ms',
            }}
          >
            {Icon && <Icon size={20} aria-hidden />}
          </button>
        );
      })}
      <button
        type="button"
        className="k-button-reset k-tap"
        data-testid="profile-post-menu-toggle"
        aria-label={tr('profile_screen.new_post')}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: argb(0xff6c5ce7),
          color: '#fff',
          boxShadow: '0 4px 12px rgba(0,0,0,.25)',
          transform: open ? 'rotate(45deg)' : 'none',
          transition: 'transform 200ms',
        }}
      >
        <Plus size={26} aria-hidden />
      </button>
    </div>
  );
}

export const ProfileScreen = withRoute(
  observer(function ProfileScreen(props: { currentUser?: UserModel }) {
    // A user handed over by the opener wins over the controller's. This is looked up on every
    // render, while the state below keeps its first value until an edit is saved.
    const signedIn = props.currentUser ?? registry.put(StateUserModelController).currentUser;
    const [user, setUser] = useState<UserModel | null>(signedIn);
    const partner = useCouplePartner(signedIn);
    // Object URLs of the downloaded pictures, in the order they are delivered. PictureArea shows
    // the avatar until two are here, then switches to the carousel.
    const [local, setLocal] = useState<string[]>([]);
    const [bubble, showBubble] = useBubble<'copied'>();
    // Read through its current field after asynchronous work, so that downloads stop and a late
    // editor result is dropped once the page is gone.
    const alive = useAlive();

    // Stores the route once, when the page mounts. A failure is logged and otherwise ignored,
    // since the page does not depend on it.
    useEffect(() => {
      QuickHelp.saveCurrentRoute('/profile').catch((error: unknown) =>
        log.warning(`route not stored: ${errorText(error)}`),
      );
    }, []);

    // Loaded once for the page's first copy of the user; an edit, or another copy of the same
    // user put in place by a save elsewhere, does not reload (nor revoke) them.
    const opened = useRef(signedIn);
    // Downloads the pictures and adds them to the list one by one as they come in, so the header
    // need not wait for the whole set.
    useEffect(() => {
      const owner = opened.current;
      if (!owner) return;
      // Kept beside the state because the cleanup would otherwise see the list as it was when the
      // effect ran, which is empty, and would release nothing.
      const made: string[] = [];
      // Files without an address are dropped here, which also narrows the type to plain strings
      // for the download.
      const urls = userPictures(owner)
        .map((file) => file.url())
        .filter((url): url is string => Boolean(url));
      void downloadPictures(
        urls,
        (copy) => {
          made.push(copy);
          setLocal((list) => [...list, copy]);
        },
        { cancelled: () => !alive.current },
      );
      // The browser holds the data behind an object URL until it is revoked or the document goes
      // away, so leaving the page has to release the copies.
      return () => {
        for (const copy of made) URL.revokeObjectURL(copy);
      };
    }, [alive]);

    // Comes after the hooks, which must run in the same order whether or not somebody is signed
    // in.
    if (!user) {
      return (
        <SignInFirstPage testId="profile-screen" title={tr('profile_screen.profile_')} />
      );
    }

    // Affects the collapsed bar's two colours and nothing else here; the body keeps the light
    // palette even on a dark device.
    const dark = QuickHelp.isDarkMode();
    // Opens the editor with the current row and waits for it to close. Only a returned UserModel
    // replaces the row, so leaving without saving changes nothing.
    const edit = async () => {
      const saved = await QuickHelp.navigator.pushNamed<UserModel>(profileEditRoute, {
        currentUser: user,
      });
      if (alive.current && saved instanceof UserModel) setUser(saved);
    };
    // A user without a uid has "0" copied.
    const copyId = () => {
      void QuickHelp.copyText(String(user.getUid() ?? 0));
      showBubble('copied');
    };
    const colours = profilePalette.light;
    // Built here and handed to ProfileSection, which decides where it goes. A missing following
    // list counts as 0.
    const followRow = (
      <div
        data-testid="profile-follow-row"
        style={{ display: 'flex', gap: 18, ...KType.bodyM, color: colours.text }}
      >
        <span data-testid="profile-following-count">
          {tr('profile_screen.following_')} <strong>{QuickHelp.convertToK((user.getFollowing() ?? []).length)}</strong>
        </span>
        <span data-testid="profile-followers-count">
          {tr('profile_screen.followers_')} <strong>{QuickHelp.convertToK(user.getFollowers().length)}</strong>
        </span>
      </div>
    );
    return (
      <div data-testid="profile-page" data-user-id={user.id}>
        <ProfileFrame
          testId="profile-screen"
          look="light"
          barColor={dark ? KColors.surface : colours.panel}
          barText={dark ? KColors.text : colours.text}
          title={user.getFullName() ?? ''}
          header={
            <>
              <PictureArea pictures={local} avatarUrl={user.getAvatar()?.url()} fit="cover" />
              <ConnectedPill />
            </>
          }
          action={
            <button
              type="button"
              className="k-button-reset k-tap"
              data-testid="profile-edit-button"
              aria-label={tr('profile_screen.edit_')}
              onClick={() => void edit()}
              style={{ width: 36, height: 36, display: 'grid', placeItems: 'center' }}
            >
              <Pencil size={20} color="#fff" aria-hidden />
            </button>
          }
          over={
            <>
              <RadialPostMenu />
              {bubble && <Bubble testId="profile-bubble-copied" text={tr('copied_')} />}
            </>
          }
        >
          <CoverBand url={user.getShort_bg_header()} />
          <ProfileSection
            user={user}
            look="light"
            partner={partner}
            onCopy={copyId}
            followRow={followRow}
          />
          <ProfileTabs signedIn={user} user={user} look="light" />
        </ProfileFrame>
      </div>
    );
  }),
  '/profile',
);
