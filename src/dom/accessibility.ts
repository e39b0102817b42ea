// What the scene already knows, told to assistive technology and the keyboard: buttons and cards
// become focusable elements with a role and a name, toggles say whether they are on, dialogs are
// dialogs that take the focus and give it back, toasts are announced, and pictures that only
// decorate are hidden. Tab and Shift+Tab move through the controls of the top dialog (or of the
// whole screen), Enter and Space tap the focused control, Escape closes the top dialog.

import { BlockInputEvents, Button, Camera, EditBox, Label, NodeChange, NodeEventType, ScrollView, Toggle, UITransform, observeNodeChanges } from '../engine';
import type { Input, Node } from '../engine';
import { CLASS } from './styles';

export interface AccessibilityOptions {
  /** Names of controls that show no text of their own (icon buttons), by node name. */
  readonly names?: Readonly<Record<string, string>>;
  /** Node names whose accessible name is followed by the caption of the control they sit on. */
  readonly namesWithContext?: readonly string[];
  /** Nodes whose text is announced whenever it shows or changes (toasts), by node name. */
  readonly liveRegions?: readonly string[];
  /** Dialogs whose Escape key stays with the app's own key handling, by node name. */
  readonly appEscapeDialogs?: readonly string[];
  /** Buttons that work as on/off switches, by node name, with where their state is read. */
  readonly switches?: Readonly<Record<string, () => boolean>>;
  /** Buttons that close the dialog they sit in, by node name, tried in this order on Escape. */
  readonly closeButtons?: readonly string[];
  /**
   * Controls the browser names from their own text (no aria-label), by node name: a running line cut
   * into pieces, whose visible text a written name could never match piece for piece.
   */
  readonly namedByContent?: readonly string[];
  /** Landmarks of the page (banner, main, complementary, search, region), by node name, with their names. */
  readonly landmarks?: Readonly<Record<string, Landmark>>;
}

export interface Landmark {
  readonly role: 'banner' | 'main' | 'complementary' | 'search' | 'region' | 'navigation';
  /** The landmark's name (a region needs one to count as a landmark). */
  readonly name?: string;
}

export interface AccessibilityLayerOptions extends AccessibilityOptions {
  readonly stage: HTMLElement;
  readonly input: Pick<Input, 'dispatchTouch'>;
  readonly getScene: () => Node;
  readonly elementOf: (node: Node) => HTMLElement | undefined;
}

type Role = 'button' | 'checkbox' | 'switch' | 'field';

interface Control {
  readonly node: Node;
  readonly element: HTMLElement;
  /** The element that takes the focus: the control itself, or the text input inside it. */
  readonly focusTarget: HTMLElement;
  readonly rect: { left: number; top: number } | null;
}

interface Scope {
  readonly node: Node | null;
  readonly element: HTMLElement | null;
  readonly priority: number;
  readonly order: number;
  readonly controls: Control[];
}

const TOUCH_END_ONLY: ReadonlySet<string> = new Set([NodeEventType.TOUCH_END]);
const KEY_TOUCH_ID = 0x7fff_0001;
/** Controls whose tops are this close (in design units) count as one row for the Tab order. */
const ROW_BAND = 60;
/** Roles and names follow the scene at most every this many frames; keys bring them up to date at once. */
const SYNC_EVERY_FRAMES = 6;
/** Changes that can alter a role, a name, a state or a dialog; moves and fades alone (a scrolling marquee) cannot. */
const RELEVANT_CHANGES = NodeChange.CHILDREN | NodeChange.ACTIVE | NodeChange.NAME | NodeChange.COMPONENTS;
/** Changes that can open or close a dialog: what it covers becomes inert, or usable again, in the frame that draws it. */
const DIALOG_CHANGES = NodeChange.CHILDREN | NodeChange.ACTIVE | NodeChange.COMPONENTS;
const FOCUS_CLASS = 'a11y-control';
const PROXY_CLASS = 'a11y-proxy';
/** On the stage while the player moves through the controls with keys; a touch or a click takes it off. */
const KEYBOARD_CLASS = 'a11y-keyboard';
const OWN_ID_PREFIX = 'a11y-';

// The focus ring shows only while the keyboard leads: a panel that closes after a touch gives the focus
// back to its opener without drawing a ring round it.
export const ACCESSIBILITY_STYLES = `
.${FOCUS_CLASS}:focus { outline: none; }
.${KEYBOARD_CLASS} .${FOCUS_CLASS}:focus-visible, .${KEYBOARD_CLASS} [data-a11y-group]:has(> .${PROXY_CLASS}:focus-visible) { outline: 8px solid #ffe08a; outline-offset: 6px; border-radius: 18px; }
.${PROXY_CLASS}:focus-visible { outline: none; }
.${KEYBOARD_CLASS} .${CLASS.input}:focus-visible { outline: 6px solid rgba(255, 224, 138, 0.8); outline-offset: 10px; border-radius: 14px; }
/* Contrast checkers cannot see skins drawn with border-image and would judge their captions against
   the page behind them; a transparent background picture makes them hand those captions for review. */
.${CLASS.part}[style*="border-image"] { background-image: linear-gradient(transparent, transparent); }
[data-a11y-dialog]:focus { outline: none; }
.a11y-live { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; border: 0; }
`;

/**
 * The text of every active label in the subtree, in tree order, stopping at nested controls. Labels
 * laid edge to edge on one line (a running line cut into pieces) read as one text.
 */
export function captionOf(node: Node, isControl: (node: Node) => boolean, root = node): string {
  const parts: string[] = [];
  const label = node.getComponent(Label);
  if (label && label.enabled && label.string.trim()) parts.push(label.string.trim());
  let previous: Node | null = null;
  for (const child of node.children) {
    if (!child.active || (child !== root && isControl(child))) continue;
    const text = captionOf(child, isControl, root);
    if (!text) continue;
    if (previous && parts.length > 0 && continuesLine(previous, child)) parts[parts.length - 1] += child.getComponent(Label)!.string;
    else parts.push(text);
    previous = child;
  }
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/** Whether the label of `next` starts where the label of `before` ends, on the same line. */
function continuesLine(before: Node, next: Node): boolean {
  const [a, b] = [before.getComponent(UITransform), next.getComponent(UITransform)];
  if (!a || !b || !before.getComponent(Label) || !next.getComponent(Label) || next.children.length > 0) return false;
  const end = before.position.x + (1 - a.anchorX) * a.width;
  const start = next.position.x - b.anchorX * b.width;
  return Math.abs(end - start) < 1 && Math.abs(before.position.y - next.position.y) < 1;
}

/**
 * Whether a change can alter a role, a name, a state or a dialog. New content counts on a label (a
 * caption) or a control (its state); a picture or drawing that changes (a count in digit sprites, a
 * spinner) cannot.
 */
export function altersAccessibility(node: Node, change: number): boolean {
  if (change & RELEVANT_CHANGES) return true;
  if (!(change & NodeChange.CONTENT)) return false;
  return !!node.getComponent(Label) || !!node.getComponent(Button) || !!node.getComponent(EditBox);
}

/** What kind of control a node is, if any. */
export function roleOf(node: Node): Role | null {
  if (node.getComponent(EditBox)) return 'field';
  if (node.getComponent(Toggle)) return 'checkbox';
  if (node.getComponent(Button)) return 'button';
  // Nodes that react to a tap without being buttons (cards, lock overlays); not the touch
  // blockers behind dialogs and not scroll views.
  if (node.getComponent(BlockInputEvents) || node.getComponent(ScrollView)) return null;
  return node._hasAnyListener(TOUCH_END_ONLY) ? 'button' : null;
}

/** A node whose direct child swallows every touch beneath it is a dialog. */
export function isDialog(node: Node): boolean {
  return node.children.some((child) => child.active && !!child.getComponent(BlockInputEvents));
}

/** Whether a node has a child that swallows touches, shown or not: a dialog, open or closed. */
function hasShade(node: Node): boolean {
  return node.children.some((child) => !!child.getComponent(BlockInputEvents));
}

/** Every dialog of the tree, open or closed. */
export function dialogsIn(root: Node, found = new Set<Node>()): Set<Node> {
  if (hasShade(root)) found.add(root);
  for (const child of root.children) dialogsIn(child, found);
  return found;
}

export interface OpenDialog {
  readonly node: Node;
  readonly element: HTMLElement;
}

/** The priority of the camera a node is drawn with: its own or its nearest ancestor's enabled camera. */
function cameraPriority(node: Node): number {
  for (let at: Node | null = node; at; at = at.parent) {
    const camera = at.getComponent(Camera);
    if (camera && camera.enabled) return camera.priority;
  }
  return 0;
}

/** The node's place in tree order: the index of each node on the path down to it. */
function treePlace(node: Node): number[] {
  const place: number[] = [];
  for (let at = node; at.parent; at = at.parent) place.unshift(at.parent.children.indexOf(at));
  return place;
}

function comesLater(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] > b[i];
  return a.length > b.length;
}

/**
 * Of these dialogs, the open one drawn over every other: of those under the camera of the highest
 * priority, the last in tree order (a dialog inside another, or drawn after it).
 */
export function topDialogOf(dialogs: Iterable<Node>, elementOf: (node: Node) => HTMLElement | undefined): OpenDialog | null {
  let top: { dialog: OpenDialog; priority: number; place: number[] } | null = null;
  for (const node of dialogs) {
    const element = node.isValid && node.activeInHierarchy && isDialog(node) ? elementOf(node) : undefined;
    if (!element) continue;
    const priority = cameraPriority(node);
    if (top && priority < top.priority) continue;
    const place = treePlace(node);
    if (top && priority === top.priority && !comesLater(place, top.place)) continue;
    top = { dialog: { node, element }, priority, place };
  }
  return top?.dialog ?? null;
}

class AttributeWriter {
  private readonly written = new WeakMap<HTMLElement, Map<string, string | null>>();

  set(element: HTMLElement, name: string, value: string | null): void {
    let map = this.written.get(element);
    if (!map) {
      map = new Map();
      this.written.set(element, map);
    }
    if (map.has(name) ? map.get(name) === value : value === null) return;
    map.set(name, value);
    if (value === null) element.removeAttribute(name);
    else element.setAttribute(name, value);
  }
}

export class AccessibilityLayer {
  private readonly attributes = new AttributeWriter();
  private readonly names: Readonly<Record<string, string>>;
  private readonly namesWithContext: ReadonlySet<string>;
  private readonly liveNames: ReadonlySet<string>;
  private readonly appEscapeDialogs: ReadonlySet<string>;
  private readonly closeButtons: readonly string[];
  private readonly switches: Readonly<Record<string, () => boolean>>;
  private readonly landmarks: Readonly<Record<string, Landmark>>;
  private readonly namedByContent: ReadonlySet<string>;
  /** The switches of the last reading: their state is read every frame (a tap flips it without a new reading). */
  private shownSwitches: Array<{ element: HTMLElement; read: () => boolean }> = [];
  /** Elements made inert because a dialog above them is open. */
  private inerted = new Set<HTMLElement>();
  /** The control the last touch pressed, where the focus goes back when the panel it opened closes. */
  private lastPressed: HTMLElement | null = null;
  private ownIds = 0;
  private readonly live: HTMLElement;
  private readonly window: Window;
  private readonly nodeOfElement = new WeakMap<HTMLElement, Node>();
  private scopes: Scope[] = [];
  private topDialog: Scope | null = null;
  /** Where the focus was before each open dialog took it. */
  private readonly returnFocus = new Map<Node, HTMLElement | null>();
  /** Dialogs that made the page inert as they opened, which the focus has yet to follow into. */
  private readonly focusToFollow = new Set<Node>();
  /** The dialog whose surroundings are inert now (null: none is). */
  private inertFor: Node | null = null;
  private dialogsChanged = true;
  /** The scene's dialogs, open or closed, as found when the layer started and as built since. */
  private readonly dialogs: Set<Node>;
  private readonly liveTexts = new Map<Node, string>();
  private changedSinceSync = true;
  /** The top dialog of the last reading, until the focus has followed it. */
  private focusMove: { top: Scope | null } | null = null;
  private readonly stopObserving: () => void;
  private framesSinceSync = 0;
  private readonly onKeyDown = (event: KeyboardEvent): void => this.handleKey(event);
  private readonly onFocusIn = (event: FocusEvent): void => this.revealFocused(event.target);
  private readonly onScroll = (event: Event): void => this.undoNativeScroll(event.target);
  private readonly onPointerDown = (): void => this.options.stage.classList.remove(KEYBOARD_CLASS);

  constructor(private readonly options: AccessibilityLayerOptions) {
    const document = options.stage.ownerDocument;
    this.window = document.defaultView!;
    this.names = options.names ?? {};
    this.namesWithContext = new Set(options.namesWithContext ?? []);
    this.liveNames = new Set(options.liveRegions ?? []);
    this.appEscapeDialogs = new Set(options.appEscapeDialogs ?? []);
    this.closeButtons = options.closeButtons ?? [];
    this.switches = options.switches ?? {};
    this.landmarks = options.landmarks ?? {};
    this.namedByContent = new Set(options.namedByContent ?? []);
    this.live = document.createElement('div');
    this.live.className = 'a11y-live';
    this.live.setAttribute('role', 'status');
    this.live.setAttribute('aria-live', 'polite');
    this.live.setAttribute('aria-atomic', 'true');
    options.stage.appendChild(this.live);
    if (!document.getElementById('a11y-styles')) {
      const style = document.createElement('style');
      style.id = 'a11y-styles';
      style.textContent = ACCESSIBILITY_STYLES;
      document.head.appendChild(style);
    }
    this.dialogs = dialogsIn(options.getScene());
    this.stopObserving = observeNodeChanges((node, change) => {
      if (change & DIALOG_CHANGES) this.noteDialogChange(node, change);
      if (this.changedSinceSync || !altersAccessibility(node, change)) return;
      this.changedSinceSync = true;
      // Never in the frame that first draws the change (a dialog's first frame is heavy enough): moving
      // the focus there would make the browser work out the new styles and layout in the middle of it.
      this.framesSinceSync = Math.min(this.framesSinceSync, SYNC_EVERY_FRAMES - 2);
    });
    this.window.addEventListener('keydown', this.onKeyDown, true);
    options.stage.addEventListener('focusin', this.onFocusIn);
    options.stage.addEventListener('scroll', this.onScroll, true);
    this.window.addEventListener('pointerdown', this.onPointerDown, true);
  }

  dispose(): void {
    this.stopObserving();
    this.window.removeEventListener('keydown', this.onKeyDown, true);
    this.options.stage.removeEventListener('focusin', this.onFocusIn);
    this.options.stage.removeEventListener('scroll', this.onScroll, true);
    this.window.removeEventListener('pointerdown', this.onPointerDown, true);
    this.setInert(new Set());
    this.live.remove();
  }

  /** The element of the live region that toasts are announced through. */
  get liveRegion(): HTMLElement {
    return this.live;
  }

  /**
   * Called once per frame: a scene that changed is read again a few frames later (at least one frame
   * after the change was drawn); a still one costs nothing.
   */
  afterFrame(): void {
    for (const { element, read } of this.shownSwitches) this.attributes.set(element, 'aria-checked', String(read()));
    if (this.dialogsChanged) this.followDialogs();
    this.framesSinceSync++;
    if (!this.changedSinceSync || this.framesSinceSync < SYNC_EVERY_FRAMES) return;
    this.sync();
  }

  /**
   * Called once per frame before the renderer writes to the page. A focus move found by the last
   * reading happens here, while the styles the browser worked out for the frame it drew still hold:
   * moving it right after a dialog's elements were added would make the browser work out their
   * styles and layout there and then, in the middle of that dialog's heaviest frame.
   */
  beforeRender(): void {
    if (this.focusMove) this.moveFocusNow();
  }

  /** Brings roles, names and states up to date with the scene; the focus follows its dialogs on the next frame. */
  sync(): void {
    this.changedSinceSync = false;
    this.framesSinceSync = 0;
    this.scopes = [];
    this.shownSwitches = [];
    const root: Scope = { node: null, element: null, priority: 0, order: 0, controls: [] };
    this.scopes.push(root);
    const seenLive = new Set<Node>();
    root.controls.push(...this.visit(this.options.getScene(), root, 0, seenLive).controls);
    for (const node of [...this.liveTexts.keys()]) if (!seenLive.has(node)) this.liveTexts.delete(node);
    const dialogs = this.scopes.filter((scope) => scope.node !== null);
    dialogs.sort((a, b) => a.priority - b.priority || a.order - b.order);
    this.focusMove = { top: dialogs[dialogs.length - 1] ?? null };
  }

  /** A touch started on this node: the control it pressed (the node or the nearest one around it) is noted. */
  notePressed(node: Node): void {
    for (let at: Node | null = node; at; at = at.parent) {
      const element = this.options.elementOf(at);
      if (element && this.nodeOfElement.get(element) === at) {
        const target = element.classList.contains(FOCUS_CLASS) ? element : element.querySelector<HTMLElement>(`.${PROXY_CLASS}, input, textarea`);
        if (target) {
          this.lastPressed = target;
          return;
        }
      }
    }
  }

  /** Everything of the page beside the path from the stage down to the element: what an open dialog covers. */
  private outside(element: HTMLElement): Set<HTMLElement> {
    const covered = new Set<HTMLElement>();
    for (let at: HTMLElement | null = element; at && at !== this.options.stage; at = at.parentElement) {
      const parent: HTMLElement | null = at.parentElement;
      if (!parent) break;
      for (const sibling of parent.children) {
        if (sibling !== at && sibling !== this.live) covered.add(sibling as HTMLElement);
      }
    }
    return covered;
  }

  /** Makes the lobby behind a dialog inert: neither a screen reader nor the keyboard reaches it. */
  private setInert(next: Set<HTMLElement>): void {
    for (const element of this.inerted) if (!next.has(element)) element.inert = false;
    for (const element of next) if (!this.inerted.has(element)) element.inert = true;
    this.inerted = next;
  }

  /** A shade added to a node makes it a dialog: one built after the layer started (a panel's first opening). */
  private noteDialogChange(node: Node, change: number): void {
    this.dialogsChanged = true;
    if (change & NodeChange.CHILDREN && hasShade(node)) this.dialogs.add(node);
    if (change & NodeChange.COMPONENTS && node.parent && node.getComponent(BlockInputEvents)) this.dialogs.add(node.parent);
  }

  /**
   * A dialog that opened or closed since the last frame takes or gives back the rest of the page in the
   * frame that draws it, so nothing behind a new dialog can be reached and nothing is dead after one
   * closes. Only the inert marking is this quick: roles, names and the focus follow with the next reading.
   */
  private followDialogs(): void {
    this.dialogsChanged = false;
    for (const node of this.dialogs) if (!node.isValid) this.dialogs.delete(node);
    const top = topDialogOf(this.dialogs, this.options.elementOf);
    if ((top?.node ?? null) === this.inertFor) return;
    this.inertFor = top?.node ?? null;
    if (top && !this.returnFocus.has(top.node)) {
      // Inert takes the focus away: where it was is noted first, to be given back when the dialog closes.
      this.noteOpener(top.node, top.element);
      this.focusToFollow.add(top.node);
    }
    this.setInert(top ? this.outside(top.element) : new Set());
  }

  /** Notes where the focus goes back to when the dialog closes: the focused control, or the one a touch pressed. */
  private noteOpener(node: Node, element: HTMLElement): void {
    const now = this.options.stage.ownerDocument.activeElement as HTMLElement | null;
    const usable = (candidate: HTMLElement | null): candidate is HTMLElement =>
      !!candidate && candidate.isConnected && this.options.stage.contains(candidate) && !element.contains(candidate) && !isHidden(candidate);
    this.returnFocus.set(node, usable(now) ? now : usable(this.lastPressed) ? this.lastPressed : null);
  }

  private moveFocusNow(): void {
    const move = this.focusMove;
    this.focusMove = null;
    if (!move) return;
    // What a closed dialog covered stops being inert before the focus goes back into it; what a new
    // dialog covers becomes inert only once the focus it had is noted (inert takes the focus away).
    const covered = move.top?.element ? this.outside(move.top.element) : new Set<HTMLElement>();
    this.setInert(new Set([...this.inerted].filter((element) => covered.has(element))));
    this.moveFocusWithDialogs(move.top);
    this.setInert(covered);
    this.inertFor = move.top?.node ?? null;
  }

  /** The controls Tab moves through now, in order. */
  focusOrder(): HTMLElement[] {
    const scope = this.topDialog ?? this.scopes[0];
    return scope ? scope.controls.map((control) => control.focusTarget) : [];
  }

  // ---- the walk ----------------------------------------------------------------------------------

  /** Returns the controls of the subtree (for the Tab order) and whether it shows anything readable. */
  private visit(node: Node, scope: Scope, priority: number, seenLive: Set<Node>): { controls: Control[]; readable: boolean } {
    const element = this.options.elementOf(node);
    if (!element) return { controls: [], readable: false };
    const camera = node.getComponent(Camera);
    const ownPriority = camera && camera.enabled ? camera.priority : priority;
    let inner = scope;
    if (isDialog(node)) {
      this.dialogs.add(node);
      inner = { node, element, priority: ownPriority, order: this.scopes.length, controls: [] };
      this.scopes.push(inner);
    }
    const plainRole = roleOf(node);
    const role = plainRole === 'button' && this.switches[node.name] ? 'switch' : plainRole;
    const groups: Group[] = [];
    let readable = role !== null || this.hasText(node);
    for (const child of node.children) {
      if (!child.active) continue;
      const result = this.visit(child, inner, ownPriority, seenLive);
      readable ||= result.readable;
      if (result.controls.length > 0) groups.push({ controls: result.controls, rect: rectOf(child), element: this.options.elementOf(child) ?? null });
    }
    const sorted = readingOrder(groups);
    const ordered = sorted.flatMap((group) => group.controls);
    const own = role ? this.describeControl(node, element, role) : null;
    const controls = own ? [own, ...ordered] : ordered;
    this.readInOrder(element, groups, sorted);
    const landmark = role && role !== 'field' ? undefined : this.landmarks[node.name];
    if (landmark) {
      this.attributes.set(element, 'role', landmark.role);
      this.attributes.set(element, 'aria-label', landmark.name ?? null);
    }

    this.attributes.set(element, 'aria-hidden', readable || landmark ? null : 'true');
    if (inner !== scope) this.describeDialog(node, element, inner, controls);
    if (this.liveNames.has(node.name)) {
      seenLive.add(node);
      this.announceChanges(node);
    }
    return { controls: inner === scope ? controls : [], readable };
  }

  /**
   * A screen reader reads the page in the order of its elements. Where the controls of a container are
   * laid out in another order than their elements (a grid filled column by column), the container owns
   * them in the order they are seen, row by row.
   */
  private readInOrder(element: HTMLElement, groups: Group[], sorted: Group[]): void {
    const reordered = sorted.some((group, index) => group !== groups[index]);
    const owned = reordered ? sorted.map((group) => group.element) : [];
    if (owned.some((child) => !child || child.parentElement !== element)) {
      this.attributes.set(element, 'aria-owns', null);
      return;
    }
    const ids = owned.map((child) => {
      if (!child!.id) child!.id = `${OWN_ID_PREFIX}${++this.ownIds}`;
      return child!.id;
    });
    this.attributes.set(element, 'aria-owns', ids.length > 0 ? ids.join(' ') : null);
  }

  private hasText(node: Node): boolean {
    const label = node.getComponent(Label);
    return !!label && label.enabled && label.string.trim() !== '';
  }

  private describeControl(node: Node, element: HTMLElement, role: Role): Control | null {
    this.nodeOfElement.set(element, node);
    if (role === 'field') {
      const field = element.querySelector<HTMLElement>('input, textarea');
      if (!field) return null;
      const editBox = node.getComponent(EditBox)!;
      const name = this.nameOf(node) || editBox.placeholder;
      this.attributes.set(field, 'aria-label', name || null);
      return { node, element, focusTarget: field, rect: rectOf(node) };
    }
    const button = node.getComponent(Button);
    const name = this.nameOf(node);
    const proxy = role === 'button' ? this.proxyElementOf(node) : null;
    if (proxy) {
      // A card with a control of its own (a star) is a named group; its caption takes the card's role,
      // so no control sits inside another.
      this.attributes.set(element, 'role', 'group');
      this.attributes.set(element, 'aria-label', name || null);
      this.attributes.set(element, 'data-a11y-group', '');
      this.nodeOfElement.set(proxy, node);
      proxy.classList.add(FOCUS_CLASS, PROXY_CLASS);
      this.attributes.set(proxy, 'role', 'button');
      this.attributes.set(proxy, 'tabindex', '0');
      this.attributes.set(proxy, 'aria-label', name || null);
      return { node, element, focusTarget: proxy, rect: rectOf(node) };
    }
    element.classList.add(FOCUS_CLASS);
    this.attributes.set(element, 'role', role);
    this.attributes.set(element, 'tabindex', '0');
    this.attributes.set(element, 'aria-label', this.namedByContent.has(node.name) ? null : name || null);
    this.attributes.set(element, 'aria-checked', this.checkedState(node, role));
    if (role === 'switch') this.shownSwitches.push({ element, read: this.switches[node.name] });
    this.attributes.set(element, 'aria-disabled', button && !button.interactable ? 'true' : null);
    return { node, element, focusTarget: element, rect: rectOf(node) };
  }

  /** For a control with controls inside it: the element of its first caption, which acts for it. */
  private proxyElementOf(node: Node): HTMLElement | null {
    const isControl = (other: Node) => other !== node && roleOf(other) !== null;
    if (!hasDescendant(node, isControl)) return null;
    let caption: Node | null = null;
    const stack = [...node.children];
    while (stack.length > 0 && !caption) {
      const next = stack.shift()!;
      if (!next.active || isControl(next)) continue;
      if (this.hasText(next)) caption = next;
      else stack.push(...next.children);
    }
    return caption ? (this.options.elementOf(caption) ?? null) : null;
  }

  private checkedState(node: Node, role: Role): string | null {
    if (role === 'checkbox') return String(node.getComponent(Toggle)!.isChecked);
    if (role === 'switch') return String(this.switches[node.name]());
    return null;
  }

  private nameOf(node: Node): string {
    const caption = captionOf(node, (other) => roleOf(other) !== null);
    const given = this.names[node.name] ?? '';
    if (!given) return caption;
    if (!this.namesWithContext.has(node.name) || !node.parent) return given;
    const context = captionOf(node.parent, (other) => other !== node.parent && roleOf(other) !== null);
    return context ? `${given}: ${context}` : given;
  }

  private describeDialog(node: Node, element: HTMLElement, scope: Scope, controls: Control[]): void {
    scope.controls.push(...controls);
    this.attributes.set(element, 'role', 'dialog');
    this.attributes.set(element, 'aria-modal', 'true');
    this.attributes.set(element, 'tabindex', '-1');
    this.attributes.set(element, 'data-a11y-dialog', '');
    const title = this.names[node.name] || titleOf(node) || null;
    this.attributes.set(element, 'aria-label', title);
  }

  private announceChanges(node: Node): void {
    const text = captionOf(node, () => false);
    const before = this.liveTexts.get(node);
    this.liveTexts.set(node, text);
    if (!text || text === before) return;
    // Emptied first, so the same message told twice in a row is announced twice.
    this.live.textContent = '';
    this.live.textContent = text;
  }

  // ---- focus -------------------------------------------------------------------------------------

  private moveFocusWithDialogs(top: Scope | null): void {
    const previous = this.topDialog;
    this.topDialog = top;
    if (previous?.node === top?.node) return;
    const document = this.options.stage.ownerDocument;
    const active = document.activeElement as HTMLElement | null;
    // A dialog that closed gives the focus back to where it was before it opened.
    for (const node of [...this.returnFocus.keys()]) {
      if (this.scopes.some((scope) => scope.node === node)) continue;
      const back = this.returnFocus.get(node) ?? null;
      this.returnFocus.delete(node);
      this.focusToFollow.delete(node);
      const focusWasInside = !active || active === document.body || !active.isConnected || isHidden(active);
      if (node !== previous?.node || !focusWasInside) continue;
      if (back && back.isConnected && !isHidden(back)) focus(back);
      else this.focusFirstIn(top);
    }
    if (top?.node && top.element && (!this.returnFocus.has(top.node) || this.focusToFollow.has(top.node))) {
      this.focusToFollow.delete(top.node);
      // Read again: a dialog that closed in the same moment may just have handed the focus back.
      if (!this.returnFocus.has(top.node)) this.noteOpener(top.node, top.element);
      const now = document.activeElement as HTMLElement | null;
      if (!top.element.contains(now)) focus(top.element);
    }
  }

  private focusFirstIn(scope: Scope | null): void {
    const first = (scope ?? this.scopes[0])?.controls.find((control) => control.focusTarget.isConnected && !isHidden(control.focusTarget));
    if (first) focus(first.focusTarget);
  }

  private handleKey(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === 'Tab' || event.key.startsWith('Arrow')) this.options.stage.classList.add(KEYBOARD_CLASS);
    if (event.key === 'Tab') {
      this.sync();
      this.moveFocusNow();
      event.preventDefault();
      this.moveFocus(event.shiftKey ? -1 : 1);
      return;
    }
    if (event.key === 'Escape') {
      this.sync();
      this.moveFocusNow();
      const top = this.topDialog;
      // The app's own dialogs (the exit question) keep the app's Escape.
      if (!top?.node || this.appEscapeDialogs.has(top.node.name)) return;
      // Escape in a text field belongs to the field (a search field empties): it closes no dialog,
      // and with a dialog open it never reaches the app, which would ask to leave.
      event.stopImmediatePropagation();
      if (isTextEntry(event.target)) return;
      event.preventDefault();
      this.closeTopDialog();
      return;
    }
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target as HTMLElement | null;
    const node = target ? this.nodeOfElement.get(target) : undefined;
    if (!node || !target?.classList.contains(FOCUS_CLASS) || !node.isValid || !node.activeInHierarchy) return;
    this.options.stage.classList.add(KEYBOARD_CLASS);
    event.preventDefault();
    event.stopImmediatePropagation();
    if (!event.repeat) this.tap(node);
  }

  private moveFocus(step: 1 | -1): void {
    const order = this.focusOrder().filter((element) => element.isConnected && !isHidden(element));
    if (order.length === 0) {
      if (this.topDialog?.element) focus(this.topDialog.element);
      return;
    }
    const active = this.options.stage.ownerDocument.activeElement as HTMLElement | null;
    const index = active ? order.indexOf(active) : -1;
    const next = index < 0 ? (step > 0 ? 0 : order.length - 1) : (index + step + order.length) % order.length;
    focus(order[next]);
  }

  /** Escape on a dialog other than the app's own: its close button is tapped. */
  private closeTopDialog(): boolean {
    const top = this.topDialog;
    if (!top?.node) return false;
    for (const name of this.closeButtons) {
      const control = top.controls.find((candidate) => candidate.node.name === name && candidate.node.activeInHierarchy);
      if (control) {
        this.tap(control.node);
        return true;
      }
    }
    return false;
  }

  /** A press and release at the centre of the control, so it goes through the same hit test as a finger. */
  private tap(node: Node): void {
    const transform = node.getComponent(UITransform);
    if (!transform) return;
    this.reveal(node);
    const centre = transform.getBoundingBoxToWorld().center;
    this.options.input.dispatchTouch('start', KEY_TOUCH_ID, centre.x, centre.y);
    this.options.input.dispatchTouch('end', KEY_TOUCH_ID, centre.x, centre.y);
  }

  private revealFocused(target: EventTarget | null): void {
    const element = target as HTMLElement | null;
    if (!element) return;
    const owner = element.classList?.contains(FOCUS_CLASS) ? element : element.closest?.<HTMLElement>(`.${FOCUS_CLASS}, [data-name]`);
    const node = owner ? this.nodeOfElement.get(owner) : undefined;
    if (node) this.reveal(node);
  }

  /** Scrolls every scroll view around the node so that the node is in sight. */
  private reveal(node: Node): void {
    const box = node.getComponent(UITransform)?.getBoundingBoxToWorld();
    if (!box) return;
    for (let parent = node.parent; parent; parent = parent.parent) {
      const scroll = parent.getComponent(ScrollView);
      const view = parent.getComponent(UITransform);
      if (!scroll || !view || !scroll.content) continue;
      const viewBox = view.getBoundingBoxToWorld();
      const worldPerUnit = view.width > 0 ? viewBox.width / view.width : 1;
      const offset = scroll.getScrollOffset();
      const max = scroll.getMaxScrollOffset();
      let x = -offset.x;
      let y = offset.y;
      if (scroll.horizontal) {
        if (box.xMin < viewBox.xMin) x -= (viewBox.xMin - box.xMin) / worldPerUnit;
        else if (box.xMax > viewBox.xMax) x += (box.xMax - viewBox.xMax) / worldPerUnit;
      }
      if (scroll.vertical) {
        if (box.yMin < viewBox.yMin) y += (viewBox.yMin - box.yMin) / worldPerUnit;
        else if (box.yMax > viewBox.yMax) y -= (box.yMax - viewBox.yMax) / worldPerUnit;
      }
      x = Math.min(Math.max(0, x), Math.max(0, max.x));
      y = Math.min(Math.max(0, y), Math.max(0, max.y));
      if (x !== -offset.x || y !== offset.y) scroll.scrollToOffset({ x, y });
    }
  }

  /** The renderer never scrolls natively; a browser that scrolls a clipped box to show the focus is undone. */
  private undoNativeScroll(target: EventTarget | null): void {
    const element = target as HTMLElement | null;
    if (!element || element === this.options.stage.ownerDocument.documentElement) return;
    if (element.scrollTop !== 0) element.scrollTop = 0;
    if (element.scrollLeft !== 0) element.scrollLeft = 0;
  }
}

interface Group {
  readonly controls: Control[];
  readonly rect: Control['rect'];
  readonly element: HTMLElement | null;
}

function isTextEntry(target: EventTarget | null): boolean {
  const element = target as Element | null;
  return !!element && typeof element.closest === 'function' && !!element.closest('input, textarea');
}

function hasDescendant(node: Node, test: (node: Node) => boolean): boolean {
  return node.children.some((child) => child.active && (test(child) || hasDescendant(child, test)));
}

function focus(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

function isHidden(element: HTMLElement): boolean {
  return element.offsetParent === null && element.getClientRects().length === 0;
}

function rectOf(node: Node): Control['rect'] {
  const transform = node.getComponent(UITransform);
  if (!transform || (transform.width === 0 && transform.height === 0)) return null;
  const box = transform.getBoundingBoxToWorld();
  return { left: box.xMin, top: -box.yMax };
}

/** Groups in reading order: rows from the top, left to right in a row; groups without a box stay in place. */
function readingOrder<T extends { rect: Control['rect'] }>(groups: T[]): T[] {
  if (groups.length < 2 || groups.some((group) => group.rect === null)) return groups;
  return [...groups].sort((a, b) => {
    const dy = a.rect!.top - b.rect!.top;
    if (Math.abs(dy) > ROW_BAND) return dy;
    return a.rect!.left - b.rect!.left;
  });
}

/** A dialog's title: the label of a node named "Title", else its first text. */
function titleOf(node: Node): string {
  const stack = [...node.children];
  while (stack.length > 0) {
    const next = stack.shift()!;
    if (!next.active) continue;
    const label = next.getComponent(Label);
    if (next.name === 'Title' && label && label.string.trim()) return label.string.trim();
    stack.push(...next.children);
  }
  return captionOf(node, () => false).slice(0, 80);
}
