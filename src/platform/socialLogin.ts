export interface SocialLoginStatus {
  status: 'connected' | 'unknown';
  accessToken?: string;
}

/** The social network's login. This community offers no way in to it. */
export interface SocialLogin {
  available(): boolean;
  status(): Promise<SocialLoginStatus>;
  login(permissions: string[]): Promise<SocialLoginStatus>;
  logout(): Promise<void>;
  request(path: string, permissions?: string[]): Promise<unknown>;
}
