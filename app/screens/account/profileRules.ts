import { MAX_DOCUMENT_BYTES } from '@/screens/onboarding/qualification/documentRules';

export const PICTURE_TYPES = ['image/*'] as const;

/** A picture size the service takes: known, above zero, at most 5 MB. */
export function isAllowedSize(size: number | null | undefined): boolean {
  return typeof size === 'number' && size > 0 && size / 1_000_000 <= MAX_DOCUMENT_BYTES / 1_000_000;
}

export const SOCIAL_LINKS = ['facebook', 'twitter', 'snapchat', 'youtube', 'instagram'] as const;
export type SocialLink = (typeof SOCIAL_LINKS)[number];
