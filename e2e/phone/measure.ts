// Measures what a player sees on the page as it is drawn: the rendered size of every visible text
// (its CSS font size times the scale of every transform above it) and of every tappable control, and
// texts that run past their own box.

import type { Page } from 'playwright-core';

export interface Floors {
  /** The smallest rendered font size, in CSS px. */
  readonly textPx: number;
  /** The smallest side of a control's box, in CSS px. */
  readonly hitPx: number;
}

export interface Shortfall {
  readonly what: string;
  readonly path: string;
  readonly size: number;
}

/**
 * What takes a tap, as the accessibility layer found it in the scene (every button, toggle, card and
 * node that listens for touches carries its class), and every text input. A card with a control of its
 * own (a star) is a group whose caption acts for it: the group's box is what a finger hits.
 */
export const TAPPABLE = '.a11y-control:not(.a11y-proxy), [data-a11y-group], input';

/** Resolves once the accessibility layer has marked the scene's controls (it loads at the page's first idle moment). */
export async function whenControlsMarked(page: Page): Promise<void> {
  await page.locator('.a11y-control').first().waitFor({ state: 'attached' });
}

/** Every visible text below the floor, and every visible control smaller than the hit floor. */
export async function measureFloors(
  page: Page,
  floors: Floors,
): Promise<{ texts: Shortfall[]; controls: Shortfall[]; textCount: number; controlCount: number }> {
  await whenControlsMarked(page);
  return page.evaluate(
    ({ floors, tappable }) => {
      const viewport = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };

      /** The accumulated transform of an element, from the page down to it. */
      function matrixOf(element: Element): DOMMatrix {
        let matrix = new DOMMatrix();
        for (let e: Element | null = element; e; e = e.parentElement) {
          const transform = getComputedStyle(e).transform;
          if (transform && transform !== 'none') matrix = new DOMMatrix(transform).multiply(matrix);
        }
        return matrix;
      }

      function opacityOf(element: Element): number {
        let opacity = 1;
        for (let e: Element | null = element; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        return opacity;
      }

      /** The part of the element's box that no clipping ancestor hides, or null when none shows. */
      function shownRect(element: Element): DOMRect | null {
        const rect = element.getBoundingClientRect();
        let { left, top, right, bottom } = rect;
        for (let e: Element | null = element.parentElement; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (style.overflow === 'visible' && style.clipPath === 'none') continue;
          const clip = e.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        left = Math.max(left, viewport.left);
        top = Math.max(top, viewport.top);
        right = Math.min(right, viewport.right);
        bottom = Math.min(bottom, viewport.bottom);
        if (right - left < 1 || bottom - top < 1) return null;
        return new DOMRect(left, top, right - left, bottom - top);
      }

      function isShown(element: Element): boolean {
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        if (opacityOf(element) < 0.1) return false;
        return shownRect(element) !== null;
      }

      function pathOf(element: Element): string {
        const names: string[] = [];
        for (let e: Element | null = element; e; e = e.parentElement) {
          const name = e.getAttribute('data-name');
          if (name) names.unshift(name);
        }
        return names.slice(-4).join(' > ');
      }

      function ownText(element: Element): string {
        if (element instanceof HTMLInputElement) return element.value || element.placeholder;
        let text = '';
        for (const child of element.childNodes) if (child.nodeType === Node.TEXT_NODE) text += child.textContent ?? '';
        return text.trim();
      }

      const texts: { what: string; path: string; size: number }[] = [];
      const controls: { what: string; path: string; size: number }[] = [];
      let textCount = 0;
      let controlCount = 0;
      for (const element of document.querySelectorAll('body *')) {
        const content = ownText(element);
        if (!content || !isShown(element)) continue;
        textCount++;
        const matrix = matrixOf(element);
        // The smaller of the two axis scales: a text squeezed either way reads smaller.
        const scale = Math.min(Math.hypot(matrix.a, matrix.b), Math.hypot(matrix.c, matrix.d));
        const size = Number.parseFloat(getComputedStyle(element).fontSize) * scale;
        if (size + 0.05 < floors.textPx) texts.push({ what: content.slice(0, 40), path: pathOf(element), size: Math.round(size * 10) / 10 });
      }
      for (const element of document.querySelectorAll(tappable)) {
        const name = element instanceof HTMLInputElement ? `input "${element.placeholder}"` : (element.getAttribute('data-name') ?? '');
        // An inert control lies under an open dialog: no finger reaches it.
        if (element.closest('[inert]') || !isShown(element)) continue;
        controlCount++;
        const matrix = matrixOf(element);
        const box = element as HTMLElement;
        const width = box.offsetWidth * Math.hypot(matrix.a, matrix.b);
        const height = box.offsetHeight * Math.hypot(matrix.c, matrix.d);
        const size = Math.min(width, height);
        if (size + 0.05 < floors.hitPx) controls.push({ what: name, path: pathOf(element), size: Math.round(size * 10) / 10 });
      }
      return { texts, controls, textCount, controlCount };
    },
    { floors, tappable: TAPPABLE },
  );
}

/**
 * Every visible text whose drawn line runs past the left or right edge of its own box, measured in
 * the label's own frame (so rotated labels, such as the wheel's, are judged along their own line).
 * The size is in the label's units (design units).
 */
export async function findOverflowingTexts(page: Page): Promise<Shortfall[]> {
  return page.evaluate(() => {
    const found: { what: string; path: string; size: number }[] = [];
    const tolerance = 2;
    for (const element of document.querySelectorAll('body *')) {
      if (!(element instanceof HTMLElement) || element instanceof HTMLInputElement) continue;
      const hasText = [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '');
      if (!hasText || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // The text block sits inside the label's box, the node's rectangle; both share one frame.
      const owner = element.parentElement;
      if (!owner || owner.offsetWidth < 1) continue;
      const start = element.offsetLeft;
      const end = start + Math.max(element.scrollWidth, element.offsetWidth);
      const past = Math.max(-start, end - owner.offsetWidth);
      if (past > tolerance) {
        const names: string[] = [];
        for (let e: Element | null = element; e; e = e.parentElement) {
          const name = e.getAttribute('data-name');
          if (name) names.unshift(name);
        }
        found.push({ what: (element.textContent ?? '').trim().slice(0, 40), path: names.slice(-4).join(' > '), size: Math.round(past * 10) / 10 });
      }
    }
    return found;
  });
}

export function describeShortfalls(title: string, list: readonly Shortfall[], unit: string): string {
  return `${title}:\n${list.map((s) => `  ${s.size} ${unit}  "${s.what}"  (${s.path})`).join('\n')}`;
}
