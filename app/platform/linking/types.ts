export interface Linking {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
