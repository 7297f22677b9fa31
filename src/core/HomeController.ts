import type { App } from '../app';
import { bindRootHooks } from './guards';
import { hasResidence, storedToken, tryTokenPayload } from './token';

/** The root stack's first page: binds the stack hooks and routes once by the stored token. */
export class HomeController {
  readonly #unbind: () => void;
  readonly #routed: Promise<string>;

  constructor(private readonly app: App) {
    this.#unbind = bindRootHooks(app);
    // Routed before the shell first renders, so the placeholder first page is never drawn only to be dropped.
    this.#routed = this.#route();
  }

  /** The first routing, done once; resolves with the page the root stack was reset to. */
  route(): Promise<string> {
    return this.#routed;
  }

  async #route(): Promise<string> {
    const { app } = this;
    const root = app.stacks.appNavigator;
    const token = storedToken(app.platform.store);
    if (token === undefined) {
      await root.reset('login', { animation: 'none' });
      return 'login';
    }
    const payload = tryTokenPayload(token);
    if (!payload) {
      // An unreadable token would leave the member on a bare page; treat it like none.
      app.platform.store.remove('token');
      await root.reset('login', { animation: 'none' });
      return 'login';
    }
    app.runtime.isLoggedIn = true;
    const page = hasResidence(payload) ? 'tab-bar' : 'home';
    await root.reset(page, { animation: 'none' });
    return page;
  }

  destroy(): void {
    this.#unbind();
  }
}
