/*
 * Gathers device details from the Capacitor plugins and the browser's screen, with fallbacks where
 * a plugin call fails.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { version as buildVersion } from '../../../package.json';
import type { DeviceFacts, DeviceInfo } from '../deviceFacts';
import { isNativeHost } from './host';

/** A tablet by its shorter screen side, the same rule on every host. */
export function isTabletScreen(width: number, height: number): boolean {
  // Turning the device changes nothing: 960 by 600 and 600 by 960 are both tablets, 932 by 430 is
  // not.
  return Math.min(width, height) >= 600;
}

export class CapacitorDeviceFacts implements DeviceFacts {
  #info: Promise<DeviceInfo> | undefined;

  info(): Promise<DeviceInfo> {
    // Keeps the promise, not the result, so calls made during the first read share it.
    this.#info ??= this.#read();
    return this.#info;
  }

  async appVersion(): Promise<string> {
    if (!isNativeHost()) return buildVersion;
    try {
      return (await App.getInfo()).version;
    } catch {
      return buildVersion;
    }
  }

  async #read(): Promise<DeviceInfo> {
    // Each call has its own catch, so a failed id lookup does not lose the platform details.
    const [info, id] = await Promise.all([
      Device.getInfo().catch(() => ({ platform: 'web', osVersion: '', model: '' })),
      Device.getId().catch(() => ({ identifier: '' })),
    ]);
    const screenWidth = typeof screen === 'undefined' ? 0 : screen.width;
    const screenHeight = typeof screen === 'undefined' ? 0 : screen.height;
    return {
      platform: info.platform,
      osVersion: info.osVersion ?? '',
      model: info.model ?? '',
      uuid: id.identifier,
      isTablet: isTabletScreen(screenWidth, screenHeight),
    };
  }
}
