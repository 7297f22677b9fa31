import type { App } from '../app';
import type { PageController, Stack, PageOptions } from './stack';

/** Stops the running guided tour, if any. */
export function stopTrip(app: App): void {
  const trip = app.runtime.trip;
  if (trip) {
    trip.stop();
    app.runtime.trip = undefined;
  }
}

/** Leaves the joined chat room and drops the socket's listeners. */
export function leaveChatSocket(app: App): void {
  const socket = app.runtime.socket;
  if (!socket) return;
  socket.emit('leave', app.runtime.registeredRoom);
  socket.removeAllListeners('conversation private post');
  socket.removeAllListeners('error');
  // Nothing refers to the connection any more; closing it keeps one socket per open conversation.
  socket.disconnect();
  app.runtime.socket = undefined;
}

export function cancelChatRoomPoll(app: App): void {
  if (app.runtime.chatRoomInterval !== undefined) {
    clearTimeout(app.runtime.chatRoomInterval);
    app.runtime.chatRoomInterval = undefined;
  }
}

/**
 * The controller of the topmost page on screen: the root stack's top page, or, while that is the
 * tab bar, the page of the active tab (its stack's top page when the tab has one).
 */
export function topmostController(app: App): PageController | undefined {
  const top = app.stacks.appNavigator.top;
  if (top?.name === 'tab-bar' && app.shell.tabBar) return app.shell.tabBar.activeController() ?? top.controller;
  return top?.controller;
}

/** The navigator-choice rule: the stack named by the last push, the root stack otherwise. */
export function chooseNavigator(app: App): { stack: Stack; options: PageOptions } {
  const { stacks } = app;
  let stack: Stack | undefined;
  switch (app.runtime.pushingNavigator) {
    case 'inside':
      stack = stacks.insideNavigator;
      break;
    case 'match':
      stack = stacks.matchNavigator;
      break;
    case 'map':
      stack = stacks.mapNavigator;
      break;
    case 'news':
      stack = stacks.newsNavigator;
      break;
    default:
      stack = undefined;
  }
  const chosen = stack ?? stacks.appNavigator;
  return { stack: chosen, options: chosen.topOptions() };
}

/** `menucall` as pages read it: the option, or false. */
export function menucall(options: PageOptions): boolean {
  return options.menucall === true;
}
