// The accessibility check every browser test uses: one helper, one rule.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// The agreements keep the outline of the legal texts they reproduce: a main heading, then
// sections at level 4 and sub-sections at level 5.
const ALWAYS_OFF = ['heading-order'];
// Rules about a whole document: a window is judged as part of the app's single page.
const WHOLE_DOCUMENT = ['landmark-one-main', 'page-has-heading-one'];

/**
 * Every axe finding, whatever its impact, one line each, frames included. Scoped to a window
 * (`[data-top]` by default), the rules about a whole document are left out; scoped to `document`,
 * an embedded page is judged whole.
 */
export async function axeFindings(page: Page, scope: string = '[data-top]'): Promise<string[]> {
  const whole = scope === 'document';
  let builder = new AxeBuilder({ page }).disableRules(
    whole ? ALWAYS_OFF : [...ALWAYS_OFF, ...WHOLE_DOCUMENT],
  );
  if (!whole) builder = builder.include(scope);
  const result = await builder.analyze();
  return result.violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'no impact'}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}
