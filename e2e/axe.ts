import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The WCAG 2.0, 2.1 and 2.2 rules of levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Single nodes that break a rule in markup Ionic draws itself, which the app cannot change without
 * editing Ionic. Each is one rule on one node, as axe names the node; the rule still runs on every
 * other node.
 */
const IONIC_NODES: readonly { rule: string; target: string; reason: string }[] = [
  {
    // ion-select's popover puts its ion-radio-group straight into an ion-list, and ion-list always
    // gives itself role="list", which may hold only list items. The popover's markup is built by
    // Ionic's ion-select-popover; the options themselves are checked.
    rule: 'aria-required-children',
    target: 'ion-select-popover > ion-list',
    reason: "Ionic's select popover holds its radio group in a list",
  },
];

function excluded(rule: string, target: unknown): boolean {
  return IONIC_NODES.some(
    (node) => node.rule === rule && JSON.stringify([node.target]) === JSON.stringify(target),
  );
}

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** One line per rule broken: the rule, what it asks, and the nodes. */
function describe(violations: Violation[]): string[] {
  return violations.map(
    (v) =>
      `${v.id}: ${v.help} — ${v.nodes.map((node) => JSON.stringify(node.target) + ' ' + (node.failureSummary ?? '').replace(/\s+/g, ' ')).join(', ')}`,
  );
}

/**
 * Waits for transitions to end and for a tap's ripple to fade: a screen caught halfway through its
 * entrance, or a label under a ripple, fails the contrast checks.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
      );
    // Ionic draws ripples inside its components' shadow roots.
    const rippling = (root: Document | ShadowRoot): boolean =>
      [...root.querySelectorAll('*')].some(
        (element) =>
          element.classList.contains('ripple-effect') ||
          (!!element.shadowRoot && rippling(element.shadowRoot)),
      );
    return !moving && !rippling(document) && !document.querySelector('.ion-activated');
  });
}

/**
 * Runs axe on the page as it stands and fails on any violation of the WCAG A and AA rules, and on
 * content outside every landmark (axe's "region").
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // A message fading out while axe reads the page shows as text of too little contrast.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await settled(page);
  const results = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: WCAG_TAGS }, rules: { region: { enabled: true } } })
    .analyze();
  const violations = results.violations
    .map((v) => ({ ...v, nodes: v.nodes.filter((node) => !excluded(v.id, node.target)) }))
    .filter((v) => v.nodes.length > 0);
  expect(describe(violations), `axe on ${where}`).toEqual([]);
}
