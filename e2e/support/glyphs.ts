// Which font drew each Burmese text on the page, as Chromium reports it (CSS.getPlatformFontsForNode):
// a Burmese text drawn in a face without the script shows as empty boxes, whatever its box says.

import type { CDPSession, Page } from 'playwright-core';

/** Burmese letters and the marks written with them. */
const BURMESE = /[\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/u;
/** What a Myanmar face draws: besides the letters, the joiners and the dotted circle. */
const MYANMAR_FACE_CHARS = /[\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F\u25CC]|\u200C|\u200D/u;
const MYANMAR_FONT = /myanmar/i;

export interface PlatformFont {
  familyName: string;
  postScriptName?: string;
  isCustomFont: boolean;
  glyphCount: number;
}

export interface BurmeseText {
  text: string;
  weight: string;
  fonts: PlatformFont[];
}

export interface BurmeseTextsSeen {
  /** Every Burmese text drawn on the page, with the fonts that drew it. */
  texts: BurmeseText[];
  /** Those with Burmese letters drawn by a face without the script. */
  withoutGlyphs: BurmeseText[];
}

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeValue: string;
  children?: DomNode[];
  shadowRoots?: DomNode[];
  contentDocument?: DomNode;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = page
      .context()
      .newCDPSession(page)
      .then(async (created) => {
        await created.send('DOM.enable');
        await created.send('CSS.enable');
        return created;
      });
    sessions.set(page, cdp);
  }
  return cdp;
}

/** Elements whose own text holds Burmese letters, with that text. */
function burmeseElements(root: DomNode): Array<{ nodeId: number; text: string }> {
  const found: Array<{ nodeId: number; text: string }> = [];
  const visit = (node: DomNode): void => {
    const kids = [...(node.children ?? []), ...(node.shadowRoots ?? [])];
    const ownText = kids
      .filter((kid) => kid.nodeType === 3)
      .map((kid) => kid.nodeValue)
      .join('');
    if (node.nodeType === 1 && BURMESE.test(ownText)) found.push({ nodeId: node.nodeId, text: ownText });
    for (const kid of kids) visit(kid);
    if (node.contentDocument) visit(node.contentDocument);
  };
  visit(root);
  return found;
}

/**
 * A face without the script draws a box for each Burmese letter it is handed, so the faces other than
 * a Myanmar one drew more glyphs than the text has characters they could stand for.
 */
function drawnWithoutGlyphs(text: string, fonts: readonly PlatformFont[]): boolean {
  const myanmarGlyphs = fonts.filter((font) => MYANMAR_FONT.test(font.familyName)).reduce((sum, font) => sum + font.glyphCount, 0);
  const otherGlyphs = fonts.filter((font) => !MYANMAR_FONT.test(font.familyName)).reduce((sum, font) => sum + font.glyphCount, 0);
  const otherChars = [...text].filter((char) => !MYANMAR_FACE_CHARS.test(char)).length;
  return myanmarGlyphs === 0 || otherGlyphs > otherChars;
}

/**
 * Whether the element's text reaches the screen: a text for assistive technology only (a live
 * region clipped to nothing) is laid out but never drawn.
 */
function isDrawn(element: Element): boolean {
  const box = element.getBoundingClientRect();
  if (box.width < 2 || box.height < 2) return false;
  for (let at: Element | null = element; at; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.visibility === 'hidden' || /rect\(0(px)?,? 0(px)?,? 0(px)?,? 0(px)?\)/.test(style.clip)) return false;
  }
  return true;
}

async function drawn(cdp: CDPSession, nodeId: number): Promise<boolean> {
  const { object } = (await cdp.send('DOM.resolveNode', { nodeId })) as { object: { objectId?: string } };
  if (!object.objectId) return false;
  const { result } = (await cdp.send('Runtime.callFunctionOn', {
    objectId: object.objectId,
    functionDeclaration: `function () { return (${isDrawn.toString()})(this); }`,
    returnByValue: true,
  })) as {
    result: { value?: boolean };
  };
  await cdp.send('Runtime.releaseObject', { objectId: object.objectId });
  return result.value === true;
}

/**
 * Looks at every Burmese text the page draws (hidden ones report no fonts and are skipped) once the
 * page's fonts have settled: a text still waiting for its face would report the fallback.
 */
export async function burmeseTextsSeen(page: Page): Promise<BurmeseTextsSeen> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const cdp = await session(page);
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
  const texts: BurmeseText[] = [];
  for (const { nodeId, text } of burmeseElements(root)) {
    const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: PlatformFont[] };
    if (fonts.length === 0 || !(await drawn(cdp, nodeId))) continue;
    const { computedStyle } = (await cdp.send('CSS.getComputedStyleForNode', { nodeId })) as { computedStyle: Array<{ name: string; value: string }> };
    const weight = computedStyle.find((property) => property.name === 'font-weight')?.value ?? '?';
    texts.push({ text, weight, fonts });
  }
  return { texts, withoutGlyphs: texts.filter((seen) => drawnWithoutGlyphs(seen.text, seen.fonts)) };
}

export function describeBurmeseTexts(list: readonly BurmeseText[]): string {
  return list
    .map(
      (seen) =>
        `  "${seen.text}" (weight ${seen.weight}): ${seen.fonts.map((font) => `${font.postScriptName ?? font.familyName} ×${font.glyphCount}`).join(', ')}`,
    )
    .join('\n');
}
