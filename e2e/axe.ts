// Accessibility scan of what a page shows now: a critical or serious finding fails the journey.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface ScanOptions {
  /**
   * Elements left out of the colour-contrast rule only: colours the app's design sets itself
   * and keeps, such as the tab bar's tints. Every other rule still runs on them. Each entry is
   * a CSS selector (an element inside a match is left out too), a part of axe's target, or a
   * text found in the element's opening tag (an attribute set on it for the scan, say).
   */
  contrastExempt?: string[];
}

interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The critical and serious findings on `page`, each with the elements it names. */
export async function seriousFindings(page: Page, options: ScanOptions = {}): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    // Still marked experimental in axe, so off unless asked for: a control's name holds its text.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const exempt = options.contrastExempt ?? [];
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    const nodes = [];
    for (const node of violation.nodes) {
      const targets = node.target.map(String);
      const isExempt =
        violation.id === 'color-contrast' &&
        (exempt.some(
          (selector) => targets.some((t) => t.includes(selector)) || node.html.includes(selector),
        ) ||
          (await insideAny(page, targets, exempt)));
      if (!isExempt) nodes.push(node);
    }
    if (nodes.length === 0) continue;
    findings.push({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      // The element's opening tag too: a generated class name alone does not say which it is.
      targets: nodes.map((node) => `${node.target.join(' ')} ${node.html.split('>')[0]}>`),
    });
  }
  return findings;
}

/** Whether the element a finding names lies in (or is) an element matching one of `selectors`. */
function insideAny(page: Page, targets: string[], selectors: string[]): Promise<boolean> {
  if (selectors.length === 0 || targets.length !== 1) return Promise.resolve(false);
  // Written without destructuring: the test build's transform would bring in a helper the page
  // does not have.
  return page.evaluate(
    (args) => {
      const element = document.querySelector(args.target);
      if (!element) return false;
      return args.selectors.some((selector) => {
        try {
          return element.closest(selector) !== null;
        } catch {
          // Not a selector: matched as a substring of the target above.
          return false;
        }
      });
    },
    { target: targets[0], selectors },
  );
}

/** Fails with a readable list when the page has a critical or serious finding. */
export async function expectAccessible(
  page: Page,
  where: string,
  options?: ScanOptions,
): Promise<void> {
  const findings = await seriousFindings(page, options);
  if (findings.length > 0) {
    const lines = findings.map(
      (f) => `  ${f.impact} ${f.id}: ${f.help}\n    ${f.targets.slice(0, 5).join('\n    ')}`,
    );
    throw new Error(`Accessibility findings on ${where}:\n${lines.join('\n')}`);
  }
}
