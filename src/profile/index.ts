export * from './placeholder-screens';
export { ProfileCompleteEdit } from './ProfileCompleteEdit';
export { UserProfileScreen, followOrUnfollow, toggleBlacklist } from './UserProfileScreen';
export { PeopleScreen, PeopleCounters, type PeopleKind } from './people-lists';
