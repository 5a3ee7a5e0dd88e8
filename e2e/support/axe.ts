import axe, { type AxeResults, type ImpactValue, type RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> };
  }
}

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA, and the rule set's best practices. */
export const CHECKED_TAGS = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
  'best-practice',
];

/** A finding that stays, with the reason. */
export interface KeptFinding {
  rule: string;
  /** Kept only on elements inside one this selector finds (an element counts as inside itself). */
  within: string;
  why: string;
}

export interface Finding {
  rule: string;
  impact: ImpactValue;
  help: string;
  /** Each element the rule failed on: its selector, what the checker found there, and why it is kept. */
  nodes: { target: string; found: string; kept?: string }[];
}

/**
 * Runs the checker on the page as it stands. The checker is evaluated through the devtools protocol,
 * which the page's script policy does not govern: the page keeps the policy it was served with, and
 * nothing is added to its document but the checker's global.
 */
export async function accessibilityFindings(
  page: Page,
  kept: readonly KeptFinding[] = [],
): Promise<Finding[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axe.source);
  const results = await page.evaluate(
    (tags) =>
      (window.axe as NonNullable<Window['axe']>).run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    CHECKED_TAGS,
  );
  const findings = results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'minor',
    help: violation.help,
    nodes: violation.nodes.map((node) => ({
      target: node.target.join(' '),
      found: [...node.any, ...node.all, ...node.none].map((result) => result.message).join('; '),
    })),
  }));
  return page.evaluate(
    ([found, keptEntries]) =>
      found.map((finding) => ({
        ...finding,
        nodes: finding.nodes.map((node) => {
          const element = document.querySelector(node.target);
          const entry = keptEntries.find((k) => k.rule === finding.rule && element?.closest(k.within));
          return entry ? { ...node, kept: entry.why } : node;
        }),
      })),
    [findings, kept] as const,
  );
}

const isBlocking = (finding: Finding) => finding.impact === 'serious' || finding.impact === 'critical';

/** The serious and critical findings on elements no kept entry covers. */
export function unexplained(findings: readonly Finding[]): Finding[] {
  return findings.filter(isBlocking).flatMap((finding) => {
    const open = finding.nodes.filter((node) => node.kept === undefined);
    return open.length === 0 ? [] : [{ ...finding, nodes: open }];
  });
}
