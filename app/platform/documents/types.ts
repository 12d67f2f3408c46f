export interface PickedDocument {
  uri: string;
  name: string;
  type: string;
  size: number;
}

export interface DocumentPicker {
  /** Null when the consultant cancels. */
  pick(types: readonly string[]): Promise<PickedDocument | null>;
}
