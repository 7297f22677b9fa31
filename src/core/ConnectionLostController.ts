import { reactive } from 'vue';
import type { App } from '../app';
import type { PageContext } from './page';

/** The page shown while the device is offline; it pops itself on the first online signal. */
export class ConnectionLostController {
  readonly state = reactive({ hasNoConnection: true });
  readonly #off: () => void;

  constructor(
    private readonly app: App,
    private readonly page: PageContext,
  ) {
    this.#off = app.platform.lifecycle.onOnline(() => this.online());
  }

  online(): void {
    const root = this.app.stacks.appNavigator;
    if (!this.state.hasNoConnection || root.top !== this.page.entry) return;
    this.state.hasNoConnection = false;
    void root.pop();
  }

  destroy(): void {
    this.#off();
  }
}
