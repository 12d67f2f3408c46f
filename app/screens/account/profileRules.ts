/**
 * Profile link fields, listed once so that `SocialLink` follows the array.
 */
export const SOCIAL_LINKS = ['facebook', 'twitter', 'snapchat', 'youtube', 'instagram'] as const;
export type SocialLink = (typeof SOCIAL_LINKS)[number];
