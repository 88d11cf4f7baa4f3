import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Below this, a finger misses: the Material and WCAG target size for touch. */
export const MIN_TAP_TARGET = 48;

/** The axe violations of impact "serious" or "critical", one line each with the elements. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help} — ${violation.nodes
          .map((node) => `${node.target.join(' ')}${node.failureSummary ? ` (${node.failureSummary.replace(/\s+/g, ' ')})` : ''}`)
          .join('; ')}`,
    );
}

/**
 * Every button and field the teacher can reach now that is smaller than a fingertip, as
 * "name: width×height". With a modal dialog open only the dialog counts; the rest is inert.
 */
export function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const selector = 'ion-button, ion-input, ion-textarea, ion-checkbox, ion-radio, button, input, textarea, select, a[href], [role="button"]';
    const scope: ParentNode = document.querySelector('dialog[open]') ?? document;
    const small: string[] = [];
    for (const element of scope.querySelectorAll<HTMLElement>(selector)) {
      // A native control inside an Ionic one is reached through the Ionic one's box.
      if (element.parentElement?.closest(selector)) continue;
      if (!element.checkVisibility() || element.closest('[inert]')) continue;
      const { width, height } = element.getBoundingClientRect();
      if (width < minimum || height < minimum) {
        const name = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent?.trim() ?? element.tagName;
        small.push(`${name}: ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return small;
  }, MIN_TAP_TARGET);
}
