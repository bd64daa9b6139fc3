// Deployment settings of the account and support pages, overridable at build time (VITE_*). The
// legal pages are our own, served with the client.
export interface AccountSettings {
  /** The legal page every web page kind with an address opens, besides the two below. */
  legalPageUrl: string;
  privacyPageUrl: string;
  termsPageUrl: string;
  /** The account-deletion page of the profile menu's settings hub. */
  accountDeletionUrl: string;
  /** Links inside the web page screen that start with this are not followed (empty: none). */
  refusedLinkPrefix: string;
  officialPageText: string;
  officialPageUrl: string;
  /** Facebook, Instagram and YouTube, in the contact page's icon order. */
  socialUrls: readonly [string, string, string];
  contactEmail: string;
}

export function readAccountSettings(
  env: Record<string, string | undefined> = import.meta.env,
): AccountSettings {
  return {
    legalPageUrl: env.VITE_LEGAL_PAGE_URL || 'legal/privacy.html',
    privacyPageUrl: env.VITE_LEGAL_PRIVACY_URL || 'legal/privacy.html',
    termsPageUrl: env.VITE_LEGAL_TERMS_URL || 'legal/terms.html',
    accountDeletionUrl: env.VITE_ACCOUNT_DELETION_URL || 'legal/delete-account.html',
    refusedLinkPrefix: env.VITE_REFUSED_LINK_PREFIX ?? '',
    officialPageText: env.VITE_OFFICIAL_PAGE_TEXT || 'velzo.live/community',
    officialPageUrl: env.VITE_OFFICIAL_PAGE_URL || 'https://velzo.live/community',
    socialUrls: [
      env.VITE_SOCIAL_FACEBOOK_URL || 'https://velzo.live/social/facebook',
      env.VITE_SOCIAL_INSTAGRAM_URL || 'https://velzo.live/social/instagram',
      env.VITE_SOCIAL_YOUTUBE_URL || 'https://velzo.live/social/youtube',
    ],
    contactEmail: env.VITE_CONTACT_EMAIL || 'support@velzo.live',
  };
}

export const accountSettings: AccountSettings = readAccountSettings();
