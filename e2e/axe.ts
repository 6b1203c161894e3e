// The accessibility check every journey runs on each page before it leaves it.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// Best-practice rules on top of WCAG: every part of the page sits in a landmark, with exactly one main.
const landmarkRules = [
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
  'landmark-main-is-top-level',
  'landmark-banner-is-top-level',
  'landmark-complementary-is-top-level',
  'landmark-contentinfo-is-top-level',
  'landmark-unique',
];

function describeViolation(violation: Result): string[] {
  return violation.nodes.map(
    (node) =>
      `${violation.id} (${violation.impact ?? 'unrated'}) at ${node.target.join(' ')}\n` +
      `  ${violation.help}: ${violation.helpUrl}\n` +
      `  ${node.failureSummary?.replace(/\n/g, '\n  ') ?? ''}`,
  );
}

/**
 * Runs axe on the page as it is now and fails the journey on any violation, naming the rule, the element and the
 * help page. `what` names the page in the failure.
 */
export async function expectNoAxeViolations(page: Page, what: string): Promise<void> {
  // Let animations (a sheet sliding in, a dialog fading in) finish: colours are checked as they end up.
  // Endless ones (a spinner) are left running.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        // A cancelled one rejects; it has ended all the same.
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const wcag = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  const landmarks = await new AxeBuilder({ page }).withRules(landmarkRules).analyze();
  const found = [...wcag.violations, ...landmarks.violations].flatMap(describeViolation);
  expect(found, `accessibility violations on ${what}:\n${found.join('\n')}`).toEqual([]);
}
