/*
 * Draws the simulated host's splash and in-app browser as fixed layers over the page and passes
 * copied text to the page's clipboard helper. It keeps no fields for what is on screen: each layer
 * and the style sheet is found again by its element id, so the document itself is the state.
 * Showing a layer first makes sure the styles are installed, then builds the elements and appends
 * them. Closing the browser removes its layer and reports back through the callback given when it
 * was opened.
 */
import { copyText } from '../page/clipboard';
import type { SimulatedHostUi } from './SimulatedHost';

const STYLE_ID = 'sim-host-style';
const SPLASH_ID = 'sim-host-splash';
const BROWSER_ID = 'sim-host-browser';
/**
 * The page's own splash, which this class removes but doesn't create.
 */
const PAGE_SPLASH_ID = 'page-splash';

/**
 * The ids are interpolated so that selectors and lookups can't drift apart. The browser's z-index
 * of 3000 puts it above the splash at 2000.
 */
const STYLES = `
#${SPLASH_ID} {
  position: fixed; inset: 0; z-index: 2000; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 2.5vh; background: radial-gradient(ellipse at 50% 45%, #2a1145 0%, #120620 60%, #07020d 100%);
  color: #f5d78a; font-family: "Noto Sans Myanmar", "Noto Sans Myanmar Bundled", system-ui, sans-serif; transition: opacity 350ms ease-out;
}
#${SPLASH_ID}.sim-host-gone { opacity: 0; pointer-events: none; }
#${SPLASH_ID} .sim-host-ring {
  width: 14vh; height: 14vh; border-radius: 50%; border: 0.8vh solid rgba(245, 197, 66, 0.18);
  border-top-color: #f5c542; animation: sim-host-spin 1s linear infinite;
}
#${SPLASH_ID} .sim-host-title { font: 700 4.5vh Georgia, serif; letter-spacing: 0.25em; }
#${SPLASH_ID} .sim-host-note { font-size: 2vh; color: rgba(245, 215, 138, 0.6); letter-spacing: 0.1em; }
@keyframes sim-host-spin { to { transform: rotate(360deg); } }
#${BROWSER_ID} {
  position: fixed; inset: 0; z-index: 3000; display: flex; flex-direction: column; background: #0c0415;
  box-shadow: inset 0 0 0 1px rgba(245, 197, 66, 0.35);
}
#${BROWSER_ID} .sim-host-bar {
  flex: 0 0 auto; height: 44px; display: flex; align-items: center; gap: 12px; padding: 0 8px 0 16px;
  background: linear-gradient(180deg, #2a1145, #1a0b2e); border-bottom: 2px solid #c9a03a;
  color: #f5d78a; font: 600 14px system-ui, sans-serif;
}
#${BROWSER_ID} .sim-host-address { flex: 1 1 auto; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; opacity: 0.85; }
#${BROWSER_ID} .sim-host-close {
  flex: 0 0 auto; width: 34px; height: 34px; border-radius: 50%; border: 1px solid #c9a03a; cursor: pointer;
  background: rgba(245, 197, 66, 0.12); color: #f5d78a; font: 700 18px system-ui, sans-serif; line-height: 1;
}
#${BROWSER_ID} .sim-host-close:hover { background: rgba(245, 197, 66, 0.28); }
#${BROWSER_ID} iframe { flex: 1 1 auto; width: 100%; border: 0; background: #fff; }
`;

/** The simulated host's splash, in-app browser and clipboard, drawn over the page. */
export class SimulatedHostOverlays implements SimulatedHostUi {
  constructor(private readonly win: Window) {}

  private get doc(): Document {
    return this.win.document;
  }

  showSplash(): void {
    this.installStyles();
    // Done before the early return below, so the page's splash goes even when the host's is
    // already up.
    this.doc.getElementById(PAGE_SPLASH_ID)?.remove();
    if (this.doc.getElementById(SPLASH_ID)) return;
    const splash = this.element('div', '');
    splash.id = SPLASH_ID;
    splash.setAttribute('aria-label', 'Loading');
    splash.append(
      this.element('div', 'sim-host-ring'),
      this.element('div', 'sim-host-title', 'ROYAL LOBBY'),
      this.element('div', 'sim-host-note', 'Android host (simulated)'),
    );
    this.container().appendChild(splash);
  }

  dismissSplash(): void {
    const splash = this.doc.getElementById(SPLASH_ID);
    // The class marks a fade in progress, so a repeated call neither restarts it nor sets a second
    // timer.
    if (!splash || splash.classList.contains('sim-host-gone')) return;
    splash.classList.add('sim-host-gone');
    // The 400 ms must stay longer than the 350 ms opacity transition in the styles, or the splash
    // would vanish before it has faded out.
    this.win.setTimeout(() => splash.remove(), 400);
  }

  openBrowser(url: string, onClose: () => void): void {
    this.installStyles();
    // One browser at a time: opening another address replaces the old layer, whose `onClose` is
    // not run.
    this.doc.getElementById(BROWSER_ID)?.remove();
    const overlay = this.element('div', '');
    overlay.id = BROWSER_ID;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'In-app browser');

    const bar = this.element('div', 'sim-host-bar');
    // The address is set as text content, so markup characters in it are shown and not parsed.
    const address = this.element('div', 'sim-host-address', url);
    const close = this.element('button', 'sim-host-close', '✕');
    close.setAttribute('type', 'button');
    close.setAttribute('aria-label', 'Close');
    bar.append(address, close);

    const frame = this.doc.createElement('iframe');
    // A frame from another origin doesn't get these features by default; the page has to delegate
    // them.
    frame.setAttribute('allow', 'autoplay; fullscreen; clipboard-write');
    frame.src = url;

    overlay.append(bar, frame);
    this.container().appendChild(overlay);
    close.addEventListener('click', () => {
      // The layer goes first, so the callback finds the page uncovered, and the layer is gone even
      // if the callback throws. With `SimulatedHost` that callback delivers the resume message.
      overlay.remove();
      onClose();
    });
  }

  copyText(text: string): void {
    // Calls the imported function, not this method. `void` marks the result as deliberately
    // dropped: the interface returns nothing, so the caller doesn't learn how the copy went.
    void copyText(this.win.navigator, this.doc, text);
  }

  private container(): HTMLElement {
    // `body` is null until the parser has reached it, so a very early splash hangs on the root
    // element instead.
    return this.doc.body ?? this.doc.documentElement;
  }

  private installStyles(): void {
    // Both layers share one style element, and the id check keeps repeated calls from adding more.
    if (this.doc.getElementById(STYLE_ID)) return;
    const style = this.doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLES;
    (this.doc.head ?? this.doc.documentElement).appendChild(style);
  }

  /**
   * An empty class name leaves the attribute off, as for the two outer layers, which are styled by
   * id. Omitted text leaves the element empty.
   */
  private element(tag: 'div' | 'button', className: string, text?: string): HTMLElement {
    const element = this.doc.createElement(tag);
    if (className) element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  }
}
