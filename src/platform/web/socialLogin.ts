import type { SocialLogin, SocialLoginStatus } from '../socialLogin';

const UNAVAILABLE = 'social network login is not available in this app';

/** The community offers no social-network login: nothing is connected and every call says so. */
export class UnavailableSocialLogin implements SocialLogin {
  available(): boolean {
    return false;
  }
  async status(): Promise<SocialLoginStatus> {
    return { status: 'unknown' };
  }
  async login(_permissions: string[]): Promise<SocialLoginStatus> {
    throw new Error(UNAVAILABLE);
  }
  async logout(): Promise<void> {}
  async request(_path: string, _permissions?: string[]): Promise<unknown> {
    throw new Error(UNAVAILABLE);
  }
}
