export interface DeviceLanguage {
  /** The device's own language setting, such as "ar-EG" or "en-US". */
  current(): string;
}
