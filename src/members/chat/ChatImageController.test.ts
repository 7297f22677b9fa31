/*
 * Checks what the picture page takes from the options it was pushed with, what it tells the
 * keyboard and what it hands on to the profile page. The constructor reads the options of the root
 * stack's top page once, so the tests push 'chatimage' before they build the controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import { ChatImageController } from './ChatImageController';

let app: TestApp;

beforeEach(() => {
  app = makeTestApp();
  app.stacks.appNavigator.start('tab-bar');
});

describe('ChatImageController', () => {
  it('reads the partner from the root stack’s top page and switches the keyboard bar off, the scroll lock on', () => {
    // The push is not awaited: the new page must already be on top when the constructor runs.
    void app.stacks.appNavigator.push('chatimage', {
      chatterid: 5,
      chatter: 'Felix',
      picture: 'https://community.test/f.svg',
    });
    const controller = new ChatImageController(app);
    expect(controller.state).toEqual({ chatterid: 5, chatter: 'Felix', picture: 'https://community.test/f.svg' });
    expect(app.platform.keyboard.calls).toEqual([
      { method: 'setAccessoryBar', args: [false] },
      { method: 'setScrollLock', args: [true] },
    ]);
  });

  it('shows no picture of a scheme outside the picture schemes', () => {
    void app.stacks.appNavigator.push('chatimage', { chatterid: '5', picture: 'javascript:alert(1)' });
    expect(new ChatImageController(app).state.picture).toBeUndefined();
  });

  it('opens the partner’s profile with a record holding only the member id', () => {
    void app.stacks.appNavigator.push('chatimage', { chatterid: '5', chatter: 'Felix' });
    new ChatImageController(app).showProfile();
    expect(app.stacks.appNavigator.topName()).toBe('profile');
    // toEqual fails on further defined keys, so 'Felix' must not travel along.
    expect(app.stacks.appNavigator.topOptions()).toEqual({ userdata: { uid: '5' } });
  });
});
