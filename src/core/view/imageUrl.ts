// The picture allow-list on its own, so the start chunk that checks pictures does not carry the sanitiser.

/** Schemes a picture may come from; data addresses only when they hold an image. */
const IMAGE_URL = /^\s*(?:https?|file|blob|content|capacitor):|^\s*data:image\//i;

export function isAllowedImageUrl(url: unknown): url is string {
  return typeof url === 'string' && IMAGE_URL.test(url);
}

/** A picture address that passes the allow-list, or undefined. */
export function safeImageUrl(url: unknown): string | undefined {
  return isAllowedImageUrl(url) ? url : undefined;
}
