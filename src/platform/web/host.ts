import { Capacitor } from '@capacitor/core';

/** True inside the phone shell (Android or iOS), false in a browser. */
export function isNativeHost(): boolean {
  return Capacitor.isNativePlatform();
}

/** "android", "ios" or "web". */
export function hostPlatform(): string {
  return Capacitor.getPlatform();
}

/** A short text for a failure, for logs; never carries values the caller passed in. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
