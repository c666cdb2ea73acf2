// axe-core over what is on screen now: any violation, of any impact, fails the journey.
import { AxeBuilder } from '@axe-core/playwright';
import { expect } from '@playwright/test';

function describe(violation, node) {
  const data = node.any?.find((check) => check.id === 'color-contrast')?.data;
  const contrast = data ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})` : '';
  return `${violation.id} [${violation.impact}] ${node.target.join(' ')}${contrast}: ${node.html.slice(0, 120)}`;
}

/** Runs axe on the page and fails on every finding, naming the scheme the page is drawn in. */
export async function expectAccessible(page, where) {
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations.flatMap((violation) => violation.nodes.map((node) => describe(violation, node)));
  const scheme = await page.evaluate(() => document.documentElement.style.colorScheme || 'light');
  expect(findings, `axe findings on ${where} (${scheme})`).toEqual([]);
}
