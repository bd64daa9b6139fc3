export { ProfileCompleteEdit } from './ProfileCompleteEdit';
export { ProfileEdit } from './ProfileEdit';
export { TabProfileScreen } from './TabProfileScreen';
export { ProfileMenuScreen } from './ProfileMenuScreen';
export { ProfileScreen } from './ProfileScreen';
export { UserProfileScreen, followOrUnfollow, toggleBlacklist } from './UserProfileScreen';
export { FollowersScreen, VisitScreen, BlacklistScreen } from './people-lists';
