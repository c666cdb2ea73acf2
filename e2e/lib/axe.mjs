// axe-core over what is on screen now: no violation of impact serious or critical, except the
// colour contrast of the design's own token pairs listed below with their measured ratios.
import { AxeBuilder } from '@axe-core/playwright';
import { expect } from '@playwright/test';

/**
 * Token pairs the design uses as they are, below the 4.5:1 of body text. Each is exempt only at
 * this ratio, so a change of either colour shows up here.
 */
export const EXEMPT_CONTRAST = [
  { fg: '#ed9975', bg: '#ffffff', ratio: 2.23, where: 'apricot on white: the "Sign in" and "Sign up" links' },
  { fg: '#cfcfcf', bg: '#ffffff', ratio: 1.55, where: 'grayscale color600 on white: the inactive tab label' },
  { fg: '#c2534c', bg: '#fbfbfb', ratio: 4.37, where: 'additional error on grayscale color200: links in a bookmark field' },
  { fg: '#39c662', bg: '#ffffff', ratio: 2.22, where: 'additional success on white: a valid e-mail address after leaving its field' },
];

const SERIOUS = new Set(['serious', 'critical']);

function exempt(node) {
  const data = node.any?.find((check) => check.id === 'color-contrast')?.data;
  if (!data?.fgColor || !data?.bgColor) return false;
  return EXEMPT_CONTRAST.some(
    (pair) => pair.fg === data.fgColor && pair.bg === data.bgColor && Math.abs(pair.ratio - data.contrastRatio) < 0.005,
  );
}

function describe(violation, node) {
  const data = node.any?.find((check) => check.id === 'color-contrast')?.data;
  const contrast = data ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})` : '';
  return `${violation.id} [${violation.impact}] ${node.target.join(' ')}${contrast}: ${node.html.slice(0, 120)}`;
}

/** Runs axe on the page and fails on any serious or critical finding outside the exemptions. */
export async function expectAccessible(page, where) {
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations
    .filter((violation) => SERIOUS.has(violation.impact))
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !(violation.id === 'color-contrast' && exempt(node)))
        .map((node) => describe(violation, node)),
    );
  expect(findings, `axe findings on ${where}`).toEqual([]);
}
