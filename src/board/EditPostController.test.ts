/*
 * Checks the editing of a post: the round trip between the server's escaped markup and the plain
 * text in the editor, then saving, from the request to the toast, the changed record and the
 * reload event. The expected markup comes from the server's own postMarkup, so both sides are held
 * to one form. The saving tests open the editor above the tab bar and pass the record itself as
 * page data, so they can see a saved edit in that same object. Time is faked and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowReactive } from 'vue';
import { makeTestApp, type TestApp } from '../testing/testApp';
import type { FakeReply } from '../platform/fake';
import { EDIT_PATH, EditPostController } from './EditPostController';
import { editableText } from '../core/view/text';
import { postHtml, textMarkup, type Post } from './post';
import { postMarkup } from '../../server/routes/board';

let app: TestApp;

/**
 * The server answers a refused edit with a normal reply whose success is false; a network failure
 * is set up separately.
 */
const success = (value: boolean): FakeReply => ({ body: { data: { success: value } } });
/**
 * Gives a fresh record per call, so a test that changes it cannot affect another. Fields in extra
 * replace the defaults.
 */
const post = (extra: Partial<Post> = {}): Post =>
  shallowReactive<Post>({
    id: '7',
    type: '1',
    uid: '1',
    isMe: true,
    message: 'Alt',
    message_preview: 'Alt',
    privacy: 1,
    edited: 0,
    ...extra,
  });

beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp();
  app.runtime.isLoggedIn = true;
  // The page below the editor, and so the one that must be on top again once the editor has
  // closed.
  app.stacks.appNavigator.start('tab-bar');
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The push is not awaited, yet the new page is taken from the top of the stack right after it: the
 * controller needs the entry that carries the record as its data.
 */
function openEditor(record: Post): EditPostController {
  void app.stacks.appNavigator.push('edit_post', { animation: 'lift', data: record });
  const stack = app.stacks.appNavigator;
  return new EditPostController(app, { entry: stack.top!, stack });
}

describe('the text to edit', () => {
  // Typed texts as the stand-in sends them back (escaped, <br> for line breaks) and as the editor must show them.
  it.each([
    ['line breaks', 'Erste Zeile\nZweite Zeile\n\nNach einer Leerzeile'],
    ['a "<" that opens no tag', 'a<b dann c > d'],
    ['a typed tag', 'Fett: <b>ja</b>'],
    ['ampersands and a typed reference', 'Tom & Jerry, &amp; und &lt;'],
    ['emoji and quotes', 'Sonne 🌞 "heute" und \'morgen\' 🚗💨'],
  ])('%s come back as typed', (_, typed) => {
    // The typed text goes through the server's form and back, so "a<b" travels escaped and must
    // return with a bare "<" and no lost characters.
    const shown = editableText(postMarkup(typed));
    expect(shown).toBe(typed);
    // Saved again, the server's form is the same as before.
    expect(textMarkup(shown)).toBe(postMarkup(typed));
  });

  it('takes line-break tags in every spelling, and markup that holds a real newline after them', () => {
    // The last break is followed by a real newline, and the pair gives one line break, not two:
    // "d<br>" and the newline before "e" become a single step to the next line.
    expect(editableText('a<br>b<BR/>c<br />d<br>\ne')).toBe('a\nb\nc\nd\ne');
    expect(editableText(undefined)).toBe('');
  });

  it('shows a saved text through the strict sanitiser with its characters and lines', () => {
    // The typed img tag is escaped before it reaches the sanitiser, so it comes out as readable
    // text and not as an element, while the newline becomes a br tag.
    expect(postHtml(textMarkup('a<b & c\nneu <img src=x onerror=alert(1)>'))).toBe(
      'a&lt;b &amp; c<br>neu &lt;img src=x onerror=alert(1)&gt;',
    );
  });
});

describe('saving', () => {
  it('SAVE is off while the text is empty or blank', () => {
    const editor = openEditor(post());
    expect(editor.canSave).toBe(true);
    // The second text holds only spaces and a newline, so a check of the length alone would not be
    // enough.
    for (const text of ['', '  \n ']) {
      editor.eventChange(text);
      expect(editor.canSave).toBe(false);
      // With nothing to save the method returns undefined instead of a promise; the request count
      // further down confirms that nothing was sent.
      expect(editor.editGossip()).toBeUndefined();
    }
    editor.eventChange('x');
    expect(editor.canSave).toBe(true);
    expect(app.platform.fetch.requests).toHaveLength(0);
    editor.destroy();
  });

  it('sends postid, postmsg and privaty, and announces the saved edit 500 ms after the answer', async () => {
    const record = post({ message: 'Zeile 1<br>Zeile &amp; 2' });
    app.platform.fetch.respond(EDIT_PATH, success(true));
    const heard = vi.fn();
    app.events.on('reloadGossip', heard);
    const editor = openEditor(record);
    await vi.advanceTimersByTimeAsync(400);
    expect(editor.state.text).toBe('Zeile 1\nZeile & 2');
    editor.eventChange('Zeile 1\nZeile & 2 <neu>');
    editor.setPrivacy('3');
    const saved = editor.editGossip();
    // Looked at before the promise is awaited, so the request has to go out within the call
    // itself. It carries the plain text as typed; the escaped form appears only in the record.
    expect(app.platform.fetch.bodiesTo(EDIT_PATH)).toEqual([
      { postid: '7', postmsg: 'Zeile 1\nZeile & 2 <neu>', privaty: '3' },
    ]);
    // Saving does not close the page at once; it is still on top while the request is under way.
    expect(app.stacks.appNavigator.topName()).toBe('edit_post');
    await saved;
    // The page may have gone by now: the answer still counts.
    editor.destroy();
    expect(app.platform.toast.last).toEqual({
      text: 'Dein Beitrag wurde erfolgreich bearbeitet!',
      duration: 'short',
      position: 'center',
    });
    // The opener's record shows the saved text and visibility, in the server's form.
    expect(record).toMatchObject({
      message: 'Zeile 1<br>Zeile &amp; 2 &lt;neu&gt;',
      message_preview: 'Zeile 1<br>Zeile &amp; 2 &lt;neu&gt;',
      privacy: '3',
      edited: 1,
    });
    // The event must not come together with the answer. It follows 500 ms later and exactly once,
    // although the editor was destroyed in between, so destroy() may not cancel it.
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('closes 200 ms after the tap, before a slow answer', async () => {
    // This promise never settles, so the closing seen below can only come from the timer started
    // by the tap.
    app.platform.fetch.respond(EDIT_PATH, () => new Promise<FakeReply>(() => {}));
    const editor = openEditor(post());
    await vi.advanceTimersByTimeAsync(400);
    void editor.editGossip();
    await vi.advanceTimersByTimeAsync(199);
    expect(app.stacks.appNavigator.topName()).toBe('edit_post');
    // The 1 completes the 200 ms after the tap, and the other 400 leave time for the page to go.
    await vi.advanceTimersByTimeAsync(1 + 400);
    expect(app.stacks.appNavigator.topName()).toBe('tab-bar');
    editor.destroy();
  });

  // The answers are functions because this table is built before beforeEach has made the app;
  // calling them inside the test reaches the current one.
  it.each([
    [
      'refused',
      () => app.platform.fetch.respond(EDIT_PATH, success(false)),
      'Dein Beitrag konnte nicht bearbeitet werden. Bitte versuche es erneut!',
    ],
    [
      'failed',
      () => app.platform.fetch.failNetwork(EDIT_PATH),
      'Es ist ein Fehler aufgetreten. Bitte versuche es erneut.',
    ],
  ])('a %s edit says so and leaves the record as it was', async (_, answer, toast) => {
    answer();
    const record = post();
    const heard = vi.fn();
    app.events.on('reloadGossip', heard);
    const editor = openEditor(record);
    await vi.advanceTimersByTimeAsync(400);
    editor.eventChange('Neu');
    editor.setPrivacy('3');
    await editor.editGossip();
    // Well past the 500 ms after which a successful edit is announced, so a wrongly scheduled
    // event would have been heard by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.toast.last?.text).toBe(toast);
    // Text and visibility were both changed in the editor, yet the record keeps its old values: it
    // may be written only after the server has accepted the edit.
    expect(record).toMatchObject({ message: 'Alt', message_preview: 'Alt', privacy: 1, edited: 0 });
    expect(heard).not.toHaveBeenCalled();
    editor.destroy();
  });

  it('closing with the close mark sends nothing and leaves the record as it was', async () => {
    const record = post();
    const editor = openEditor(record);
    await vi.advanceTimersByTimeAsync(400);
    editor.eventChange('Getippt, nicht gespeichert');
    // Leaves by the stack alone, without editGossip(), as the close mark does.
    void app.stacks.appNavigator.pop();
    editor.destroy();
    await vi.advanceTimersByTimeAsync(400);
    expect(app.platform.fetch.requests).toHaveLength(0);
    // Typing changes only the editor's own text. The opener shares this record, so writing to it
    // early would show an edit that was never saved.
    expect(record.message).toBe('Alt');
  });
});
