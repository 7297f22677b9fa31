import type { KeyValueStore } from '../platform';

/** Decodes base64url text; fails with "Illegal base64url string!" on a length that leaves 1 modulo 4. */
export function url_base64_decode(text: string): string {
  let output = text.replace(/-/g, '+').replace(/_/g, '/');
  switch (output.length % 4) {
    case 0:
      break;
    case 2:
      output += '==';
      break;
    case 3:
      output += '=';
      break;
    default:
      throw new Error('Illegal base64url string!');
  }
  const binary = atob(output);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

export interface TokenPayload {
  id?: string | number;
  firstname?: string;
  name?: string;
  residence?: string | number;
  [field: string]: unknown;
}

/** The middle part of a login token as JSON; throws when it cannot be decoded. */
export function tokenPayload(token: string): TokenPayload {
  const middle = token.split('.')[1];
  if (middle === undefined) throw new Error('Login token has no payload');
  const payload: unknown = JSON.parse(url_base64_decode(middle));
  if (payload === null || typeof payload !== 'object') throw new Error('Login token payload is no object');
  return payload as TokenPayload;
}

/** The payload of a token, or undefined when it cannot be decoded. */
export function tryTokenPayload(token: unknown): TokenPayload | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  try {
    return tokenPayload(token);
  } catch {
    return undefined;
  }
}

export function storedToken(store: KeyValueStore): string | undefined {
  const token = store.get<unknown>('token');
  return typeof token === 'string' && token !== '' ? token : undefined;
}

export function hasResidence(payload: TokenPayload): boolean {
  return String(payload.residence) === '1';
}
