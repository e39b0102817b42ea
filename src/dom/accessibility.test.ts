/*
 * Checks how scene nodes become roles, captions and dialogs, and then runs a whole
 * AccessibilityLayer against a small imitation of a page. The early groups call the exported
 * functions directly on single nodes. The page tests keep two parallel trees, real scene nodes and
 * fake elements, joined by a map that serves as the layer's elementOf. No browser events are sent:
 * a test changes the scene or the focus, steps frames, and reads inert and activeElement. Inert
 * must be right after one frame, while the focus may take several, which is why focus checks
 * follow longer runs of frames.
 */
import { describe, expect, it } from 'vitest';
import {
  BlockInputEvents,
  Button,
  EditBox,
  Graphics,
  Label,
  type Node,
  NodeChange,
  NodeEventType,
  observeNodeChanges,
  Camera,
  ScrollView,
  Sprite,
  Toggle,
  UITransform,
} from '../engine';
import { AccessibilityLayer, altersAccessibility, captionOf, dialogsIn, isDialog, roleOf, topDialogOf } from './accessibility';
import { createWorld } from '../engine/testing';
import { uiNode } from '../testing/uiNode';

function labelled(name: string, text: string, parent: Node): Label {
  const label = uiNode(name, parent).addComponent(Label);
  label.string = text;
  return label;
}

describe('what kind of control a node is', () => {
  // Order inside roleOf matters for these rows: EditBox and Toggle are asked for before Button,
  // and blockers and scroll views return null before touch listeners are looked at.
  it.each([
    ['a button', (node: Node) => node.addComponent(Button), 'button'],
    ['a toggle', (node: Node) => node.addComponent(Toggle), 'checkbox'],
    ['a text input', (node: Node) => node.addComponent(EditBox), 'field'],
    ['a card that listens for the end of a touch', (node: Node) => node.on(NodeEventType.TOUCH_END, () => undefined), 'button'],
    ['a dim that blocks touches', (node: Node) => node.addComponent(BlockInputEvents), null],
    ['a scroll view', (node: Node) => node.addComponent(ScrollView), null],
    ['a picture', () => undefined, null],
  ])('%s is %s', (_, setUp, role) => {
    const node = uiNode('Node');
    setUp(node);
    expect(roleOf(node)).toBe(role);
  });
});

describe('captions and dialogs', () => {
  it('a caption is the text of the active labels inside, stopping at nested controls', () => {
    const card = uiNode('GameCard');
    card.addComponent(Button);
    // The double space is deliberate: captionOf collapses runs of whitespace, so the expected
    // caption has a single space.
    labelled('Name', 'Royal  Tiger', card);
    const hidden = labelled('Badge', 'NEW', card);
    hidden.node.active = false;
    const star = uiNode('FavouriteStar', card);
    star.addComponent(Toggle);
    labelled('Caption', 'star text', star);
    // The predicate is true for the card itself, yet its caption is still read, because captionOf
    // applies the predicate to children and not to the node it starts from. The star is such a
    // child, so its text stays out.
    expect(captionOf(card, (node) => roleOf(node) !== null)).toBe('Royal Tiger');
    expect(captionOf(star, (node) => roleOf(node) !== null)).toBe('star text');
  });

  it('labels laid edge to edge on one line read as one text, spaces and all', () => {
    const line = uiNode('ScrollContent');
    const pieces = ['Daily r', 'ewards are ', 'live'];
    let x = 0;
    for (const piece of pieces) {
      const label = labelled('Piece', piece, line);
      const transform = label.node.getComponent(UITransform)!;
      // With the anchor at the left edge, a label starts at its x and ends at x plus its width.
      // Placing each piece at the running sum leaves a gap of 0, under the limit of 1 that
      // continuesLine allows.
      transform.setAnchorPoint(0, 0.5);
      label.node.setPosition(x, 0);
      x += transform.width;
    }
    expect(captionOf(line, () => false)).toBe('Daily rewards are live');
    // Raising the middle piece by 60 breaks both joins, since each neighbour is compared with the
    // piece before it. The three texts are then trimmed and joined with spaces, which splits
    // "Daily r" from "ewards are".
    line.children[1].setPosition(line.children[1].position.x, 60);
    expect(captionOf(line, () => false)).toBe('Daily r ewards are live');
  });

  it('a node whose child swallows touches is a dialog, while that child shows', () => {
    const layer = uiNode('NoBalanceDialog');
    const shade = uiNode('Shade', layer);
    shade.addComponent(BlockInputEvents);
    expect(isDialog(layer)).toBe(true);
    // Only the shade is hidden, not the layer: isDialog asks for an active blocker among the
    // direct children.
    shade.active = false;
    expect(isDialog(layer)).toBe(false);
    expect(isDialog(uiNode('Plain'))).toBe(false);
  });
});

describe('which changes make roles and names be read again', () => {
  const change = (build: (node: Node) => void, bits: number) => {
    const node = uiNode('Node');
    build(node);
    return altersAccessibility(node, bits);
  };
  // CONTENT counts only on a node with a Label, Button or EditBox. Toggle has no check of its own
  // there, so its row relies on a lookup of Button finding a Toggle too.
  it.each([
    ['a move', () => undefined, NodeChange.TRANSFORM, false],
    ['a fade', () => undefined, NodeChange.OPACITY, false],
    ['a picture redrawn', (node: Node) => node.addComponent(Sprite), NodeChange.CONTENT, false],
    ['a drawing redrawn', (node: Node) => node.addComponent(Graphics), NodeChange.CONTENT, false],
    ['a new text', (node: Node) => node.addComponent(Label), NodeChange.CONTENT, true],
    ['a button that changes its look', (node: Node) => node.addComponent(Button), NodeChange.CONTENT, true],
    ['a toggle that changes its look', (node: Node) => node.addComponent(Toggle), NodeChange.CONTENT, true],
    ['a node shown or hidden', () => undefined, NodeChange.ACTIVE, true],
    ['children added', () => undefined, NodeChange.CHILDREN, true],
    ['a component added', () => undefined, NodeChange.COMPONENTS, true],
  ])('%s: %s', (_, build, bits, expected) => {
    expect(change(build, bits)).toBe(expected);
  });

  it('a button made usable or not tells its observers, whatever its transition', () => {
    const node = uiNode('SpinBtn');
    const button = node.addComponent(Button);
    const seen: number[] = [];
    const stop = observeNodeChanges((changed, bits) => {
      // The observer hears changes of other nodes as well, so only those of this button are kept.
      if (changed === node) seen.push(bits);
    });
    button.interactable = false;
    stop();
    expect(seen.some((bits) => altersAccessibility(node, bits))).toBe(true);
  });
});

/**
 * Just enough of a page for the layer: elements in a tree, attributes, classes, the focus, and inert
 * taking the focus away as the browser does. An element drawn for a node is hidden while its node is.
 */
class FakeElement {
  parentElement: FakeElement | null = null;
  readonly children: FakeElement[] = [];
  readonly attributes = new Map<string, string>();
  /**
   * A Set is enough because these tests only lead the layer to call add; paths that use contains
   * or remove on a class list need more than this.
   */
  readonly classList = new Set<string>();
  className = '';
  id = '';
  textContent = '';
  private isInert = false;

  constructor(
    readonly ownerDocument: FakeDocument,
    readonly node: Node | null = null,
  ) {}

  get inert(): boolean {
    return this.isInert;
  }

  /**
   * Moving the focus to the body is what makes order matter in the layer: the opener has to be
   * noted before its surroundings become inert, or there is nothing to give the focus back to.
   */
  set inert(value: boolean) {
    this.isInert = value;
    if (value && this.contains(this.ownerDocument.activeElement)) this.ownerDocument.activeElement = this.ownerDocument.body;
  }

  get isConnected(): boolean {
    return this === this.ownerDocument.body || (this.parentElement?.isConnected ?? false);
  }

  /**
   * Stands in for display: none. An element whose node is inactive, itself or through an ancestor,
   * has no offset parent and so no client rects, the two things the layer's isHidden asks for.
   */
  get offsetParent(): FakeElement | null {
    return this.node && !this.node.activeInHierarchy ? null : this.parentElement;
  }

  getClientRects(): object[] {
    return this.offsetParent ? [{}] : [];
  }

  appendChild(child: FakeElement): FakeElement {
    child.parentElement = this;
    this.children.push(child);
    return child;
  }

  remove(): void {
    this.parentElement?.children.splice(this.parentElement.children.indexOf(this), 1);
    this.parentElement = null;
  }

  contains(other: FakeElement | null): boolean {
    for (let at = other; at; at = at.parentElement) if (at === this) return true;
    return false;
  }

  /** Whether this element or one around it is inert. */
  get insideInert(): boolean {
    return this.inert || (this.parentElement?.insideInert ?? false);
  }

  /**
   * A call on an inert or hidden element does nothing, so giving the focus back works only if the
   * layer lifts inert first.
   */
  focus(): void {
    if (!this.insideInert && this.offsetParent) this.ownerDocument.activeElement = this;
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }

  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }

  querySelector(): null {
    return null;
  }

  addEventListener(): void {}
  removeEventListener(): void {}
}

class FakeDocument {
  /**
   * Must stay above activeElement, whose initial value reads it; fields are initialised in order.
   */
  readonly body: FakeElement = new FakeElement(this);
  readonly head: FakeElement = new FakeElement(this);
  activeElement: FakeElement | null = this.body;
  readonly defaultView = { addEventListener: () => undefined, removeEventListener: () => undefined };

  createElement(): FakeElement {
    return new FakeElement(this);
  }

  getElementById(): null {
    return null;
  }
}

/** A lobby with two buttons, and a dialog over it (closed at first) with a shade that blocks touches and a button. */
function lobbyWithDialog() {
  const document = new FakeDocument();
  const stage = document.body.appendChild(new FakeElement(document));
  const scene = createWorld().scene;
  // The scene needs an element too: the layer's walk stops at a node without one and would never
  // reach the controls below.
  const elements = new Map<Node, FakeElement>([[scene, stage.appendChild(new FakeElement(document, scene))]]);
  const add = (name: string, parent: Node, build: (node: Node) => void = () => undefined): Node => {
    const node = uiNode(name, parent);
    build(node);
    // The parent must have been added before, since its element is looked up here.
    elements.set(node, elements.get(parent)!.appendChild(new FakeElement(document, node)));
    return node;
  };
  const canvas = add('Canvas', scene);
  const lobby = add('LOBBY_UI', canvas);
  add('MenuBtn', lobby, (node) => node.addComponent(Button));
  const deposit = add('DepositBtn', lobby, (node) => node.addComponent(Button));
  const dialog = add('WalletPanel', canvas);
  add('Shade', dialog, (node) => node.addComponent(BlockInputEvents));
  add('CloseBtn', dialog, (node) => node.addComponent(Button));
  dialog.active = false;
  // Created last, because the constructor collects the dialogs already in the tree. The closed one
  // is found as well, since that search ignores whether the shade or the dialog is active.
  const layer = new AccessibilityLayer({
    stage: stage as unknown as HTMLElement,
    input: { dispatchTouch: () => null },
    getScene: () => scene,
    elementOf: (node) => elements.get(node) as unknown as HTMLElement | undefined,
  });
  // Same order as in a real frame: beforeRender carries out a focus move found by an earlier
  // reading, then afterFrame updates inert and may read the scene again. A focus move therefore
  // lands one frame after its reading at the earliest.
  const frame = () => {
    layer.beforeRender();
    layer.afterFrame();
  };
  const frames = (count: number) => {
    for (let i = 0; i < count; i++) frame();
  };
  /** A panel built off the scene once the layer runs (a first opening), then drawn over the lobby. */
  const buildPanelLater = (): Node => {
    const panel = uiNode('ProfilePanel');
    uiNode('Shade', panel).addComponent(BlockInputEvents);
    canvas.addChild(panel);
    // The element has to be in the map before the next frame, because topDialogOf skips a dialog
    // that has none.
    elements.set(panel, elements.get(canvas)!.appendChild(new FakeElement(document, panel)));
    return panel;
  };
  return { document, layer, frame, frames, dialog, buildPanelLater, lobbyElement: elements.get(lobby)!, depositElement: elements.get(deposit)! };
}

describe('the page behind a dialog', () => {
  it('is inert from the frame that draws the dialog, and usable again from the frame that hides it', () => {
    const page = lobbyWithDialog();
    page.frames(10);
    expect(page.lobbyElement.inert).toBe(false);
    // The waits of 0, 4 and 8 extra frames close the dialog at different points of the six-frame
    // reading cycle: with 0 no reading has seen it yet, with 8 a reading and its focus move are
    // done. Inert must switch in one frame either way.
    for (let opening = 0; opening < 3; opening++) {
      page.dialog.active = true;
      page.frame();
      expect(page.lobbyElement.inert).toBe(true);
      page.frames(opening * 4);
      page.dialog.active = false;
      page.frame();
      expect(page.lobbyElement.inert).toBe(false);
      page.frames(opening);
    }
    page.layer.dispose();
  });

  it('follows a dialog built after the layer started', () => {
    const page = lobbyWithDialog();
    page.frames(10);
    const panel = page.buildPanelLater();
    page.frame();
    expect(page.lobbyElement.inert).toBe(true);
    page.frames(10);
    panel.active = false;
    page.frame();
    expect(page.lobbyElement.inert).toBe(false);
    page.layer.dispose();
  });

  it('gives the focus back to the control that had it before the dialog opened', () => {
    const page = lobbyWithDialog();
    page.frames(10);
    page.depositElement.focus();
    expect(page.document.activeElement).toBe(page.depositElement);
    page.dialog.active = true;
    page.frame();
    expect(page.lobbyElement.inert).toBe(true);
    // The opening lets the next reading come on the second frame at the soonest, and the focus
    // moves on the one after, so ten frames leave room to spare.
    page.frames(10);
    // The dialog element itself takes the focus, not its first button.
    expect(page.document.activeElement?.node).toBe(page.dialog);
    page.dialog.active = false;
    page.frame();
    expect(page.lobbyElement.inert).toBe(false);
    page.frames(10);
    expect(page.document.activeElement).toBe(page.depositElement);
    page.layer.dispose();
  });
});

describe('the dialog on top', () => {
  // Gives every node an element, so that only state, camera and tree order decide.
  const elementOf = () => ({}) as HTMLElement;

  it('is the last open one in tree order, under the camera of the highest priority', () => {
    const scene = createWorld().scene;
    const dialog = (name: string, parent: Node) => {
      const node = uiNode(name, parent);
      uiNode('Shade', node).addComponent(BlockInputEvents);
      return node;
    };
    expect(topDialogOf(dialogsIn(scene), elementOf)).toBeNull();
    const wallet = dialog('WalletPanel', scene);
    expect(topDialogOf(dialogsIn(scene), elementOf)?.node).toBe(wallet);
    const question = dialog('Question', wallet);
    // The question's path begins with the whole path of the wallet and is longer, which counts as
    // later, so a nested dialog beats the one around it.
    expect(topDialogOf(dialogsIn(scene), elementOf)?.node).toBe(question);
    const toastLayer = uiNode('ToastLayer', scene);
    toastLayer.addComponent(Camera).priority = 2;
    const raised = dialog('ErrorDialog', toastLayer);
    const later = dialog('LaterPanel', scene);
    // Priority 2 wins although LaterPanel comes after it in the tree; order is compared only
    // between equal priorities.
    expect(topDialogOf(dialogsIn(scene), elementOf)?.node).toBe(raised);
    toastLayer.active = false;
    expect(topDialogOf(dialogsIn(scene), elementOf)?.node).toBe(later);
    // Child 0 is the shade. Without it the panel no longer counts as open, though dialogsIn still
    // lists it, and the choice falls back to the question.
    later.children[0].active = false;
    expect(topDialogOf(dialogsIn(scene), elementOf)?.node).toBe(question);
  });
});
