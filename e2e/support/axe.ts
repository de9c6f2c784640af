import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// Accessibility audits of what a page shows, by axe-core's WCAG A and AA rules.

// Evaluated through the browser's debugging protocol rather than added as a script tag, which the app's content
// security policy ("script-src 'self'") refuses.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface Violation {
  readonly rule: string;
  readonly impact: Impact | null;
  readonly help: string;
  /** CSS selectors of the failing nodes (a frame's path joined by " >> "). */
  readonly targets: readonly string[];
  /** The first failing node's own explanation, e.g. the measured contrast. */
  readonly why: string;
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  impact?: Impact | null;
  help: string;
  nodes: AxeNode[];
}
declare const axe: {
  run(context: unknown, options: unknown): Promise<{ violations: AxeResult[] }>;
};

// WCAG 2.0 and 2.1 A/AA, plus 2.2 AA for its 24 × 24 px touch targets.
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Runs the audit on the page as it stands and answers its violations, most severe first. While a dialog or sheet is
 * open, text contrast is measured inside the top one only: what lies under its scrim is not there to be read.
 */
export async function audit(page: Page): Promise<Violation[]> {
  const loaded = await page.evaluate(() => typeof (globalThis as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.evaluate(axeSource);
  const raw = await page.evaluate(async (tags) => {
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const top = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(shown).pop();
    const results: AxeResult[] = [];
    if (top) {
      top.setAttribute('data-audit-top', '');
      try {
        results.push(...(await axe.run(document, { runOnly: { type: 'tag', values: tags }, rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] })).violations);
        results.push(...(await axe.run({ include: [['[data-audit-top]']] }, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'] })).violations);
      } finally {
        top.removeAttribute('data-audit-top');
      }
    } else {
      results.push(...(await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })).violations);
    }
    return results.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map((t) => (Array.isArray(t) ? t.join(' ') : String(t))), failureSummary: n.failureSummary ?? '' })),
    }));
  }, WCAG_A_AA);
  const rank: Record<string, number> = { critical: 0, serious: 1, moderate: 2, minor: 3 };
  return raw
    .map(
      (v): Violation => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' >> ')),
        why: firstReason(v.nodes[0]?.failureSummary ?? ''),
      }),
    )
    .sort((a, b) => (rank[a.impact ?? 'minor'] ?? 3) - (rank[b.impact ?? 'minor'] ?? 3));
}

/** Only what blocks people: critical and serious violations. */
export const blocking = (violations: readonly Violation[]): Violation[] =>
  violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');

/** One line per violation: impact, rule, node count, a few targets and why. */
export function summarize(violations: readonly Violation[], maxTargets = 4): string {
  return violations
    .map((v) => {
      const shown = v.targets.slice(0, maxTargets).join(' | ');
      const more = v.targets.length > maxTargets ? ` (+${v.targets.length - maxTargets} more)` : '';
      return `  [${v.impact ?? '?'}] ${v.rule} ×${v.targets.length}: ${shown}${more}${v.why ? ` — ${v.why}` : ''}`;
    })
    .join('\n');
}

/** The first concrete line of axe's failure summary (it starts with "Fix any/all of the following:"). */
function firstReason(summary: string): string {
  const line = summary
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l && !/^Fix (any|all) of the following/.test(l));
  return (line ?? '').slice(0, 160);
}
