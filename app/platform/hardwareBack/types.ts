/** Returns true when it handled the press. The newest handler is asked first. */
export type BackHandlerFn = () => boolean;

export interface HardwareBack {
  subscribe(handler: BackHandlerFn): () => void;
}
