// Stand-ins for the screens of this folder until they are built: each is a titled page.
import { observer } from 'mobx-react-lite';
import {
  ContactUsScreen,
  HelpScreen,
  ReportScreen,
  SettingsScreen,
  type SettingsHub,
} from '../account';
import { PlaceholderScreen, withRoute } from '../core/PlaceholderScreen';
import type { UserModel } from '../core/models/UserModel';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { QuickHelp } from '../ui/QuickHelp';
import { UpdateBioScreen, UpdateUsernameScreen } from './name-bio-editors';
import { PeopleCounters } from './people-lists';

/**
 * The test id also serves as the React key, so it must be unique within one list of shortcuts.
 * `open` receives the signed-in user, so no entry has to look the user up.
 */
type Shortcut = [label: string, testId: string, open: (user: UserModel) => void];

/**
 * Takes its arguments in two steps: the hub is fixed when the items are listed, the user arrives
 * with the tap. settings('me-tab') is therefore already a complete `open` callback.
 */
const settings = (hub: SettingsHub) => (user: UserModel) =>
  QuickHelp.goToNavigatorScreen(() => <SettingsScreen currentUser={user} hub={hub} />);

/** Until the Me tab and the profile menu are built, their ways into the account and support pages. */
const Shortcuts = observer(function Shortcuts({ items }: { items: Shortcut[] }) {
  const user = registry.put(StateUserModelController).currentUser;
  // Nothing is drawn while signed out, which is what lets every `open` take a user that is never
  // null.
  if (!user) return null;
  return (
    <nav style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {items.map(([label, testId, open]) => (
        <button
          key={testId}
          type="button"
          data-testid={testId}
          onClick={() => open(user)}
          style={{ padding: 12 }}
        >
          {label}
        </button>
      ))}
    </nav>
  );
});

/**
 * The same user is passed as the owner of the counters and as the viewer, since this page shows
 * one's own profile.
 */
const OwnCounters = observer(function OwnCounters() {
  const user = registry.put(StateUserModelController).currentUser;
  return user ? <PeopleCounters owner={user} me={user} /> : null;
});

/**
 * The path given to withRoute is read back as `.route` by the Me page, so changing it here keeps
 * that shortcut working.
 */
export const ProfileMenuScreen = withRoute(function ProfileMenuScreen() {
  return (
    <PlaceholderScreen title="Menu" testId="profile-menu-screen">
      <Shortcuts
        items={[
          ['Settings', 'menu-settings', settings('profile-menu')],
          [
            'Blocked users',
            'menu-blocked-users',
            (user) => void QuickHelp.navigator.pushNamed('/users/blocked', { currentUser: user }),
          ],
        ]}
      />
    </PlaceholderScreen>
  );
}, '/profile/menu');

/**
 * ProfileEdit is a const declared further down. Reading its route inside the tap callback is fine
 * because the module has been evaluated by then; reading it while this module loads would throw.
 * The path '/profile' is also pushed literally by people-lists when someone taps their own row, so
 * the two must stay equal.
 */
export const ProfileScreen = withRoute(function ProfileScreen() {
  return (
    <PlaceholderScreen title="Profile" testId="profile-screen">
      <OwnCounters />
      <Shortcuts
        items={[
          ['Settings', 'me-settings', settings('me-tab')],
          ['Edit profile', 'me-edit', () => void QuickHelp.navigator.pushNamed(ProfileEdit.route)],
          ['Menu', 'me-menu', () => void QuickHelp.navigator.pushNamed(ProfileMenuScreen.route)],
          [
            'Help',
            'me-help',
            (user) => QuickHelp.goToNavigatorScreen(() => <HelpScreen currentUser={user} />),
          ],
          [
            'Report',
            'me-report',
            (user) => QuickHelp.goToNavigatorScreen(() => <ReportScreen currentUser={user} />),
          ],
          [
            'Contact us',
            'me-contact',
            () => QuickHelp.goToNavigatorScreen(() => <ContactUsScreen />),
          ],
        ]}
      />
    </PlaceholderScreen>
  );
}, '/profile');

/**
 * Both entries build their editor only when tapped and give it the user the shortcuts were
 * rendered with. Other pages should use `ProfileEdit.route`, as the path's capitals differ from
 * its neighbours.
 */
export const ProfileEdit = withRoute(function ProfileEdit() {
  return (
    <PlaceholderScreen title="Edit profile" testId="profile-edit-screen">
      <Shortcuts
        items={[
          [
            'Name',
            'edit-name',
            (user) =>
              QuickHelp.goToNavigatorScreen(() => <UpdateUsernameScreen currentUser={user} />),
          ],
          [
            'About me',
            'edit-bio',
            (user) => QuickHelp.goToNavigatorScreen(() => <UpdateBioScreen currentUser={user} />),
          ],
        ]}
      />
    </PlaceholderScreen>
  );
}, '/ProfileEdit');
