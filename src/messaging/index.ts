// Messaging and notifications: the one-to-one chat, the inbox, the notification switches, the
// interactive notifications and the official announcements.
export { MessageScreen, type MessageScreenProps } from './MessageScreen';
export { MessagesListScreen, InboxController } from './MessagesListScreen';
export { NotificationsScreen } from './NotificationsScreen';
export { OfficialAnnouncementScreen } from './OfficialAnnouncementScreen';
export { NewMessageNotificationScreen } from './NewMessageNotificationScreen';
export { ChatConversation, type ChatItem, type ConversationStatus } from './ChatConversation';
