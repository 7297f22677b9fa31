import type { App } from '../app';
import type { Stack } from './stack';
import type { StackName } from './runtime';
import { cancelChatRoomPoll, leaveChatSocket, stopTrip, topmostController } from './screen';

/**
 * The push guard every guarded stack shares: one push at a time across all of them.
 * `after` runs the stack's own steps once its push finished. The returned function unbinds the
 * guard; a push still running on the stack then ends with it (a tab's stack dropped mid-push would
 * otherwise hold the shared flag for good and no page could open anywhere).
 */
export function bindPushGuard(app: App, stack: Stack, name: StackName, after?: () => void): () => void {
  const { runtime } = app;
  /** This stack's push holds the shared flag. */
  let holding = false;
  const offBefore = stack.on('prepush', (event) => {
    if (runtime.isPushing) {
      event.cancel();
      return;
    }
    runtime.pushingNavigator = name;
    if (name === 'main') app.platform.keyboard.setAccessoryBar(true);
    runtime.isPushing = true;
    holding = true;
    stopTrip(app);
  });
  const offAfter = stack.on('postpush', () => {
    if (holding) runtime.isPushing = false;
    holding = false;
    after?.();
  });
  return () => {
    offBefore();
    offAfter();
    if (holding) runtime.isPushing = false;
    holding = false;
  };
}

/**
 * The pop guard the guarded stacks share: one pop at a time. `before` runs when this stack's pop starts,
 * `after` once it finished. As with pushes, unbinding releases a pop still running on the stack, so a stack
 * dropped mid-pop cannot hold the shared flag for good.
 */
export function bindPopGuard(
  app: App,
  stack: Stack,
  steps: { before?: (page: { name: string }) => void; after?: () => void } = {},
): () => void {
  const { runtime } = app;
  let holding = false;
  const offBefore = stack.on('prepop', (event) => {
    if (runtime.isPopping) {
      event.cancel();
      return;
    }
    runtime.isPopping = true;
    holding = true;
    steps.before?.(event.page);
  });
  const offAfter = stack.on('postpop', () => {
    if (holding) runtime.isPopping = false;
    holding = false;
    steps.after?.();
  });
  return () => {
    offBefore();
    offAfter();
    if (holding) runtime.isPopping = false;
    holding = false;
  };
}

/**
 * After a pop back onto a `profile` page while `reloadProfileNow` is set: a new `profile` page without
 * `userdata` (the member's own) replaces it. The replace passes the stack's push guard and may be cancelled;
 * then the flag stays set, so the next pop back onto a profile still re-opens it.
 */
export function reopenProfileAfterPop(app: App, stack: Stack): void {
  const { runtime } = app;
  if (stack.topName() !== 'profile' || !runtime.reloadProfileNow) return;
  runtime.reloadProfileNow = false;
  const keep = () => {
    runtime.reloadProfileNow = true;
  };
  void stack.replace('profile', { animation: 'none', menucall: false }).then((replaced) => {
    if (!replaced) keep();
  }, keep);
}

/** The root stack's guards and further steps. */
export function bindRootHooks(app: App): () => void {
  const { runtime } = app;
  const root = app.stacks.appNavigator;
  const offPush = bindPushGuard(app, root, 'main', () => {
    const topName = root.topName();
    if (topName !== 'chatrooms') cancelChatRoomPoll(app);
    if (runtime.socket && topName !== 'chat' && topName !== 'chatimage') leaveChatSocket(app);
  });
  const offPop = bindPopGuard(app, root, {
    before: (page) => {
      stopTrip(app);
      if (runtime.socket && page.name !== 'chatimage') leaveChatSocket(app);
    },
    after: () => {
      reopenProfileAfterPop(app, root);
      if (app.shell.tabBar && app.shell.tabBar.activeIndex === 3) topmostController(app)?.initInterval?.();
    },
  });
  return () => {
    offPush();
    offPop();
  };
}
