// Which files the service takes, for every screen that sends one: the joining documents, and the
// profile's documents and picture.
import type { PickedDocument } from '@/platform/documents/types';

/** A document proving the consultant's eligibility, or the profile picture. */
export type UploadKind = 'document' | 'picture';

export type DocumentKey = 'qualificationDoc' | 'professionalLicense';

/** What the system picker offers: PDF, Word documents and pictures; for the profile, pictures. */
export const pickerTypes: Record<UploadKind, readonly string[]> = {
  document: [
    'application/pdf',
    'application/msword',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    'image/*',
  ],
  picture: ['image/*'],
};

export const MAX_UPLOAD_BYTES = 5_000_000;

const DOCUMENT_TYPES = ['jpeg', 'png', 'bmp', 'pdf', 'doc', 'docx', 'msword'];

/** Why a picked file is not sent. */
export type FileProblem = 'wrongType' | 'tooLarge';

/**
 * Why a picked file is not sent, or null when it may go. A document's type must name one of the
 * accepted kinds; a picture comes from the picker's pictures, and only its size is tested.
 */
export function fileProblem(
  picked: Pick<PickedDocument, 'type' | 'size'>,
  kind: UploadKind,
): FileProblem | null {
  if (kind === 'document') {
    const type = typeof picked.type === 'string' ? picked.type.toLowerCase() : '';
    if (!DOCUMENT_TYPES.some((accepted) => type.includes(accepted))) return 'wrongType';
  }
  const size = picked.size;
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return 'tooLarge';
  return size / 1_000_000 > MAX_UPLOAD_BYTES / 1_000_000 ? 'tooLarge' : null;
}

/** A picture can be shown in its row while it is sent. */
export function isPicture(picked: Pick<PickedDocument, 'type'>): boolean {
  return /^image\/(jpeg|png|bmp)/i.test(picked.type ?? '');
}
