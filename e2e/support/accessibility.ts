// The accessibility check every journey runs on each screen and state it visits:
// axe-core in the page, plus the touch-target size that axe measures at only 24 px.
import { expect, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { appendFileSync, readFileSync } from 'node:fs';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Rules the app holds itself to whatever impact axe gives them. */
const alwaysEnforced = ['region'];

const minTarget = 48;

function enforced(violation: Result): boolean {
  return (
    violation.impact === 'serious' ||
    violation.impact === 'critical' ||
    alwaysEnforced.includes(violation.id)
  );
}

function describe(violations: Result[]): string {
  return violations
    .map((v) => {
      const where = v.nodes
        .slice(0, 5)
        .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1] ?? ''}`)
        .join('\n');
      return `${v.id} (${v.impact}, ${v.nodes.length}): ${v.help}\n${where}`;
    })
    .join('\n');
}

/** Buttons, tabs and links on the page the user sees that are smaller than a fingertip. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const small: string[] = [];
    const controls = document.querySelectorAll(
      '[role="button"], [role="tab"], [role="link"], button, a[href]',
    );
    for (const control of Array.from(controls)) {
      // Pages kept beneath the top one are hidden from assistive technology.
      if (control.closest('[aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < min || box.height < min) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        small.push(`"${name.trim()}" ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
    }
    return small;
  }, minTarget);
}

/**
 * Runs axe on the page as it is now and fails on any serious or critical
 * violation, and on any control smaller than 48 × 48. With QUARNEL_AXE_REPORT
 * set to a file, every violation of any impact is also written there, one
 * line per check, for counting.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // Animations (a snackbar fading in, a page sliding) must end before colours are read.
  await page.waitForTimeout(400);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (options: object) => Promise<unknown> } }).axe.run({
      resultTypes: ['violations'],
    }),
  )) as AxeResults;
  const report = process.env.QUARNEL_AXE_REPORT;
  const small = await smallTargets(page);
  if (report) {
    const line = {
      state,
      violations: results.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.length,
      })),
      smallTargets: small,
    };
    appendFileSync(report, `${JSON.stringify(line)}\n`);
  }
  const failing = results.violations.filter(enforced);
  expect(failing, `axe on ${state}:\n${describe(failing)}`).toEqual([]);
  expect(small, `touch targets on ${state}`).toEqual([]);
}
