import { test, expect } from './fixtures';
import { openChatRooms, solidPng, withConversation } from './chatSupport';
import { expectAccessible } from './accessibility';

const A = 'demo@tafelino.de'; // Lukas
const B = 'demo2@tafelino.de'; // Sophie
const LUKAS_AND_SOPHIE = { a: A, b: B, partnerOfA: 'Sophie', partnerOfB: 'Lukas' };

test('two members chat live: text both ways, a picture, and the room list shows the answer', async ({
  browser,
  standIn,
}) => {
  await withConversation(browser, standIn, LUKAS_AND_SOPHIE, async ({ a, chatA, chatB }) => {
    await expect(chatA.locator('.chat-title')).toHaveText('Sophie');
    // The seeded history: Sophie's picture of the Olympiapark is on the left for Lukas.
    await expect(chatA.locator('.chat-row.my-opposite .chat-picture')).toHaveCount(1);
    await expectAccessible(a, 'chat');

    // A writes; B sees it live, without reloading. Sending waits for a text.
    await expect(chatA.locator('.chat-send')).toBeDisabled();
    await chatA.locator('.chatmsg-input').fill('Hallo Sophie, bist du am Samstag dabei?');
    await expect(chatA.locator('.chat-camera')).toBeHidden();
    await expectAccessible(a, 'chat with a typed message');
    await chatA.locator('.chat-send').click();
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
    const before = await pictures.count();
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
    await expect(pictures.last()).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);
    await expect(pictures.last()).toHaveClass(/loaded/);
    await a.screenshot({ path: 'test-results/chat-a.png' });

    // B writes once more and A goes back to the room list: Sophie's last message shows within one poll.
    await chatB.locator('.chatmsg-input').fill('Bis Samstag!');
    await chatB.locator('.chat-send').click();
    await expect(chatA.locator('.chat-row.my-opposite').last()).toContainText('Bis Samstag!');
    await chatA.locator('ion-buttons[slot="start"] ion-button').click();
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
  await expect(page.locator('.chatroom', { hasText: 'Marie' }).locator('.chatroom-message')).toHaveText(
    'Treffpunkt ist am Rasthof – Kaffee & Brötchen gibt es vor Ort.',
  );
  await expect(page.locator('.chatroom', { hasText: 'Sophie' }).locator('.chatroom-camera')).toBeVisible();
  await expectAccessible(page, 'chat rooms');

  const search = page.locator('ion-searchbar input');
  await search.fill('MAR');
  await expect(rooms).toHaveCount(1);
  await expect(rooms.first()).toContainText('Marie');
  await search.fill('Xaver');
  await expect(rooms).toHaveCount(0);
  await expect(page.locator('.chatrooms-none')).toHaveText('Keine Ergebnisse');
});

test('a conversation covered by the partner’s profile joins its room again when it comes back', async ({
  browser,
  standIn,
}) => {
  await withConversation(browser, standIn, LUKAS_AND_SOPHIE, async ({ a, chatA, chatB }) => {
    await chatA.locator('.chat-title').click();
    await expect(a.locator('.stack-page[data-page="profile"]')).toBeVisible();
    await expectAccessible(a, 'profile over the chat');
    // Sophie writes while Lukas looks at her profile.
    await chatB.locator('.chatmsg-input').fill('Schau mal in dein Postfach');
    await chatB.locator('.chat-send').click();
    await expect(chatB.locator('.chat-row.my-message').last()).toContainText('Schau mal in dein Postfach');
    await a.locator('.stack-page[data-page="profile"] ion-buttons[slot="start"] ion-button').first().click();
    await expect(chatA.locator('.chat-row.my-opposite').last()).toContainText('Schau mal in dein Postfach');
    // And live delivery goes on.
    await chatB.locator('.chatmsg-input').fill('Und noch eine');
    await chatB.locator('.chat-send').click();
    await expect(chatA.locator('.chat-row.my-opposite').last()).toContainText('Und noch eine');
    await expect(chatA.locator('.chat-row', { hasText: 'Schau mal in dein Postfach' })).toHaveCount(1);
  });
});
