// The push types: which translation keys give a push its title and text. Shared by the client,
// which names the type, and the server, which builds the texts for the receiver.

export interface PushTexts {
  titleKey: string;
  /** The title names the app instead of the sender. */
  titleNamesApp?: boolean;
  /** Null: the text is the message itself. */
  textKey: string | null;
}

export const pushTypes = {
  chat: { titleKey: 'push_notifications.new_message', textKey: null },
  live: {
    titleKey: 'push_notifications.started_new_title',
    textKey: 'push_notifications.started_live',
  },
  postLiked: {
    titleKey: 'push_notifications.new_like',
    textKey: 'push_notifications.liked_your_post',
  },
  postComment: {
    titleKey: 'push_notifications.new_comment',
    textKey: 'push_notifications.commented_post',
  },
  followers: {
    titleKey: 'push_notifications.new_follow_title',
    textKey: 'push_notifications.started_follow_you',
  },
  liveInvite: {
    titleKey: 'push_notifications.invited_you_title',
    textKey: 'push_notifications.invited_you',
  },
  missedCall: {
    titleKey: 'push_notifications.missed_call_title',
    textKey: 'push_notifications.missed_call',
  },
  reelsLiked: {
    titleKey: 'push_notifications.new_like_reels',
    textKey: 'push_notifications.liked_your_reels',
  },
  reelsComment: {
    titleKey: 'push_notifications.new_comment_reels',
    textKey: 'push_notifications.commented_reels',
  },
  newStory: {
    titleKey: 'push_notifications.story_creation_title',
    titleNamesApp: true,
    textKey: 'push_notifications.story_creation',
  },
  newPost: {
    titleKey: 'push_notifications.post_creation_title',
    titleNamesApp: true,
    textKey: 'push_notifications.post_creation',
  },
  replyPostComment: {
    titleKey: 'push_notifications.comment_reply_title',
    textKey: 'push_notifications.comment_reply_explain',
  },
  profileVisit: {
    titleKey: 'push_notifications.profile_visit_title',
    textKey: 'push_notifications.profile_visit_explain',
  },
} as const satisfies Record<string, PushTexts>;

export type PushType = keyof typeof pushTypes;

export const pushTypeNames = Object.keys(pushTypes) as PushType[];

export function isPushType(type: string): type is PushType {
  return Object.hasOwn(pushTypes, type);
}

/** The view group of a push: its type when it is one of ours, else empty. */
export function getViewGroup(type: string): string {
  return isPushType(type) ? type : '';
}
