// Accessibility checks with axe-core, as the suites use them.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { animazioniFinite } from './misure';

/**
 * The violations of axe's rules on the whole page that weigh "serious" or
 * "critical", one line each. Measured once the screen has settled: colours
 * caught halfway through an alert's fade-in or a tab's colour change are not
 * what anyone reads.
 */
export async function violazioniGravi(page: Page): Promise<string[]> {
  await animazioniFinite(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`);
}

/** Fails unless axe finds no serious or critical violation on the page as it is now. */
export async function expectAccessibile(page: Page, where: string): Promise<void> {
  expect(await violazioniGravi(page), `serious or critical accessibility violations on ${where}`).toEqual([]);
}
