// Accessibility checks with axe-core, as the suites use them.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The violations of axe's rules on the whole page that weigh "serious" or
 * "critical", one line each. Measured once the screen has settled: colours
 * caught halfway through an alert's fade-in or a tab's colour change are not
 * what anyone reads.
 */
export async function violazioniGravi(page: Page): Promise<string[]> {
  // Ionic animates its overlays inside their shadow roots: those animations are waited for too.
  await page.waitForFunction(() => {
    const radici: DocumentOrShadowRoot[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) radici.push(el.shadowRoot);
    return radici.every((r) => r.getAnimations().every((a) => a.playState !== 'running'));
  });
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`);
}

/** Fails unless axe finds no serious or critical violation on the page as it is now. */
export async function expectAccessibile(page: Page, where: string): Promise<void> {
  expect(await violazioniGravi(page), `serious or critical accessibility violations on ${where}`).toEqual([]);
}
