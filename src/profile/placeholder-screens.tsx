// Stand-ins for the screens of this folder until they are built: each is a titled page.
import { PlaceholderScreen, withRoute } from '../core/PlaceholderScreen';
import type { UserModel } from '../core/models/UserModel';

export const ProfileMenuScreen = withRoute(function ProfileMenuScreen() {
  return <PlaceholderScreen title="Menu" testId="profile-menu-screen" />;
}, '/profile/menu');

export const ProfileScreen = withRoute(function ProfileScreen() {
  return <PlaceholderScreen title="Profile" testId="profile-screen" />;
}, '/profile');

export const ProfileEdit = withRoute(function ProfileEdit() {
  return <PlaceholderScreen title="Edit profile" testId="profile-edit-screen" />;
}, '/ProfileEdit');

/** Another user's page; a named route builds it without users. */
export const UserProfileScreen = withRoute(function UserProfileScreen(props: {
  currentUser?: UserModel;
  mUser?: UserModel;
  isFollowing?: boolean;
}) {
  return (
    <PlaceholderScreen title="Profile" testId="user-profile-screen">
      {props.mUser && <p data-testid="user-profile-id">{props.mUser.id}</p>}
    </PlaceholderScreen>
  );
}, '/user/profile');
