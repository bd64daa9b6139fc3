// Stand-ins for the screens of this folder until they are built: each is a titled page.
import { PlaceholderScreen, withRoute } from '../core/PlaceholderScreen';
import type { UserModel } from '../core/models/UserModel';

export function MessagesListScreen() {
  return <PlaceholderScreen title="Messages" testId="messages-list-screen" />;
}

export function NotificationsScreen() {
  return <PlaceholderScreen title="Notifications" testId="notifications-screen" />;
}

export const OfficialAnnouncementScreen = withRoute(function OfficialAnnouncementScreen() {
  return <PlaceholderScreen title="Official announcements" testId="official-announcement-screen" />;
}, '/official/announcement');

/** The chat with another user; a named route builds it without users. */
export const MessageScreen = withRoute(function MessageScreen(_props: {
  currentUser?: UserModel;
  mUser?: UserModel;
}) {
  return <PlaceholderScreen title="Chat" testId="message-screen" />;
}, '/messages/chat');
