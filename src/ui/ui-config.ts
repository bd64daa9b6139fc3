// Deployment settings of the helper library, overridable at build time (VITE_*).

export interface UiConfig {
  /** The privacy page, opened outside the app. */
  privacyPageUrl: string;
  /** The VIP badge pictures of VIP levels 1 to 8. */
  vipBadgePictures: readonly string[];
}

export function readUiConfig(env: Record<string, string | undefined> = import.meta.env): UiConfig {
  const pictures = (env.VITE_VIP_BADGE_PICTURES ?? '').split(',').filter(Boolean);
  return {
    privacyPageUrl: env.VITE_PRIVACY_PAGE_URL || 'https://velzo.live/privacy',
    vipBadgePictures:
      pictures.length === 8
        ? pictures
        : Array.from({ length: 8 }, (_, i) => `assets/images/vip_badge_${i + 1}.png`),
  };
}

export const uiConfig: UiConfig = readUiConfig();
