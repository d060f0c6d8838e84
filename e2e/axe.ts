// Accessibility scan of what a page shows now: a critical or serious finding fails the journey.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface ScanOptions {
  /**
   * Elements left out of the colour-contrast rule only: colours the app's design sets itself
   * and keeps, such as the tab bar's tints. Each entry is a text found in the element's selector
   * or in its opening tag (an attribute set on it for the scan, say). Every other rule still
   * runs on them.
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
    .analyze();
  const exempt = options.contrastExempt ?? [];
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    const nodes = violation.nodes.filter(
      (node) =>
        violation.id !== 'color-contrast' ||
        !exempt.some(
          (selector) =>
            node.target.some((t) => String(t).includes(selector)) || node.html.includes(selector),
        ),
    );
    if (nodes.length === 0) continue;
    findings.push({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: nodes.map((node) => node.target.join(' ')),
    });
  }
  return findings;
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
