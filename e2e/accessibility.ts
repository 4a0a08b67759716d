import { readFileSync } from 'fs';
import { expect, type Page } from '@playwright/test';
import type { AxeResults, ImpactValue, NodeResult, Result } from 'axe-core';

// Run through the browser's debugging channel, which the page's content security
// policy does not govern: a script tag of our own would be refused like any other.
const AXE_SCRIPT = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The impacts that fail a journey; "minor" and "moderate" findings are listed but do not. */
const FAILING_IMPACTS: readonly ImpactValue[] = ['serious', 'critical'];

interface AllowedFinding {
  rule: string;
  /** Only nodes whose markup matches are allowed; the rule stays enforced everywhere else. */
  markup: RegExp;
  reason: string;
}

/**
 * Findings that come from a library and cannot be fixed cleanly from the app.
 * Each names its rule, the nodes it covers and why; nothing else is ever silenced.
 */
export const ALLOWED_FINDINGS: readonly AllowedFinding[] = [];

export interface Finding {
  screen: string;
  rule: string;
  impact: ImpactValue | null | undefined;
  target: string;
  summary: string;
}

function isAllowed(rule: string, node: NodeResult): boolean {
  return ALLOWED_FINDINGS.some((allowed) => allowed.rule === rule && allowed.markup.test(node.html));
}

function findingsOf(screen: string, violations: Result[]): Finding[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      screen,
      rule: violation.id,
      impact: node.impact ?? violation.impact,
      target: node.target.join(' '),
      summary: node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? violation.help,
    })),
  );
}

/** Every violation axe finds on the page as it stands, allowed ones left out. */
export async function audit(page: Page, screen: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SCRIPT);
  const results = await page.evaluate<AxeResults>(() =>
    (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  );
  const kept = results.violations
    .map((violation) => ({ ...violation, nodes: violation.nodes.filter((node) => !isAllowed(violation.id, node)) }))
    .filter((violation) => violation.nodes.length > 0);
  return findingsOf(screen, kept);
}

export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map((finding) => `[${finding.impact}] ${finding.rule} on ${finding.screen} at ${finding.target}: ${finding.summary}`)
    .join('\n');
}

/**
 * Audits the screen as it is shown and fails (softly, so that one run lists
 * every screen's findings) on any serious or critical violation.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const failing = (await audit(page, screen)).filter((finding) => FAILING_IMPACTS.includes(finding.impact ?? 'minor'));
  expect.soft(failing, `accessibility findings on ${screen}:\n${describeFindings(failing)}`).toEqual([]);
}
