import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Impacts that fail a screen; moderate and minor findings are left to review. */
const FAILING = new Set(['critical', 'serious']);

/** Waits until page transitions, fades and the like have ended, so contrast is read at rest. */
async function settled(page: Page): Promise<void> {
  const moving = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .some(
          (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
        ),
    );
  // Twice at rest in a row: an overlay that is about to show starts its animation a moment later.
  const deadline = Date.now() + 5000;
  let still = 0;
  while (still < 2 && Date.now() < deadline) {
    still = (await moving()) ? 0 : still + 1;
    if (still < 2) await page.waitForTimeout(100);
  }
}

async function analyze(page: Page): Promise<string[]> {
  await settled(page);
  // The whole document, so open overlays (sheets, alerts, toasts, the date picker's modal) are read with the page.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.impact} ${violation.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`,
      ),
    );
}

/** The critical and serious axe findings of what the page shows now, one line per rule and element. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  const findings = await analyze(page);
  // A toast that fades out while axe reads it shows as low contrast; a real contrast fault is still there later.
  if (!findings.some((finding) => finding.includes(' color-contrast: '))) return findings;
  await page.waitForTimeout(700);
  return analyze(page);
}

/**
 * Fails when the screen, with any overlay open on it, has a critical or serious accessibility finding; every screen
 * and overlay a test reaches calls it.
 */
export async function expectAccessible(page: Page, screen = 'screen'): Promise<void> {
  const findings = await accessibilityFindings(page);
  if (findings.length > 0) {
    throw new Error(`${screen}: ${findings.length} accessibility findings\n${findings.join('\n')}`);
  }
}
