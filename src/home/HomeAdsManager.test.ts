/*
 * Exercises the home data distribution against a small lobby built afresh for each test, with fake
 * network, pictures, page and log behind it. Most tests hand a plain object to `processData` and
 * then look at what reached the zones: texts, activation, picture loads and links opened. The
 * fetch test goes through the fake server first, and the picture tests call `loadRemoteImage`
 * directly. Pictures settle in promise callbacks, so those tests flush before looking, while the
 * pop-up needs frames to run before its buttons can be tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, Mask, Node, Sprite, UITransform } from '../engine';
import { UserManager } from '../core/UserManager';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { AdZone } from './AdZone';
import { HOME_DATA_LOADED, HomeAdsManager } from './HomeAdsManager';
import { RunningText } from './RunningText';

/**
 * Taps go through the real hit-test, so each node needs a size and, where it must be told apart
 * from others, its own place.
 */
function uiNode(name: string, parent?: Node, x = 0): Node {
  const node = new Node(name);
  node.addComponent(UITransform).setContentSize(200, 100);
  node.setPosition(x, 0);
  parent?.addChild(node);
  return node;
}

let world: AppWorld;
let manager: HomeAdsManager;
let marqueeZone: AdZone;
let popupZone: AdZone;
let marquee: RunningText;
let popup: Node;
let setMessages: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  world = createAppWorld();
  const root = uiNode('LOBBY_UI');
  const marqueeNode = uiNode('Marquee', root);
  const maskNode = uiNode('Strip', marqueeNode);
  maskNode.addComponent(Mask);
  const template = uiNode('Template', maskNode).addComponent(Label);
  marquee = marqueeNode.addComponent(RunningText);
  marquee.labelTemplate = template;
  marquee.mask = maskNode.getComponent(Mask);
  // The spy still calls the real method; it only records which messages the manager hands over.
  setMessages = vi.spyOn(marquee, 'setMessages');

  popup = uiNode('Popup', root, 500);
  // Hidden from the start, so an active pop-up later means that data reached its zone.
  popup.active = false;
  // The two buttons sit 600 units apart and are 200 wide, so a tap on one cannot land on the
  // other.
  popupZone = Object.assign(new AdZone(), {
    position: 'home_popup',
    targetNode: popup,
    label: uiNode('Caption', popup).addComponent(Label),
    sprite: uiNode('Picture', popup).addComponent(Sprite),
    button: uiNode('Open', popup, -300).addComponent(Button),
    closeButton: uiNode('Close', popup, 300).addComponent(Button),
  });
  // This zone has no label of its own; its texts travel to the `RunningText` on the target node.
  marqueeZone = Object.assign(new AdZone(), { position: 'header_marquee', targetNode: marqueeNode });

  manager = root.addComponent(HomeAdsManager);
  // The zones are in place before the tree joins the scene.
  manager.adZones = [marqueeZone, popupZone];
  world.add(root);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the pop-up', () => {
  it('takes no tap before a frame has drawn it, then grows in and takes them', () => {
    manager.processData({ banners: [{ position: 'home_popup', content: 'Promo', link: 'https://promo.test/x' }] });
    expect(popup.active).toBe(true);
    // Taps a point rather than the node, and checks the node hit, since activation alone must not
    // make the button reachable.
    expect(world.tap(popupZone.button!.node.worldPosition)).not.toBe(popupZone.button!.node);
    // 400 ms is 24 frames of 1/60 s, by which time the scale has reached 1.
    world.advance(400);
    expect(popup.scale.x).toBe(1);
    world.tap(popupZone.button!.node);
    // A single entry also proves that the early tap opened nothing.
    expect(world.fake.page.externalOpens).toEqual(['https://promo.test/x']);
  });
});

describe('distributing the home data', () => {
  it('an announcement without position reaches the marquee; one for home_popup reaches the pop-up', () => {
    manager.processData({
      announcements: [{ content: 'Welcome bonus 100%' }, { position: 'home_popup', content: 'Weekend cashback' }],
    });
    expect(setMessages).toHaveBeenCalledWith(['Welcome bonus 100%']);
    expect(popup.active).toBe(true);
    expect(popupZone.label!.string).toBe('Weekend cashback');
  });

  it('a banner without position reaches no zone', () => {
    manager.processData({ banners: [{ content: 'Lost banner', image: 'https://img.test/b.png' }] });
    expect(popup.active).toBe(false);
    expect(setMessages).not.toHaveBeenCalled();
    // The picture is not even requested, so a banner that matches no zone costs no download.
    expect(world.fake.images.loads).toEqual([]);
  });

  it('the marquee takes every text, the zone label only the first item without reason', () => {
    manager.processData({
      announcements: [
        { position: 'home_popup', reason: 'Maintenance tonight' },
        { position: 'home_popup', content: 'New slots' },
      ],
    });
    // The label looks at the first item alone; that one carries a reason, so 'New slots' is not
    // used in its place.
    expect(popupZone.label!.string).toBe('');
    // From here the pop-up has a running text too, and the same position feeds it the whole list.
    const popupMarquee = popup.addComponent(RunningText);
    const spy = vi.spyOn(popupMarquee, 'setMessages');
    manager.processData({
      announcements: [
        { position: 'home_popup', reason: 'Maintenance tonight' },
        { position: 'home_popup', note: '' },
        { position: 'home_popup', content: 'New slots' },
      ],
    });
    // The middle item has neither reason nor content, so three items give two messages, in their
    // original order.
    expect(spy).toHaveBeenCalledWith(['Maintenance tonight', 'New slots']);
  });

  it('banners come before announcements within a position', () => {
    // Announcements are written first here to show that the order of keys does not decide; the
    // banner still wins the label.
    manager.processData({
      announcements: [{ position: 'home_popup', content: 'Announcement' }],
      banners: [{ position: 'home_popup', content: 'Banner', image: 'https://img.test/pop.jpeg', link: 'https://promo.test/' }],
    });
    expect(popupZone.label!.string).toBe('Banner');
    // An address ending in .jpeg is loaded with the hint 'jpg'.
    expect(world.fake.images.loads).toEqual([{ url: 'https://img.test/pop.jpeg', typeHint: 'jpg' }]);
  });

  it('a zone without data is left as it was', () => {
    // Set by hand, to show that missing data neither hides a zone nor clears its text.
    popup.active = true;
    popupZone.label!.string = 'kept';
    manager.processData({ announcements: [{ content: 'only the marquee' }] });
    expect(popup.active).toBe(true);
    expect(popupZone.label!.string).toBe('kept');
  });

  it('distributing twice leaves one link handler and one close handler', () => {
    const data = { banners: [{ position: 'home_popup', content: 'Promo', link: 'https://promo.test/x' }] };
    manager.processData(data);
    manager.processData(data);
    world.advance(400);
    world.tap(popupZone.button!.node);
    // With handlers piling up, the second pass would make one tap open the link twice.
    expect(world.fake.page.externalOpens).toEqual(['https://promo.test/x']);
    // Closing comes last, because it hides the pop-up and with it the link button.
    world.tap(popupZone.closeButton!.node);
    expect(popup.active).toBe(false);
  });

  it('minimums: a text of digits sets the number; a missing key keeps the previous one', () => {
    manager.processData({ min_deposit: '5000' });
    expect(manager.minDeposit).toBe(5000);
    // No data has named this minimum yet, so 10000 is the manager's starting value.
    expect(manager.minWithdrawal).toBe(10000);
    manager.processData({ min_withdrawal: 20000 });
    expect(manager.minDeposit).toBe(5000);
    expect(manager.minWithdrawal).toBe(20000);
  });

  it('takes a contact list and announces it on its own node; ignores one that is not a list', () => {
    const loaded = vi.fn();
    manager.node.on(HOME_DATA_LOADED, loaded);
    manager.processData({ contact_links: [{ name: 'Viber', link: 'viber://chat' }] });
    expect(manager.contactLinks).toEqual([{ name: 'Viber', link: 'viber://chat' }]);
    manager.processData({ contact_links: 'none' });
    expect(manager.contactLinks).toHaveLength(1);
    // The rejected value leaves the earlier list in place and sends no second event.
    expect(loaded).toHaveBeenCalledOnce();
  });

  it('fetchHomeData distributes the session store answer and logs a failure', async () => {
    world.fake.http.answerJson('GET', '/home-data', { min_deposit: 4000 }, 200);
    await manager.fetchHomeData();
    expect(manager.minDeposit).toBe(4000);
    // Drops the answer kept from the first fetch, so that the next call meets the 500 response.
    UserManager.instance.homeData = null;
    world.fake.http.answerJson('GET', '/home-data', { message: 'down' }, 500);
    // The awaited call must resolve even though the server failed: a rejection would fail the test
    // here.
    await manager.fetchHomeData();
    expect(world.fake.log.has('[HomeAds] Fetch Home Data Error:', 'error')).toBe(true);
  });
});

describe('remote pictures', () => {
  it('retries a failed load once as png, then serves the address from the cache', async () => {
    // Without an extension there is no type to hint at, so the first try goes out with
    // `undefined`.
    const url = 'https://img.test/banner';
    world.fake.images.fail(url);
    const sprite = popupZone.sprite!;
    manager.loadRemoteImage(sprite, url);
    // Both the failure and the retry run in promise callbacks, so nothing can be checked before
    // they are flushed.
    await world.flush();
    expect(world.fake.images.loads).toEqual([
      { url, typeHint: undefined },
      { url, typeHint: 'png' },
    ]);
    expect(sprite.spriteFrame).toBeNull();

    const good = 'https://img.test/ok.png';
    manager.loadRemoteImage(sprite, good);
    // The first load must finish before the second request, which is then answered from the cache.
    await world.flush();
    manager.loadRemoteImage(popupZone.label!.node.addComponent(Sprite), good);
    // Filtered by address, because the two failed tries above are still in the list.
    expect(world.fake.images.loads.filter((l) => l.url === good)).toEqual([{ url: good, typeHint: 'png' }]);
    expect(sprite.spriteFrame?.texture).toBeTruthy();
  });

  it('does not touch a sprite destroyed while its picture loaded', async () => {
    const sprite = popupZone.sprite!;
    manager.loadRemoteImage(sprite, 'https://img.test/late.jpg');
    // Destroyed before the flush, so the picture arrives when its sprite is already gone.
    sprite.node.destroy();
    await world.flush();
    expect(sprite.spriteFrame).toBeNull();
  });
});
