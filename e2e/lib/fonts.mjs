// What Chromium itself drew a text in, from its DevTools protocol.

/** The faces Chromium drew an element's text in, by PostScript name, with the glyphs each drew. */
export async function drawnFaces(page, locator) {
  await locator.first().evaluate((el) => el.setAttribute('data-font-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return Object.fromEntries(fonts.map((font) => [font.postScriptName, font.glyphCount]));
  } finally {
    await locator.first().evaluate((el) => el.removeAttribute('data-font-probe'));
    await cdp.detach();
  }
}
