import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import { RoadFailure } from './expect.mjs';

const require = createRequire(import.meta.url);
let axeSource;
const SETTLE_MS = 600;

/**
 * Findings we keep on purpose: colour pairs that the product's look fixes, not ones we chose. Each
 * entry is one pair of text and background colours, so any other low contrast still fails.
 */
export const AXE_ALLOWED_CONTRAST = [
  // The date and year of a history text card: the accent lime on the card's white (1.29:1).
  { fg: '#c6f338', bg: '#ffffff' },
];

// Beyond every serious and critical finding: the landmarks a screen reader user finds a screen by.
const ALSO_REQUIRED = new Set(['landmark-one-main', 'page-has-heading-one']);

function blocking(violation) {
  return violation.impact === 'serious' || violation.impact === 'critical' || ALSO_REQUIRED.has(violation.id);
}

function allowed(rule, node) {
  if (rule !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  return AXE_ALLOWED_CONTRAST.some((pair) => data?.fgColor === pair.fg && data?.bgColor === pair.bg);
}

/** The findings of axe-core on the page as it stands that the allow-list does not hold. */
export async function axeFindings(page) {
  axeSource ??= await readFile(require.resolve('axe-core/axe.min.js'), 'utf8');
  // Evaluated rather than added as a script tag, so that the page's own script policy does not apply.
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(axeSource);
  const { violations } = await page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'] }));
  return violations.filter(blocking).flatMap((violation) =>
    violation.nodes
      .filter((node) => !allowed(violation.id, node))
      .map((node) => ({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        summary: node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? violation.help,
        html: node.html.slice(0, 160),
      })),
  );
}

/** Fails the road, naming each finding, when axe-core finds more on the page than the allow-list holds. */
export async function expectAccessible(page, what) {
  // Screens and dialogs fade in within 500 ms; contrast is judged on what then stays on screen.
  await page.waitForTimeout(SETTLE_MS);
  const findings = await axeFindings(page);
  if (findings.length === 0) return;
  const lines = findings.map(
    (finding) =>
      `${finding.rule} (${finding.impact}) at ${finding.target}: ${finding.summary}\n  ${finding.html}`,
  );
  throw new RoadFailure(`${what}: ${findings.length} accessibility findings\n${lines.join('\n')}`);
}
