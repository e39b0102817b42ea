/*
 * Tests the contact panel and its rows against an app world with a fake platform. `start` builds
 * the lobby layer, and tests then push records in through `processData` or set the links directly,
 * and read back the rows, the log and the opened links. The second group skips the panel's list
 * and initialises rows one by one, but still calls `start` for the world and the home component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, Node, Prefab } from '../engine';
import type { JsonObject, JsonValue } from '../core/json';
import { buildContactRow, buildContactsPanel } from '../scene/contacts/buildContactsPanel';
import { box } from '../scene/theme';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { ContactItem } from './ContactItem';
import { ContactManager } from './ContactManager';
import { HomeAdsManager } from './HomeAdsManager';

const LINKS: JsonObject[] = [
  { id: 1, name: 'Telegram', link: 'https://t.me/lucky_support', logo: 'https://cdn.test/telegram.png' },
  { id: 2, name: 'Viber', link: 'viber://chat?number=959', logo: 'https://cdn.test/viber.png' },
  { id: 3, link: 'https://m.me/lucky' },
];

interface ContactsScene {
  world: AppWorld;
  manager: ContactManager;
  home: HomeAdsManager | null;
  modal: Node;
  layer: Node;
  rows(): ContactItem[];
}

/**
 * Builds canvas, layer and panel, then adds the finished tree to the world. With `withHome: false`
 * the layer gets no HomeAdsManager and `home` is null, so only tests using the default may write
 * `scene.home!`.
 */
function start(options: { withHome?: boolean } = {}): ContactsScene {
  const world = createAppWorld();
  const canvas = box(null, 'Canvas', { width: 3000, height: 1376, x: 1500, y: 688 });
  const layer = box(canvas, 'LOBBY_UI', { width: 3000, height: 1376 });
  const home = options.withHome === false ? null : layer.addComponent(HomeAdsManager);
  const panel = buildContactsPanel(layer);
  world.add(canvas);
  const manager = layer.getComponentInChildren(ContactManager)!;
  // Reads the children anew on each call, so a rebuilt list is seen. The `!` hides a null for a
  // child without a ContactItem.
  const rows = () => manager.contactContent!.children.map((row) => row.getComponent(ContactItem)!);
  return { world, manager, home, modal: panel.modal, layer, rows };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the contact list', () => {
  it('with no home data yet shows no rows; links arriving later appear without reopening', () => {
    const scene = start();
    expect(scene.modal.active).toBe(false);
    scene.manager.openModal();
    expect(scene.modal.active).toBe(true);
    expect(scene.rows()).toHaveLength(0);
    expect(scene.world.fake.log.has('[ContactManager] No contact links found.', 'warn')).toBe(true);
    scene.home!.processData({ contact_links: LINKS });
    // The third record has no name, so its caption falls back to 'Contact'.
    expect(scene.rows().map((row) => row.nameLabel!.string)).toEqual(['Telegram', 'Viber', 'Contact']);
  });

  it('opening draws the panel above its siblings; closing hides it at once', () => {
    const scene = start();
    // Added after the panel, so it is the last sibling until opening moves the modal past it.
    box(scene.layer, 'LaterPanel');
    scene.manager.openModal();
    expect(scene.modal.getSiblingIndex()).toBe(scene.layer.children.length - 1);
    scene.manager.closeModal();
    expect(scene.modal.active).toBe(false);
  });

  it('rebuilding never doubles the rows, and a tap opens its link once', () => {
    const scene = start();
    scene.home!.processData({ contact_links: LINKS });
    // The list was already filled by the home data; a second render must replace those three rows,
    // not append three more.
    scene.manager.renderContacts();
    scene.manager.openModal();
    expect(scene.rows()).toHaveLength(3);
    scene.rows()[0].node.getComponent(Button)!.click();
    expect(scene.world.fake.page.externalOpens).toEqual(['https://t.me/lucky_support']);
  });

  it('a new list replaces the old one; a contact_links that is not a list changes nothing', () => {
    const scene = start();
    scene.home!.processData({ contact_links: LINKS });
    scene.home!.processData({ contact_links: [{ name: 'Hotline', link: 'tel:0912345' }] });
    expect(scene.rows().map((row) => row.nameLabel!.string)).toEqual(['Hotline']);
    // A string instead of an array leaves the Hotline row in place.
    scene.home!.processData({ contact_links: 'none' });
    expect(scene.rows()).toHaveLength(1);
  });

  it('stops following the home data while disabled', () => {
    const scene = start();
    scene.manager.enabled = false;
    scene.home!.processData({ contact_links: LINKS });
    expect(scene.rows()).toHaveLength(0);
    // No second `processData` is needed: enabling the manager again picks up the links that
    // arrived while it was disabled.
    scene.manager.enabled = true;
    expect(scene.rows()).toHaveLength(3);
  });

  it('works without the home-ads component: an empty panel', () => {
    const scene = start({ withHome: false });
    scene.manager.openModal();
    expect(scene.rows()).toHaveLength(0);
    expect(scene.world.fake.log.has('[ContactManager] No contact links found.', 'warn')).toBe(true);
  });

  // `as const` keeps the field names as literal types, so `scene.manager[field]` is checked as a
  // real member that accepts null.
  it.each([
    { field: 'contactContent', log: '[ContactManager] Contact Content Node is not assigned!' },
    { field: 'contactItemPrefab', log: '[ContactManager] Contact Item Prefab is not assigned!' },
  ] as const)('logs a missing $field', ({ field, log }) => {
    const scene = start();
    scene.manager[field] = null;
    scene.manager.renderContacts();
    expect(scene.world.fake.log.has(log, 'error')).toBe(true);
  });

  it('a prefab without the row component is logged and left as made', () => {
    const scene = start();
    scene.home!.contactLinks = LINKS;
    const bare = new Node('Bare');
    scene.manager.contactItemPrefab = new Prefab(bare);
    scene.manager.renderContacts();
    // One bare clone per link stays in the content node. The test compares node names because
    // `rows()` would yield nulls here.
    expect(scene.manager.contactContent!.children.map((row) => row.name)).toEqual(['Bare', 'Bare', 'Bare']);
    expect(scene.world.fake.log.has('[ContactManager] ContactItem script missing on Prefab!', 'error')).toBe(true);
  });
});

describe('a contact row', () => {
  // Makes a single row outside the panel. `init` looks up the HomeAdsManager instance as it runs,
  // so a logo is requested only if a scene with the home component was started first.
  function row(world: AppWorld, record: JsonValue): ContactItem {
    const node = buildContactRow();
    world.add(node);
    const item = node.getComponent(ContactItem)!;
    item.init(record);
    return item;
  }

  it('loads the logo through the shared cache and shows it', async () => {
    const scene = start();
    const first = row(scene.world, LINKS[0]);
    // 20 ms runs one frame and lets promise callbacks finish, so the picture is cached before the
    // second row asks for it. That row then takes the cached branch of `init`, and the load list
    // keeps a single entry.
    await scene.world.advanceAsync(20);
    const second = row(scene.world, LINKS[0]);
    expect(scene.world.fake.images.loads.map((load) => load.url)).toEqual(['https://cdn.test/telegram.png']);
    expect(first.logoSprite!.spriteFrame!.image?.url).toBe('https://cdn.test/telegram.png');
    expect(second.logoSprite!.spriteFrame).toEqual(first.logoSprite!.spriteFrame);
  });

  it('a row without a link does nothing when tapped; an address that is not a web address is refused', () => {
    const scene = start();
    row(scene.world, { name: 'No link' }).node.getComponent(Button)!.click();
    // `init` stores any string as the link, so this tap does reach `openExternal`, and the page
    // service is what turns the address down. The row above stops earlier, at the empty-link check
    // in `onItemClick`.
    row(scene.world, { name: 'Script', link: 'javascript:alert(1)' }).node.getComponent(Button)!.click();
    expect(scene.world.fake.page.externalOpens).toEqual([]);
  });

  it('without a name label it warns and still remembers the link', () => {
    const scene = start();
    const node = new Node('Row');
    const item = node.addComponent(ContactItem);
    scene.world.add(node);
    item.init({ name: 'X', link: 'https://x.test/' });
    // Called directly because this node has no button, so `init` attached no click handler.
    item.onItemClick();
    expect(scene.world.fake.log.has('[ContactItem] Name Label not assigned!', 'warn')).toBe(true);
    expect(scene.world.fake.page.externalOpens).toEqual(['https://x.test/']);
  });
});
