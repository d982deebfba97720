// The accessibility check every browser test uses: one helper, one rule.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Every axe finding, whatever its impact, one line each, frames included. Scoped to a window
 * (`[data-top]` by default), the rules about a whole document are left out: they would judge the
 * app's single page, not that window. Scoped to `document`, an embedded page is judged whole.
 */
export async function axeFindings(page: Page, scope: string = '[data-top]'): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const result =
    scope === 'document'
      ? await builder.analyze()
      : await builder
          .include(scope)
          .disableRules(['landmark-one-main', 'page-has-heading-one'])
          .analyze();
  return result.violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'no impact'}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}
