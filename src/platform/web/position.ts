import type { Coordinates, Position, PositionRequest } from '../position';
import { isNativeHost } from './host';

// A Capacitor plugin proxy answers every property, `then` included, so it must never be what a
// promise resolves with: the module is handed over and the plugin read from it.
async function geolocationModule() {
  return import('@capacitor/geolocation');
}

/** A one-shot position through Capacitor's geolocation (the browser's in a browser). */
export class HostPosition implements Position {
  /** On when the position may be asked: not refused, and (in the shell) location services switched on. */
  async isLocationEnabled(): Promise<boolean> {
    try {
      const status = await (await geolocationModule()).Geolocation.checkPermissions();
      return status.location !== 'denied';
    } catch {
      // The shell throws when location services are off; a browser without a permissions API still may ask.
      return !isNativeHost() && typeof navigator !== 'undefined' && 'geolocation' in navigator;
    }
  }

  async current(request: PositionRequest = {}): Promise<Coordinates> {
    const position = await (
      await geolocationModule()
    ).Geolocation.getCurrentPosition({
      enableHighAccuracy: request.highAccuracy ?? true,
      timeout: request.timeoutMs ?? 15000,
      maximumAge: request.maximumAgeMs ?? 0,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }

  /** No plugin of the shell opens the system's location settings, and a browser has none to open. */
  async openLocationSettings(): Promise<void> {}
}
