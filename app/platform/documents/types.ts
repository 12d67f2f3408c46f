export interface PickedDocument {
  uri: string;
  name: string;
  type: string;
  size: number;
  /** In the browser, the picked file itself (the address is an object address for it). */
  file?: Blob;
}

export interface DocumentPicker {
  /** Null when the consultant cancels. */
  pick(types: readonly string[]): Promise<PickedDocument | null>;
  /** Lets go of a picked document once it is sent or dropped, so the browser frees the file. */
  release(document: PickedDocument): void;
}
