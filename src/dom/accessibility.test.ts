import { describe, expect, it } from 'vitest';
import { BlockInputEvents, Button, EditBox, Label, type Node, NodeEventType, ScrollView, Toggle } from '../engine';
import { captionOf, isDialog, roleOf } from './accessibility';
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
