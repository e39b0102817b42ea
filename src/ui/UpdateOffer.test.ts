/*
 * Exercises the update offer on hand-built nodes with a fake shell: `updateReady` announces a
 * waiting version and `applied` counts the restarts asked for. Clicks are emitted straight on the
 * button nodes.
 */
import { describe, expect, it } from 'vitest';
import { Button, Label } from '../engine';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { UpdateOffer, UPDATE_TEXTS } from './UpdateOffer';
import { uiNode } from '../testing/uiNode';

function start(beforeLoad?: (world: AppWorld) => void) {
  const world = createAppWorld();
  beforeLoad?.(world);
  const root = uiNode('ShellNotices');
  const offer = uiNode('UpdateOffer', root);
  const reload = uiNode('ReloadBtn', offer).addComponent(Button);
  uiNode('Label', reload.node).addComponent(Label).string = UPDATE_TEXTS.reload;
  const later = uiNode('LaterBtn', offer).addComponent(Button);
  const component = root.addComponent(UpdateOffer);
  component.offer = offer;
  component.reloadBtn = reload;
  component.laterBtn = later;
  // The fields are bound before the root joins the world, because `onLoad` reads them to hide the
  // offer and attach the click handlers.
  world.add(root);
  return { world, offer, reload, later };
}

describe('UpdateOffer', () => {
  it('stays hidden until a new version waits, then restarts into it on the tap, once', () => {
    const { world, offer, reload } = start();
    expect(offer.active).toBe(false);
    world.fake.shell.updateReady();
    expect(offer.active).toBe(true);

    reload.node.emit(Button.EventType.CLICK, reload);
    // This click is sent although the button is no longer interactable, so the count of 1 rests on
    // the component's own `restarting` check.
    reload.node.emit(Button.EventType.CLICK, reload);
    expect(world.fake.shell.applied).toBe(1);
    expect(reload.interactable).toBe(false);
    expect(reload.node.getChildByName('Label')!.getComponent(Label)!.string).toBe(UPDATE_TEXTS.reloading);
  });

  it('shows at once for a version that was already waiting when the app started', () => {
    // The version is announced before the component exists, so the offer can only appear through
    // the subscription made in `onLoad`.
    const { offer } = start((world) => world.fake.shell.updateReady());
    expect(offer.active).toBe(true);
  });

  it('"later" hides the offer and keeps the running version', () => {
    const { world, offer, later } = start();
    world.fake.shell.updateReady();
    later.node.emit(Button.EventType.CLICK, later);
    expect(offer.active).toBe(false);
    expect(world.fake.shell.applied).toBe(0);
  });
});
