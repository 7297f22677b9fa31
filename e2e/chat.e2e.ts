import type { Response } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginToken, openChatRooms, openConversation, solidPng, withConversation } from './chatSupport';
import { expectAccessible } from './accessibility';
import { apiPost } from './support';

const A = 'demo@tafelino.de'; // Lukas
const B = 'demo2@tafelino.de'; // Sophie
/**
 * The partner names are what each side sees in its own room list: A looks for partnerOfA, B for
 * partnerOfB. Swapped, each side would wait for a room carrying its own name.
 */
const LUKAS_AND_SOPHIE = { a: A, b: B, partnerOfA: 'Sophie', partnerOfB: 'Lukas' };

test('two members chat live: text both ways, a picture, and the room list shows the answer', async ({
  browser,
  standIn,
}) => {
  // Everything that needs the two pages has to happen inside this callback, because both contexts
  // are closed as soon as it ends, also when a check in it throws.
  await withConversation(browser, standIn, LUKAS_AND_SOPHIE, async ({ a, chatA, chatB }) => {
    await expect(chatA.locator('.chat-title')).toHaveText('Sophie');
    // The seeded history: Sophie's picture of the Olympiapark is on the left for Lukas.
    await expect(chatA.locator('.chat-row.my-opposite .chat-picture')).toHaveCount(1);
    await expectAccessible(a, 'chat');

    // A writes; B sees it live, without reloading. Sending waits for a text.
    await expect(chatA.locator('.chat-send')).toBeDisabled();
    await chatA.locator('.chatmsg-input').fill('Hallo Sophie, bist du am Samstag dabei?');
    // The camera gives way while the field holds text. The picture step further down therefore
    // needs the field to be empty again, which the check after sending confirms.
    await expect(chatA.locator('.chat-camera')).toBeHidden();
    await expectAccessible(a, 'chat with a typed message');
    await chatA.locator('.chat-send').click();
    // The last row is determined anew on each retry, so this waits until the new message has
    // become the last one instead of failing on the older row.
    await expect(chatA.locator('.chat-row.my-message').last()).toContainText('Hallo Sophie, bist du am Samstag dabei?');
    await expect(chatA.locator('.chatmsg-input')).toHaveValue('');
    await expect(chatB.locator('.chat-row.my-opposite').last()).toContainText(
      'Hallo Sophie, bist du am Samstag dabei?',
    );

    // B answers; A sees it.
    await chatB.locator('.chatmsg-input').fill('Klar, ich bringe Kaffee mit!');
    await chatB.locator('.chat-send').click();
    await expect(chatA.locator('.chat-row.my-opposite').last()).toContainText('Klar, ich bringe Kaffee mit!');

    // A sends a picture from the library; it shows for A at once and reaches B.
    const pictures = chatB.locator('.chat-row.my-opposite .chat-picture');
    // A plain count does not wait or retry, so it is taken before anything is sent. The later
    // check is relative to it: with n pictures from A now, B must end up with n + 1, whatever the
    // seeded history holds.
    const before = await pictures.count();
    // The listener is set up before the taps that lead to the file chooser and is not awaited yet:
    // the event comes only after the choice in the sheet, and awaiting it here would block the
    // test.
    const chooser = a.waitForEvent('filechooser');
    await chatA.locator('.chat-camera').click();
    await expect(a.locator('ion-action-sheet button', { hasText: 'Foto auswählen' })).toBeVisible();
    await expectAccessible(a, 'chat picture sheet');
    await a.locator('ion-action-sheet button', { hasText: 'Foto auswählen' }).click();
    await (
      await chooser
    ).setFiles({ name: 'strecke.png', mimeType: 'image/png', buffer: solidPng(64, 48, [31, 111, 92]) });
    await expect(chatA.locator('.chat-row.my-message').last().locator('.chat-picture')).toBeVisible();
    await expect(pictures).toHaveCount(before + 1);
    // The upload was called strecke.png, yet the address ends in 32 hex digits and .jpg, so the
    // picture B gets is not addressed by the name or type that A sent.
    await expect(pictures.last()).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);
    await expect(pictures.last()).toHaveClass(/loaded/);
    await a.screenshot({ path: 'test-results/chat-a.png' });

    // B writes once more and A goes back to the room list: Sophie's last message shows within one poll.
    await chatB.locator('.chatmsg-input').fill('Bis Samstag!');
    await chatB.locator('.chat-send').click();
    // The text has to arrive in the open conversation before A leaves it. That keeps the delivery
    // time out of the 4 seconds granted to the room list below.
    await expect(chatA.locator('.chat-row.my-opposite').last()).toContainText('Bis Samstag!');
    await chatA.locator('ion-buttons[slot="start"] ion-button').click();
    // Searched from the page and not from chatA, because the room list lies outside the
    // conversation page.
    const sophie = a.locator('.chatroom', { hasText: 'Sophie' });
    await expect(sophie.locator('.chatroom-message')).toHaveText('Bis Samstag!', { timeout: 4_000 });
    await expectAccessible(a, 'chat rooms');
    await a.screenshot({ path: 'test-results/chatrooms-a.png' });
  });
});

test('the room list: search, a picture as last message, a text key and markup as plain text', async ({
  page,
  standIn,
}) => {
  await openChatRooms(page, standIn, A);
  const rooms = page.locator('.chatroom');
  await expect(rooms.first()).toBeVisible();
  await expect(page.locator('.chatroom', { hasText: 'Nina' }).locator('.chatroom-message')).toHaveText('Hallo');
  // A plain string is compared with the whole text of the element, so a leftover tag or an
  // ampersand still written as an entity would fail here.
  await expect(page.locator('.chatroom', { hasText: 'Marie' }).locator('.chatroom-message')).toHaveText(
    'Treffpunkt ist am Rasthof – Kaffee & Brötchen gibt es vor Ort.',
  );
  await expect(page.locator('.chatroom', { hasText: 'Sophie' }).locator('.chatroom-camera')).toBeVisible();
  await expectAccessible(page, 'chat rooms');

  const search = page.locator('ion-searchbar input');
  // Capitals on purpose: "MAR" has to find "Marie", so the search must ignore case.
  await search.fill('MAR');
  await expect(rooms).toHaveCount(1);
  await expect(rooms.first()).toContainText('Marie');
  await search.fill('Xaver');
  await expect(rooms).toHaveCount(0);
  // No rows alone could also mean a list that is still loading; the hint shows that the search
  // itself came up empty.
  await expect(page.locator('.chatrooms-none')).toHaveText('Keine Ergebnisse');
});

test('a conversation covered by the partner’s profile joins its room again when it comes back', async ({
  browser,
  standIn,
}) => {
  await withConversation(browser, standIn, LUKAS_AND_SOPHIE, async ({ a, chatA, chatB }) => {
    // The tap lays the profile over the conversation without closing it, so chatA finds the same
    // page again after going back.
    await chatA.locator('.chat-title').click();
    await expect(a.locator('.stack-page[data-page="profile"]')).toBeVisible();
    await expectAccessible(a, 'profile over the chat');
    // Sophie writes while Lukas looks at her profile.
    await chatB.locator('.chatmsg-input').fill('Schau mal in dein Postfach');
    await chatB.locator('.chat-send').click();
    // A stays on the profile until the text stands in B's own conversation, so the message belongs
    // to the time when A's chat was covered.
    await expect(chatB.locator('.chat-row.my-message').last()).toContainText('Schau mal in dein Postfach');
    await a.locator('.stack-page[data-page="profile"] ion-buttons[slot="start"] ion-button').first().click();
    await expect(chatA.locator('.chat-row.my-opposite').last()).toContainText('Schau mal in dein Postfach');
    // And live delivery goes on.
    await chatB.locator('.chatmsg-input').fill('Und noch eine');
    await chatB.locator('.chat-send').click();
    await expect(chatA.locator('.chat-row.my-opposite').last()).toContainText('Und noch eine');
    // The text could come in twice, once fetched on return and once delivered live. The locator
    // names no side, so a second copy on either side would raise the count to 2.
    await expect(chatA.locator('.chat-row', { hasText: 'Schau mal in dein Postfach' })).toHaveCount(1);
  });
});

test('member texts show whole: a "<" in bubble, preview and copy, names as they are, the delete choice stands out', async ({
  page,
  context,
  standIn,
}) => {
  // Sophie writes a message with a "<" and a line break.
  const sophie = await loginToken(standIn, B);
  // The rooms are asked for as B, so the partner's name in the answer is A's. The id found this
  // way is the one both members share.
  const rooms = (await apiPost(standIn, '/api/get/chat/rooms/', sophie, {})).rooms as {
    chatroomid: number;
    name: string;
  }[];
  const roomid = rooms.find((room) => room.name === 'Lukas')!.chatroomid;
  // The bracket before "b" opens no real tag, but a simple tag remover would take everything from
  // it to the next closing bracket as one tag and leave "Wenn aBis dann". The checks below compare
  // whole texts to catch that loss.
  await apiPost(standIn, '/api/set/chat/message/', sophie, {
    roomid,
    message: 'Wenn a<b dann um 8<br>Bis dann & tschüss 🚗',
  });
  // A partner whose first name happens to be a key of the text table.
  await page.route('**/api/get/chat/rooms/', async (route) => {
    // The real answer is fetched and only the one name is replaced, so the rest stays as the
    // server gave it. The route has to stand before the room list is opened, and it also covers
    // later requests for the list, so a refresh does not bring the old name back.
    const response = await route.fetch();
    const body = (await response.json()) as { data: { rooms: { name: string }[] } };
    for (const room of body.data.rooms) if (room.name === 'Nina') room.name = 'NO_CHATS';
    await route.fulfill({ response, json: body });
  });
  // Reading the clipboard from the page at the end needs this permission; without it the read
  // could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);

  await openChatRooms(page, standIn, A);
  await expect(page.locator('.chatroom', { hasText: 'Sophie' }).locator('.chatroom-message')).toHaveText(
    'Wenn a<b dann um 8 Bis dann & tschüss 🚗',
  );
  const nina = page.locator('.chatroom', { hasText: 'NO_CHATS' });
  // The name has to appear literally, not as the text that the table holds under that key.
  await expect(nina.locator('.chatroom-name')).toHaveText('NO_CHATS');

  // The room deletion sheet: its destructive choice in the danger colour.
  await nina.evaluate((sliding) => (sliding as HTMLIonItemSlidingElement).open('end'));
  await nina.locator('.chatroom-delete').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Chat mit NO_CHATS löschen?');
  const remove = sheet.locator('button', { hasText: 'Löschen' });
  await expect(remove).toHaveCSS('color', 'rgb(198, 40, 40)');
  // The counter-check: the colour only sets the destructive choice apart if the cancel button does
  // not have it too.
  await expect(sheet.locator('button', { hasText: 'Abbrechen' })).not.toHaveCSS('color', 'rgb(198, 40, 40)');
  await expectAccessible(page, 'room deletion sheet');
  await page.screenshot({ path: 'test-results/chatrooms-delete-sheet.png' });
  await sheet.locator('button', { hasText: 'Abbrechen' }).click();
  // The sheet has to be gone before the row is used again, or it could catch the next tap.
  await expect(sheet).toHaveCount(0);

  // The row was slid open to reach its delete button, so it is put back before it is tapped to
  // open the conversation.
  await nina.evaluate((sliding) => (sliding as HTMLIonItemSlidingElement).close());
  await nina.locator('.chatroom-item').click();
  // This locator serves both conversations opened below, which works only while a single chat page
  // is on the stack.
  const chat = page.locator('.stack-page[data-page="chat"]');
  await expect(chat.locator('.chat-title')).toHaveText('NO_CHATS');
  await chat.locator('ion-buttons[slot="start"] ion-button').click();
  // The closed conversation slides away first: two would be on screen for a moment.
  await expect(chat).toHaveCount(0);

  await openConversation(page, 'Sophie');
  const bubble = chat.locator('.chat-row.my-opposite .chat-text').last();
  // The rendered text is compared because it turns a line break element into whitespace. The raw
  // text content would run "8" and "Bis" together.
  await expect(bubble).toHaveText('Wenn a<b dann um 8\nBis dann & tschüss 🚗', { useInnerText: true });
  await page.screenshot({ path: 'test-results/chat-stray-lt.png' });
  // A long press with the mouse copies what the bubble shows.
  const box = (await bubble.boundingBox())!;
  // The mouse works with page coordinates: 10 pixels in from the left edge and half way down lies
  // on the bubble.
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the toast shows, so the press lasts as long as the app needs,
  // without a fixed waiting time.
  await expect(page.locator('ion-toast')).toBeVisible();
  await page.mouse.up();
  // Unlike the text checks above, this comparison does not fold whitespace, so the copied text
  // must contain a real line break at that place.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Wenn a<b dann um 8\nBis dann & tschüss 🚗');
});

test('after the stand-in restarts mid-conversation, both sides get every message once, without reopening', async ({
  browser,
  standIn,
}) => {
  await withConversation(browser, standIn, LUKAS_AND_SOPHIE, async ({ a, b, chatA, chatB }) => {
    // Waits for exactly one own row before returning, so consecutive calls go out in order. The
    // row is found by part of its text, so no text may be contained in another one: "Vor dem
    // Neustart" and "Nach dem Neustart 1" keep apart.
    const send = async (chat: typeof chatA, text: string) => {
      await chat.locator('.chatmsg-input').fill(text);
      await chat.locator('.chat-send').click();
      await expect(chat.locator('.chat-row.my-message', { hasText: text })).toHaveCount(1);
    };
    await send(chatB, 'Vor dem Neustart');
    // Shows that delivery works before the restart, so a later failure points to the recovery and
    // not to the setup.
    await expect(chatA.locator('.chat-row.my-opposite', { hasText: 'Vor dem Neustart' })).toHaveCount(1);

    // Sophie's socket finds its way back only late, so she writes while Lukas is back in the room already.
    const socketPort = new URL(standIn.socketUrl).port;
    // Only B's page is slowed down: each of its HTTP requests to the socket address is held for 4
    // seconds, while A reconnects at full speed.
    await b.route(
      (url) => url.port === socketPort && url.pathname.startsWith('/socket.io/'),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 4000));
        // The page may have given up the request during the wait, and continuing it then fails;
        // that is accepted here.
        await route.continue().catch(() => undefined);
      },
    );
    // Turns true when A's page gets an answer with messages. The listener is added after the
    // conversation has loaded, so the first fetch does not count, and before the restart, so the
    // one that matters cannot be missed.
    let lukasCaughtUp = false;
    const onAnswer = (response: Response) => {
      if (response.url().endsWith('/api/get/chat/messages/')) lukasCaughtUp = true;
    };
    a.on('response', onAnswer);
    await standIn.restart();
    // Counted from the moment the stand-in stands again (a busy machine can take seconds over the restart):
    // the socket comes back within its reconnection delay and then fetches what it missed.
    await expect.poll(() => lukasCaughtUp, { timeout: 15_000 }).toBe(true);
    a.off('response', onAnswer);
    const fromSophie = ['Nach dem Neustart 1', 'Nach dem Neustart 2', 'Nach dem Neustart 3'];
    // One after the other, each waiting for its own row, so the three texts keep their order.
    for (const text of fromSophie) await send(chatB, text);
    await send(chatA, 'Lukas ist auch wieder da');

    for (const text of fromSophie) {
      await expect(chatA.locator('.chat-row.my-opposite', { hasText: text })).toHaveCount(1, { timeout: 15_000 });
    }
    // B's way back goes through the slowed requests, hence the longer wait here as well.
    await expect(chatB.locator('.chat-row.my-opposite', { hasText: 'Lukas ist auch wieder da' })).toHaveCount(1, {
      timeout: 15_000,
    });
    // Live delivery goes on, and nothing came twice meanwhile.
    await b.unroute('**');
    await send(chatB, 'Und wieder live');
    await expect(chatA.locator('.chat-row.my-opposite', { hasText: 'Und wieder live' })).toHaveCount(1);
    // The final sweep ignores the side of a row and checks both members, so a text shown twice,
    // for instance fetched and also delivered live, fails for sender and receiver alike. It runs
    // after a later message has arrived.
    for (const text of ['Vor dem Neustart', ...fromSophie, 'Lukas ist auch wieder da']) {
      await expect(chatA.locator('.chat-row', { hasText: text })).toHaveCount(1);
      await expect(chatB.locator('.chat-row', { hasText: text })).toHaveCount(1);
    }
  });
});
