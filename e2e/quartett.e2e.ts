import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { loginToken } from './support';

/**
 * Waits are 4 to 7 s from the random source; a source just under 1 waits 7 s and leaves the shuffled deck
 * in its dealt order, so with the stand-in's newest-first test deck the member holds the five newest cards
 * and wins every round on the build year, the first attribute.
 */
async function fixRandom(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so it has to be added before
  // the app is opened.
  await page.addInitScript(() => {
    Math.random = () => 0.999;
  });
}

/**
 * Leaves ample room above the longest wait of 7 s, which Playwright's usual limit of 5 s for an
 * expectation would not cover.
 */
const WAIT = { timeout: 20_000 };

async function openDuel(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.locator('.roottab .tab-button').nth(0).click();
  const duel = page.locator('.tab-pane[data-tab="0"] [data-page="quartett"]');
  await expect(duel.locator('.quartett-aim')).toHaveText(/Ziel des Spieles/);
  return duel;
}

test('a whole game against the stand-in, first attribute every round: it survives a tab switch and pays 20 coins', async ({
  page,
  standIn,
}) => {
  // Five waits for a round and four for a result, each of at most 20 s, add up to 180 s.
  test.setTimeout(180_000);
  await standIn.testSwitch('quartett', { deck: 'newest-first' });
  await fixRandom(page);
  await openApp(page, standIn, { token: await loginToken(standIn) });
  const duel = await openDuel(page);
  await page.screenshot({ path: 'test-results/quartett-menu.png', animations: 'disabled' });

  await duel.getByRole('button', { name: 'Neues Spiel starten' }).click();
  await expect(duel.locator('.quartett-searching')).toContainText('Suche Spielpartner');
  await page.screenshot({ path: 'test-results/quartett-search.png', animations: 'disabled' });

  const round = duel.locator('.quartett-round-number');
  const decks = duel.locator('.quartett-decks');
  for (let n = 1; n <= 5; n += 1) {
    await expect(round).toHaveText(`Runde ${n}`, WAIT);
    // Own cards against the opponent's at the start of round n. Each win moves one card: 5:5 in
    // round 1, 6:4 in round 2, 9:1 in round 5. Winning that one makes it 10:0 and ends the game.
    await expect(decks).toHaveText(`${4 + n}:${6 - n}`);
    // Kept to show after the tab switch that the same card is still on the table, not merely the
    // same round number.
    const name = await duel.locator('.duel-card-name').textContent();
    if (n === 1) await page.screenshot({ path: 'test-results/quartett-card.png', animations: 'disabled' });

    if (n === 2) {
      // Another tab and back: the game is where it was.
      await page.locator('.roottab .tab-button').nth(1).click();
      await expect(duel).toBeHidden();
      await page.locator('.roottab .tab-button').nth(0).click();
      await expect(round).toHaveText('Runde 2');
      await expect(duel.locator('.duel-card-name')).toHaveText(name ?? '');
    }

    const first = duel.locator('.duel-card-row').first();
    await expect(first.locator('.duel-card-label')).toHaveText('Baujahr');
    await first.click();
    // The winning click of round 5 brings no waiting text and no button for a next round, so the
    // checks below would fail.
    if (n === 5) break;

    await expect(duel.locator('.quartett-waiting')).toContainText('Warte auf');
    if (n === 1) await page.screenshot({ path: 'test-results/quartett-waiting.png', animations: 'disabled' });
    const next = duel.getByRole('button', { name: 'Nächste Runde >' });
    await expect(next).toBeVisible(WAIT);
    await expect(duel.locator('.quartett-result-side.mine .quartett-result-line')).toHaveClass(/won/);
    await expect(duel.locator('.quartett-result-side.mine .quartett-result-line')).toContainText('Baujahr: ');
    await expect(duel.locator('.result-badge.win')).toHaveText('Gewonnen');
    if (n === 1) await page.screenshot({ path: 'test-results/quartett-results.png', animations: 'disabled' });
    await next.click();
  }

  // The last round empties the opponent's deck: straight to the end, with the coins the stand-in paid.
  await expect(duel.locator('.quartett-over-text')).toHaveText('Glückwunsch, du hast das Spiel gewonnen');
  await expect(duel.locator('.quartett-coins')).toHaveText('Du hast 20 Coins erhalten');
  await page.screenshot({ path: 'test-results/quartett-won.png', animations: 'disabled' });

  await duel.locator('ion-button.quartett-pause').click();
  // A finished game leaves nothing to resume, so the menu must not offer it.
  await expect(duel.getByRole('button', { name: 'Spiel fortsetzten' })).toHaveCount(0);
  await duel.getByRole('button', { name: 'Highscores' }).click();
  // The score follows the deal and the wins: the hand grows from 5 to 10 and never falls below the
  // 5 it began with, hence 10 as the most and 5 as the fewest.
  await expect(duel.locator('[data-score="most_cards_held"]')).toHaveText('10');
  await expect(duel.locator('[data-score="fewest_cards_held"]')).toHaveText('5');
  await expect(duel.locator('[data-score="num_games_played"]')).toHaveText('1');
  await page.screenshot({ path: 'test-results/quartett-highscores.png', animations: 'disabled' });
  await duel.getByRole('button', { name: 'Spielstände zurücksetzen' }).click();
  // Resetting puts the most cards held back to 5, the size of a starting hand, while the number of
  // games goes to 0.
  await expect(duel.locator('[data-score="most_cards_held"]')).toHaveText('5');
  await expect(duel.locator('[data-score="num_games_played"]')).toHaveText('0');
});

test('a failed search shows the network problem; trying again starts a game, and a pause keeps it', async ({
  page,
  standIn,
}) => {
  test.setTimeout(60_000);
  // Only the first request for players fails. The retry from the error box reaches the normal
  // answer, so one switch serves both halves of the test.
  await standIn.testSwitch('fail', { path: '/api/get/quartett-players/', status: 500, times: 1 });
  await fixRandom(page);
  await openApp(page, standIn, { token: await loginToken(standIn) });
  const duel = await openDuel(page);
  await duel.getByRole('button', { name: 'Neues Spiel starten' }).click();
  await expect(duel.locator('.network-error')).toContainText('Netzwerkproblem');
  await duel.locator('.network-error ion-button').click();
  await expect(duel.locator('.quartett-searching')).toBeVisible();

  // A pause while searching, and continue: the search goes on and the first round comes.
  await duel.locator('ion-button.quartett-pause').click();
  await duel.getByRole('button', { name: 'Spiel fortsetzten' }).click();
  await expect(duel.locator('.quartett-searching')).toBeVisible();
  await expect(duel.locator('.quartett-round-number')).toHaveText('Runde 1', WAIT);
  await expect(duel.locator('.duel-card-row').first()).toContainText('Baujahr');
});
