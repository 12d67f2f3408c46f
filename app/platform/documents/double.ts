import { mockWithDefault, restoreDefaults } from '../mockDefaults';
import type { DocumentPicker, PickedDocument } from './types';

/** A document a test can hand out with `documentPicker.pick.mockResolvedValueOnce(sampleDocument)`. */
export const sampleDocument: PickedDocument = {
  uri: 'file:///cache/certificate.pdf',
  name: 'certificate.pdf',
  type: 'application/pdf',
  size: 2048,
};

// By default the consultant cancels: a test that needs a document says which.
export const documentPicker = {
  pick: mockWithDefault(async (_types: readonly string[]): Promise<PickedDocument | null> => null),
  release: mockWithDefault((_document: PickedDocument): void => undefined),
} satisfies DocumentPicker;

export function resetDocuments(): void {
  restoreDefaults(documentPicker);
}
