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
  ScrollView,
  Sprite,
  Toggle,
  UITransform,
} from '../engine';
import { altersAccessibility, captionOf, isDialog, roleOf } from './accessibility';
import { uiNode } from '../testing/uiNode';

function labelled(name: string, text: string, parent: Node): Label {
  const label = uiNode(name, parent).addComponent(Label);
  label.string = text;
  return label;
}

describe('what kind of control a node is', () => {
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
    labelled('Name', 'Royal  Tiger', card);
    const hidden = labelled('Badge', 'NEW', card);
    hidden.node.active = false;
    const star = uiNode('FavouriteStar', card);
    star.addComponent(Toggle);
    labelled('Caption', 'star text', star);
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
      transform.setAnchorPoint(0, 0.5);
      label.node.setPosition(x, 0);
      x += transform.width;
    }
    expect(captionOf(line, () => false)).toBe('Daily rewards are live');
    line.children[1].setPosition(line.children[1].position.x, 60);
    expect(captionOf(line, () => false)).toBe('Daily r ewards are live');
  });

  it('a node whose child swallows touches is a dialog, while that child shows', () => {
    const layer = uiNode('NoBalanceDialog');
    const shade = uiNode('Shade', layer);
    shade.addComponent(BlockInputEvents);
    expect(isDialog(layer)).toBe(true);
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
      if (changed === node) seen.push(bits);
    });
    button.interactable = false;
    stop();
    expect(seen.some((bits) => altersAccessibility(node, bits))).toBe(true);
  });
});
