/*
 * Puts the window it is given behind the Page interface and keeps no state of its own: answers are
 * read from the window, its document or its navigator at the time of the call. Addresses to open
 * or load pass a check first, and a refused one is logged and reported as false rather than
 * thrown. The event methods share one helper, which hands back the function that ends the
 * subscription.
 */
import type { Logger, Page, PageLocation, Unsubscribe } from '../Platform';
import { copyText, copyWithCommand, hasAsyncClipboard, writeAsyncClipboard } from '../page/clipboard';
import { isMobileDevice } from '../page/isMobileDevice';
import { externalAddress, webAddress } from '../page/webAddress';

interface VendorDocument extends Document {
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  webkitFullscreenEnabled?: boolean;
  mozFullScreenEnabled?: boolean;
  msFullscreenEnabled?: boolean;
}

interface VendorElement extends HTMLElement {
  webkitRequestFullscreen?: () => void;
  mozRequestFullScreen?: () => void;
  msRequestFullscreen?: () => void;
}

export class BrowserPage implements Page {
  constructor(
    private readonly win: Window,
    readonly isBrowser: boolean,
    private readonly log: Logger,
  ) {}

  private get doc(): VendorDocument {
    return this.win.document;
  }

  get location(): PageLocation {
    // Copies the strings out, so the result is a snapshot that later navigation does not change.
    const { href, protocol, origin, pathname, search, hash } = this.win.location;
    return { href, protocol, origin, pathname, search, hash };
  }

  replaceHistory(url: string): boolean {
    try {
      if (typeof this.win.history?.replaceState !== 'function') return false;
      // Passing the current state back keeps it, so only the address changes. The browser throws
      // for an address of another origin, which becomes false.
      this.win.history.replaceState(this.win.history.state, '', url);
      return true;
    } catch {
      return false;
    }
  }

  reload(): void {
    this.win.location.reload();
  }

  openTab(url: string): boolean {
    const address = this.webAddressOrWarn(url);
    if (!address) return false;
    let tab: Window | null;
    try {
      // Opening with the noopener feature would return null even on success, so the tab is opened
      // plainly and its opener cut below.
      tab = this.win.open(address, '_blank');
    } catch {
      return false;
    }
    // A blocked popup gives null instead of a window.
    if (!tab) return false;
    try {
      // The opened page must not reach back into the app through window.opener.
      tab.opener = null;
      return !tab.closed;
    } catch {
      return false;
    }
  }

  navigate(url: string): boolean {
    const address = this.webAddressOrWarn(url);
    if (!address) return false;
    this.win.location.assign(address);
    return true;
  }

  openExternal(url: string): boolean {
    const address = externalAddress(url, this.win.location.href);
    if (!address) {
      this.log.warn('[Page] Refused to open an address that would run in the page');
      return false;
    }
    // An https address goes to a new tab and can still return false if the popup is blocked.
    if (webAddress(address, this.win.location.href)) return this.openTab(address);
    // Another app's link (tel:, viber:, ...): the system hands it over and the page stays.
    this.win.location.assign(address);
    return true;
  }

  hasClipboard(): boolean {
    return hasAsyncClipboard(this.win.navigator);
  }

  writeClipboard(text: string): Promise<boolean> {
    return writeAsyncClipboard(this.win.navigator, text);
  }

  copyWithCommand(text: string): boolean {
    return copyWithCommand(this.doc, text);
  }

  copyText(text: string): Promise<boolean> {
    return copyText(this.win.navigator, this.doc, text);
  }

  requestFullscreen(): boolean {
    const root = this.doc.documentElement as VendorElement;
    if (typeof root.requestFullscreen === 'function') {
      // True means the request was made, not granted. The rejection is swallowed so that a refusal
      // does not surface as an unhandled one.
      root.requestFullscreen().catch(() => undefined);
      return true;
    }
    const variant = root.webkitRequestFullscreen ?? root.mozRequestFullScreen ?? root.msRequestFullscreen;
    if (!variant) return false;
    try {
      // The method was taken off its element, so it has to be called with the element as its
      // receiver.
      variant.call(root);
    } catch {
      // A refusal is the browser's answer; there is nothing to do about it.
    }
    return true;
  }

  isFullscreen(): boolean {
    const doc = this.doc;
    // The standard property is null when nothing is full screen, so the lookup goes on to the
    // prefixed ones and ends as false.
    return Boolean(doc.fullscreenElement ?? doc.webkitFullscreenElement ?? doc.mozFullScreenElement ?? doc.msFullscreenElement);
  }

  fullscreenEnabled(): boolean {
    const doc = this.doc;
    // A standard answer of false is final here, because ?? passes over only null and undefined.
    return Boolean(doc.fullscreenEnabled ?? doc.webkitFullscreenEnabled ?? doc.mozFullScreenEnabled ?? doc.msFullscreenEnabled);
  }

  /**
   * Null means the browser cannot tell, which callers must keep apart from false, no active
   * gesture.
   */
  hasUserActivation(): boolean | null {
    const activation = (this.win.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    return activation ? activation.isActive : null;
  }

  onFocus(callback: () => void): Unsubscribe {
    return this.listen(this.win, 'focus', () => callback());
  }

  onBlur(callback: () => void): Unsubscribe {
    return this.listen(this.win, 'blur', () => callback());
  }

  onVisibilityChange(callback: (visible: boolean) => void): Unsubscribe {
    return this.listen(this.doc, 'visibilitychange', () => callback(this.doc.visibilityState === 'visible'));
  }

  onResize(callback: () => void): Unsubscribe {
    return this.listen(this.win, 'resize', () => callback());
  }

  dispatchPageEvent(name: string): void {
    // Dispatch is synchronous: listeners have run by the time this returns.
    this.win.dispatchEvent(new Event(name));
  }

  isMobile(): boolean {
    const nav = this.win.navigator;
    return isMobileDevice(nav.userAgent ?? '', nav.maxTouchPoints ?? 0);
  }

  prefersReducedMotion(): boolean {
    return typeof this.win.matchMedia === 'function' && this.win.matchMedia('(prefers-reduced-motion: reduce)').matches;
  }

  private listen(target: EventTarget, type: string, handler: () => void): Unsubscribe {
    target.addEventListener(type, handler);
    // Removal needs the same function object that was added. Each subscription wraps its callback
    // anew, so one callback registered twice is ended separately.
    return () => target.removeEventListener(type, handler);
  }

  private webAddressOrWarn(url: string): string | null {
    const address = webAddress(url, this.win.location.href);
    if (!address) this.log.warn('[Page] Refused to open an address that is not http or https');
    return address;
  }
}
