import type { App } from '../app';

/** Whether the member counts as verified, read from the store once per construction. */
export class Verified {
  readonly isVerified: boolean;

  constructor(private readonly app: App) {
    const stored = app.platform.store.get<unknown>('verified');
    this.isVerified = stored === 1 || stored === '1';
  }

  /** Opens the document upload as the only page. */
  trigger(): void {
    void this.app.stacks.appNavigator.reset('verify_upload', { animation: 'none', menucall: true });
  }
}
