/*
 * Covers `Button` and `Toggle` through simulated taps and drags in a new world per test. Clicks
 * are observed in two ways: through bound `clickEvents` handlers, whose arguments `Receiver`
 * records, and through events emitted on the node. The remaining tests check the look that follows
 * from a state change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button, Transition } from './Button';
import { Color } from './Color';
import { Component } from './Component';
import { EventHandler } from './EventHandler';
import { Node } from './Node';
import { Sprite } from './Sprite';
import { Toggle } from './Toggle';
import { UITransform } from './UITransform';
import { createWorld, type World } from './testing';

let world: World;

beforeEach(() => {
  world = createWorld();
});

class Receiver extends Component {
  /**
   * One entry per call, holding that call's full argument list, so tests can check both the number
   * of calls and what was passed.
   */
  received: unknown[][] = [];
  onLoginClick(...args: unknown[]): void {
    this.received.push(args);
  }
}

function button(name = 'btn'): { node: Node; button: Button } {
  const node = new Node(name);
  node.addComponent(UITransform).setContentSize(200, 80);
  node.setPosition(500, 500);
  world.add(node);
  return { node, button: node.addComponent(Button) };
}

describe('button', () => {
  it('clicks on press and release: the bound method gets the event and the custom data, then "click"', () => {
    const { node, button: btn } = button();
    const receiver = world.add(new Node('form')).addComponent(Receiver);
    btn.clickEvents.push(EventHandler.create(receiver.node, Receiver, 'onLoginClick', 'phone'));
    const clicks: unknown[] = [];
    node.on('click', (b: Button) => clicks.push(b));
    expect(world.tap(node)).toBe(node);
    expect(clicks).toEqual([btn]);
    expect(receiver.received).toHaveLength(1);
    // Index 0 is the touch event; the custom data given to `EventHandler.create` follows it.
    expect(receiver.received[0][1]).toBe('phone');
  });

  it('finds the bound component by class name too', () => {
    const { node, button: btn } = button();
    const receiver = world.add(new Node('form')).addComponent(Receiver);
    btn.clickEvents.push(EventHandler.create(receiver.node, 'Receiver', 'onLoginClick'));
    world.tap(node);
    expect(receiver.received).toHaveLength(1);
  });

  it('emits no click when not interactable, nor when released outside', () => {
    const { node, button: btn } = button();
    let clicks = 0;
    node.on('click', () => clicks++);
    btn.interactable = false;
    world.tap(node);
    btn.interactable = true;
    // The button is 200 wide, so a 300 drag ends outside it. The move clears the pressed state,
    // and the release then finds nothing to click.
    world.drag(node, 300, 0);
    expect(clicks).toBe(0);
    // A normal tap afterwards still clicks, showing that neither the disabled spell nor the
    // aborted drag leaves the button stuck.
    world.tap(node);
    expect(clicks).toBe(1);
  });

  it('shows the disabled colour and the normal sprite per transition', () => {
    const { node, button: btn } = button();
    const sprite = node.addComponent(Sprite);
    btn.transition = Transition.COLOR;
    // The setter reapplies the look at once, so the colour can be checked without advancing a
    // frame.
    btn.interactable = false;
    expect(sprite.color).toEqual(new Color(124, 124, 124, 255));
    btn.interactable = true;
    expect(sprite.color).toEqual(btn.normalColor);
  });

  it('toggles: click flips the state, shows the check mark and emits "toggle"', () => {
    const node = new Node('toggle');
    node.addComponent(UITransform).setContentSize(80, 80);
    const mark = new Node('mark');
    node.addChild(mark);
    const toggle = node.addComponent(Toggle);
    toggle.checkMark = mark;
    // Set before the listener is attached, so `states` records just what the tap and later calls
    // cause.
    toggle.isChecked = false;
    world.add(node);
    const states: boolean[] = [];
    node.on('toggle', (t: Toggle) => states.push(t.isChecked));
    world.tap(node);
    expect(states).toEqual([true]);
    expect(mark.active).toBe(true);
    // The check mark follows the new state, but no "toggle" is emitted, so `states` keeps its
    // single entry.
    toggle.setIsCheckedWithoutNotify(false);
    expect(states).toEqual([true]);
    expect(mark.active).toBe(false);
  });
});
