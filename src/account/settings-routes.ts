// The pages the settings hub opens by route; the app joins them to screens of other folders.
export const settingsRoutes = {
  blacklist: '/settings/blacklist',
  privilege: '/settings/privilege',
  messageNotifications: '/settings/message-notifications',
} as const;
