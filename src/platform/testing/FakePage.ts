/*
 * Simulates the browser page in memory, so app code can run without a DOM while a test controls
 * and inspects it. Public switches decide what the page's abilities answer, and successful actions
 * are added to arrays the test reads afterwards. One URL object holds the current address:
 * relative addresses resolve against it, and only setting the address or replacing history changes
 * it. Events run the other way: the app subscribes, and the test's fire methods call those
 * subscribers synchronously.
 */
import type { Page, PageLocation, Unsubscribe } from '../Platform';
import { externalAddress, webAddress } from '../page/webAddress';

export type CopyMethod = 'clipboard' | 'command';

/**
 * Holds the subscribers of one event, with the callback's argument list as its type parameter.
 */
class Listeners<A extends unknown[]> {
  private readonly callbacks = new Set<(...args: A) => void>();

  add(callback: (...args: A) => void): Unsubscribe {
    // A fresh wrapper gives each subscription its own identity in the set. The same callback added
    // twice runs twice per event, and each unsubscribe removes only its own entry.
    const wrapper = (...args: A): void => callback(...args);
    this.callbacks.add(wrapper);
    return () => {
      this.callbacks.delete(wrapper);
    };
  }

  fire(...args: A): void {
    // Iterates over a copy, so a callback may subscribe or unsubscribe while the event runs: one
    // added now waits for the next event, and one removed now still gets this one.
    for (const callback of [...this.callbacks]) callback(...args);
  }

  get count(): number {
    return this.callbacks.size;
  }
}

/** A page whose address, device and events a test sets, and which records what the app asked of it. */
export class FakePage implements Page {
  readonly reloads: number[] = [];
  readonly openedTabs: string[] = [];
  readonly navigations: string[] = [];
  readonly externalOpens: string[] = [];
  readonly historyReplacements: string[] = [];
  readonly copies: Array<{ text: string; method: CopyMethod }> = [];
  readonly pageEvents: string[] = [];
  fullscreenRequests = 0;

  /** Switches for the page's abilities and answers. */
  tabsBlocked = false;
  historyWritable = true;
  clipboardAvailable = true;
  clipboardWorks = true;
  copyCommandWorks = true;
  fullscreenSupported = true;
  fullscreen = false;
  /** What the page says of a live user gesture; null: the browser does not tell. */
  userActivation: boolean | null = null;
  mobile = false;
  /** What `prefersReducedMotion` answers. */
  reducedMotion = false;

  private address: URL;
  private readonly focus = new Listeners<[]>();
  private readonly blur = new Listeners<[]>();
  private readonly visibility = new Listeners<[boolean]>();
  private readonly resize = new Listeners<[]>();

  constructor(
    readonly isBrowser: boolean,
    address = 'https://lobby.test/',
  ) {
    this.address = new URL(address);
  }

  get location(): PageLocation {
    const { href, protocol, origin, pathname, search, hash } = this.address;
    // A plain snapshot: a location read earlier keeps its values after the address changes.
    return { href, protocol, origin, pathname, search, hash };
  }

  /** Sets the page address (as if the page had been opened there). */
  setAddress(url: string): void {
    this.address = new URL(url, this.address);
  }

  /** The last text copied by either method. */
  get clipboardText(): string | undefined {
    return this.copies.at(-1)?.text;
  }

  replaceHistory(url: string): boolean {
    if (!this.historyWritable) return false;
    this.address = new URL(url, this.address);
    // Records the resolved absolute address, not the text passed in.
    this.historyReplacements.push(this.address.href);
    return true;
  }

  reload(): void {
    // Entries number the reloads 1, 2, 3, so the array's length is the reload count.
    this.reloads.push(this.reloads.length + 1);
  }

  openTab(url: string): boolean {
    const address = webAddress(url, this.address.href);
    // A refused address and a blocked tab look the same to the caller: false, with nothing
    // recorded.
    if (!address || this.tabsBlocked) return false;
    this.openedTabs.push(address);
    return true;
  }

  navigate(url: string): boolean {
    const address = webAddress(url, this.address.href);
    if (!address) return false;
    // Only records the target; the page's own address stays as it was.
    this.navigations.push(address);
    return true;
  }

  openExternal(url: string): boolean {
    const address = externalAddress(url, this.address.href);
    if (!address) return false;
    this.externalOpens.push(address);
    return true;
  }

  hasClipboard(): boolean {
    return this.clipboardAvailable;
  }

  async writeClipboard(text: string): Promise<boolean> {
    // The switches are read after this microtask, so a test can still change them right after the
    // call.
    await Promise.resolve();
    if (!this.clipboardAvailable || !this.clipboardWorks) return false;
    this.copies.push({ text, method: 'clipboard' });
    return true;
  }

  copyWithCommand(text: string): boolean {
    if (!this.copyCommandWorks) return false;
    this.copies.push({ text, method: 'command' });
    return true;
  }

  async copyText(text: string): Promise<boolean> {
    // The command runs only when the clipboard write gives false, so one call records at most one
    // copy. With `clipboardWorks` false, the single entry has method "command".
    return (await this.writeClipboard(text)) || this.copyWithCommand(text);
  }

  requestFullscreen(): boolean {
    this.fullscreenRequests++;
    // Does not change `fullscreen`; a test sets that itself to show that the request took effect.
    return this.fullscreenSupported;
  }

  isFullscreen(): boolean {
    return this.fullscreen;
  }

  fullscreenEnabled(): boolean {
    return this.fullscreenSupported;
  }

  hasUserActivation(): boolean | null {
    return this.userActivation;
  }

  onFocus(callback: () => void): Unsubscribe {
    return this.focus.add(callback);
  }

  onBlur(callback: () => void): Unsubscribe {
    return this.blur.add(callback);
  }

  onVisibilityChange(callback: (visible: boolean) => void): Unsubscribe {
    return this.visibility.add(callback);
  }

  onResize(callback: () => void): Unsubscribe {
    return this.resize.add(callback);
  }

  dispatchPageEvent(name: string): void {
    this.pageEvents.push(name);
  }

  isMobile(): boolean {
    return this.mobile;
  }

  prefersReducedMotion(): boolean {
    return this.reducedMotion;
  }

  fireFocus(): void {
    this.focus.fire();
  }

  fireBlur(): void {
    this.blur.fire();
  }

  fireVisibilityChange(visible: boolean): void {
    this.visibility.fire(visible);
  }

  fireResize(): void {
    this.resize.fire();
  }

  /** Number of subscriptions still registered, to check that components unsubscribe. */
  listenerCount(): { focus: number; blur: number; visibility: number; resize: number } {
    return { focus: this.focus.count, blur: this.blur.count, visibility: this.visibility.count, resize: this.resize.count };
  }
}
