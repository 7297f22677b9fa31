// The detail search's figure: the results of 2,000 members scrolled to their end under 4x CPU throttling, a page
// of ten loaded at a time, and the mean and worst frame meanwhile.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/main';
import { loginToken } from '../e2e/chatSupport';
import { openMenuEntry } from '../e2e/support';
import { launchBrowser, signedInContext } from './browser';
import { type Figure } from './figures';

const MEMBERS = 2000;
/** Pixels scrolled per frame: a quick flick. */
const SCROLL_STEP = 300;

/** Copies a row of `table` with the given columns changed; answers the new row's id. */
function copyRow(db: Database.Database, table: string, id: number, changed: Record<string, unknown>): number {
  // Columns are read from the table itself, so a column added to the schema is copied without a
  // change here. `id` is left out so that SQLite hands out a new one.
  const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>)
    .map((column) => column.name)
    .filter((name) => name !== 'id');
  const values = columns.map((name) => (name in changed ? `@${name}` : name));
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${values.join(', ')} FROM ${table} WHERE id = @id`;
  // `id` comes last in the spread, so it always means the source row. `lastInsertRowid` may be a
  // bigint by its type, hence the conversion.
  return Number(db.prepare(sql).run({ ...changed, id }).lastInsertRowid);
}

/** Tops the registered members up to `total`, copying seeded ones with their vehicles and its pictures. */
export function fillMembers(server: RunningServer, total: number): void {
  const db = new Database(join(server.dataDir, 'tafelino.sqlite'));
  try {
    // Asked again before each copy. It sees the transaction's uncommitted rows because it runs on
    // the same connection.
    const count = () => db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM members WHERE residence = 1').get()!.n;
    // Read once before copying, so copies are never copied themselves. At least one such member
    // must exist if any are to be added.
    const seeded = db.prepare<[], { id: number }>('SELECT id FROM members WHERE residence = 1 ORDER BY id').all();
    const vehicles = db.prepare<[number], { id: number }>('SELECT id FROM vehicles WHERE member_id = ?');
    const pictures = db.prepare<[number], { id: number }>('SELECT id FROM vehicle_pictures WHERE vehicle_id = ?');
    // One transaction for all copies: a throw leaves none of them behind, and SQLite need not
    // commit after each insert.
    db.transaction(() => {
      // `i` picks the source in turn and the count ends the loop, since a copy keeps `residence =
      // 1`. With 3 seeded members and a total of 5, the first and second are copied once each.
      for (let i = 0; count() < total; i++) {
        const source = seeded[i % seeded.length]!.id;
        // The source's default vehicle belongs to the source, so the copy starts without one. The
        // running number gives each copy its own address.
        const member = copyRow(db, 'members', source, { email: `bench${i}@tafelino.test`, default_vehicle_id: null });
        for (const vehicle of vehicles.all(source)) {
          const copy = copyRow(db, 'vehicles', vehicle.id, { member_id: member });
          for (const picture of pictures.all(vehicle.id))
            copyRow(db, 'vehicle_pictures', picture.id, { vehicle_id: copy });
        }
      }
    })();
  } finally {
    db.close();
  }
}

export async function benchSearch(): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tafelino-bench-search-'));
  const server = await startServer({ port: 0, socketPort: 0, dataDir, testMode: true, clientDir: 'dist' });
  const browser = await launchBrowser();
  try {
    fillMembers(server, MEMBERS);
    const token = await loginToken(server);
    const context = await signedInContext(browser, token);
    const page = await context.newPage();
    // Counted from the answers rather than the page, so the figure's name tells how many members
    // were really delivered.
    let cards = 0;
    page.on('response', async (answer) => {
      if (!answer.url().endsWith('/api/get/search-profiles/')) return;
      const body = (await answer.json()) as { data?: { search_profiles?: unknown[] } };
      cards += body.data?.search_profiles?.length ?? 0;
    });
    await page.goto(server.url);
    await page.locator('.stack-page[data-page="match"]').waitFor();
    await openMenuEntry(page, 'detailsearch');
    const results = page.locator('.stack-page[data-page="detailsearch"]');
    await results.locator('.search-card').first().waitFor();
    const cdp = await context.newCDPSession(page);
    // Throttled only now, so sign-in and the first results load at full speed and stay out of the
    // measurement.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The callback runs inside the page and cannot see this module's constants, so the step is
    // handed over as an argument.
    const scroll = await results.locator('ion-content').evaluate(async (el, step) => {
      const area = await (el as HTMLIonContentElement).getScrollElement();
      const frames: number[] = [];
      let last = performance.now();
      let still = 0;
      const started = performance.now();
      // A flick per frame, until the end stays put for two seconds of frames: no page came any more.
      while (performance.now() - started < 600_000 && still < 120) {
        // Taken before the flick, so that a page of results added during the frame shows as a
        // changed height.
        const height = area.scrollHeight;
        area.scrollTop += step;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        frames.push(now - last);
        last = now;
        // Two pixels of slack, because `scrollTop` can be fractional while the heights are
        // rounded.
        const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 2;
        // One frame that is off the end, grew the list or shows the busy mark sets the count back
        // to zero, so a slow answer does not end the run early.
        still = atEnd && area.scrollHeight === height && !el.querySelector('.detailsearch-busy') ? still + 1 : 0;
      }
      // Drops the first frame, which began partway through, and the idle ones at the end, which
      // would flatter the mean. Of 500 frames with 120 still ones, 379 remain.
      const moving = frames.slice(1, frames.length - still);
      return {
        mean: moving.reduce((sum, frame) => sum + frame, 0) / Math.max(1, moving.length),
        worst: Math.max(0, ...moving),
        seconds: Math.round((performance.now() - started) / 1000),
        elements: document.getElementsByTagName('*').length,
      };
    }, SCROLL_STEP);
    await context.close();
    return [
      {
        name: `detail search of ${cards} members scrolled to the end, 4x CPU (${scroll.seconds} s): mean frame`,
        value: Math.round(scroll.mean * 10) / 10,
        unit: 'ms',
        budget: 20,
      },
      { name: 'detail search scroll, 4x CPU: worst frame', value: Math.round(scroll.worst), unit: 'ms' },
      { name: 'detail search scrolled to the end: elements in the document', value: scroll.elements, unit: 'elements' },
    ];
  } finally {
    // The browser goes first, then the server, and the data directory last, once nothing is using
    // it.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
