export interface DeviceInfo {
  /** "android", "ios" or "web" */
  platform: string;
  osVersion: string;
  model: string;
  /** A stable id of this device. */
  uuid: string;
  isTablet: boolean;
}

export interface DeviceFacts {
  info(): Promise<DeviceInfo>;
  /** The installed app version. */
  appVersion(): Promise<string>;
}
