import type { PickedDocument } from '@/platform/documents/types';

/** What the system picker offers: PDF, Word documents and pictures. */
export const documentTypes = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'image/*',
] as const;

export const MAX_DOCUMENT_BYTES = 5_000_000;

const ACCEPTED_TYPES = ['jpeg', 'png', 'bmp', 'pdf', 'doc', 'docx', 'msword'];

export type DocumentKey = 'qualificationDoc' | 'professionalLicense';

/** Why a picked document is not sent, or null when it may go. */
export function documentProblem(
  picked: Pick<PickedDocument, 'type' | 'size'>,
): 'extensionError' | 'uploadError' | null {
  const type = typeof picked.type === 'string' ? picked.type.toLowerCase() : '';
  if (!ACCEPTED_TYPES.some((accepted) => type.includes(accepted))) return 'extensionError';
  const size = picked.size;
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return 'uploadError';
  return size / 1_000_000 > MAX_DOCUMENT_BYTES / 1_000_000 ? 'uploadError' : null;
}

/** A picture can be shown in its row while it is sent. */
export function isPicture(picked: Pick<PickedDocument, 'type'>): boolean {
  return /^image\/(jpeg|png|bmp)/i.test(picked.type ?? '');
}
