import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Below this, a finger misses: the Material and WCAG target size for touch. */
export const MIN_TAP_TARGET = 48;

/**
 * Waits until the screen has settled at the point (its centre by default): right after a
 * dialog or a page came or went, taps are held and nothing but the document itself is hit,
 * which also hides the page's layers from axe's look at the colours behind a text.
 */
export async function untilSettled(page: Page, at?: { x: number; y: number }): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (point) =>
          document.elementFromPoint(point?.x ?? innerWidth / 2, point?.y ?? innerHeight / 2) !==
          document.documentElement,
        at,
      ),
    )
    .toBe(true);
}

/** The axe violations of impact "serious" or "critical", one line each with the elements. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await untilSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help} — ${violation.nodes
          .map(
            (node) =>
              `${node.target.join(' ')}${node.failureSummary ? ` (${node.failureSummary.replace(/\s+/g, ' ')})` : ''}`,
          )
          .join('; ')}`,
    );
}

/**
 * Every button and field the teacher can reach now that is smaller than a fingertip, as
 * "name: width×height". With a modal dialog open only the dialog counts; the rest is inert.
 */
export function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const selector =
      'ion-button, ion-input, ion-textarea, ion-checkbox, ion-radio, button, input, textarea, select, a[href], [role="button"]';
    const scope: ParentNode = document.querySelector('dialog[open]') ?? document;
    const small: string[] = [];
    for (const element of scope.querySelectorAll<HTMLElement>(selector)) {
      // A native control inside an Ionic one is reached through the Ionic one's box.
      if (element.parentElement?.closest(selector)) continue;
      if (!element.checkVisibility() || element.closest('[inert]')) continue;
      const { width, height } = element.getBoundingClientRect();
      if (width < minimum || height < minimum) {
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          element.textContent?.trim() ??
          element.tagName;
        small.push(`${name}: ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return small;
  }, MIN_TAP_TARGET);
}

/** Set E2E_SCREENSHOTS to a folder (outside the repository) to keep a picture of each page checked. */
const screenshots = process.env.E2E_SCREENSHOTS;

/**
 * The page as it is now: no serious axe finding, every tap target big enough. Soft, so that
 * one run reports every page's findings.
 */
export async function checkAccessible(page: Page, name: string): Promise<void> {
  if (screenshots) {
    mkdirSync(screenshots, { recursive: true });
    await page.screenshot({ path: join(screenshots, `${name}.png`), fullPage: true });
  }
  expect.soft(await seriousViolations(page), name).toEqual([]);
  expect.soft(await smallTapTargets(page), name).toEqual([]);
}
