/** The largest document or picture the service takes, in bytes. */
export const MAX_FILE_BYTES = 5_000_000;

/** What the document picker offers: PDF, Word and pictures. */
export const DOCUMENT_TYPES = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'image/*',
] as const;
export const PICTURE_TYPES = ['image/*'] as const;

const ALLOWED_TYPE_PARTS = ['jpeg', 'png', 'bmp', 'pdf', 'doc', 'docx', 'msword'];

/** A size the service takes: known, above zero, at most 5 MB. */
export function isAllowedSize(size: number | null | undefined): boolean {
  return typeof size === 'number' && size > 0 && size / 1_000_000 <= MAX_FILE_BYTES / 1_000_000;
}

/** A document type the service takes, read from its MIME text anywhere, in any case. */
export function isAllowedType(type: string | null | undefined): boolean {
  const text = (type ?? '').toLowerCase();
  return text !== '' && ALLOWED_TYPE_PARTS.some((part) => text.includes(part));
}

/** Why a picked document cannot be sent, or null when it can. */
export function documentProblem(file: {
  type?: string | null;
  size?: number | null;
}): 'extension' | 'size' | null {
  if (!isAllowedType(file.type)) return 'extension';
  if (!isAllowedSize(file.size)) return 'size';
  return null;
}

export const SOCIAL_LINKS = ['facebook', 'twitter', 'snapchat', 'youtube', 'instagram'] as const;
export type SocialLink = (typeof SOCIAL_LINKS)[number];
