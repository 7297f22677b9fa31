/**
 * Chat data beyond the main seed's conversations: a picture message, a conversation that spans more than a
 * year (day separators of the same day in two years), a last message with markup and character references
 * (the room list shows its plain text) and one that is a key of the text table. Everything seeded here is
 * read, so the unread counts of the main seed stay as they are.
 */
import type { Db } from './database';
import { sceneSvg } from './seedPictures';

export interface ChatSeedContext {
  /** Member id by seed key. */
  id(key: string): number;
  /** The stored UTC time `minutes` before now. */
  ago(minutes: number): string;
  /** Writes a picture into the seed folder and answers its path below /uploads/. */
  writePicture(name: string, svg: string): string;
  /** The room of two members (by seed key), made when they have none yet. */
  room(a: string, b: string, startedMinutesAgo: number): number;
}

const DAY = 24 * 60;

export function seedChat(db: Db, seed: ChatSeedContext): void {
  const { id, ago, room } = seed;
  const insertMessage = db.prepare(
    'INSERT INTO chat_messages (room_id, sender_id, typ, message, picture_path, seen, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)',
  );
  const text = (roomId: number, who: string, message: string, minutesAgo: number) =>
    insertMessage.run(roomId, id(who), 1, message, null, ago(minutesAgo));

  // The two demo logins: Sophie sends the picture of her A3 she promised (the room list shows the camera).
  const demos = room('demo', 'demo2', 12 * DAY);
  text(demos, 'demo2', 'Hier noch das Foto vom Olympiapark, wie versprochen:', 2 * DAY - 80);
  insertMessage.run(
    demos,
    id('demo2'),
    2,
    'Damit dieses Foto angezeigt werden kann, wird ein App-Update benötigt.',
    seed.writePicture('chat-olympiapark.png', sceneSvg(205)),
    ago(2 * DAY - 81),
  );

  // Marie and Lukas: a year ago to the day, then last week, yesterday and this morning.
  const marie = room('demo', 'marie', 370 * DAY);
  text(marie, 'marie', 'Lukas, war schön beim Sommertreffen! Nächstes Jahr wieder?', 365 * DAY + 120);
  text(marie, 'demo', 'Auf jeden Fall, der Termin steht schon im Kalender.', 365 * DAY + 95);
  text(marie, 'marie', 'Das Sommertreffen ist wieder angekündigt!', 7 * DAY + 30);
  text(marie, 'demo', 'Super, ich melde uns an.', 7 * DAY + 10);
  text(marie, 'marie', 'Hast du die Anmeldung schon abgeschickt?', DAY + 60);
  text(marie, 'demo', 'Ja, gestern Abend.', DAY + 45);
  text(marie, 'marie', 'Treffpunkt ist am <b>Rasthof</b> – Kaffee &amp; Brötchen gibt es vor Ort.', 180);

  // Nina greets with a text of the table (the room list shows its German text).
  const nina = room('demo', 'nina', 3 * DAY);
  text(nina, 'nina', 'HELLO', 5 * 60);
}
