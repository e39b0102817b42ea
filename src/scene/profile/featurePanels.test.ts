/*
 * Drives the profile, contacts and referral panels inside a simulated lobby with a fake server and
 * page. startLobby signs a player in if asked, prepares the server's answer, builds and mounts the
 * panels, and only then adds the canvas to the world, so components load with their references
 * set. The tests open and close panels through their buttons and move the world's clock forward by
 * hand, then check nodes, recorded requests and opened links. The signed-in user lives in the
 * UserManager singleton, which the tests reach directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, EditBox, RecyclingList, ScrollView, type Node } from '../../engine';
import { HistoryItem } from '../../profile/HistoryItem';
import { outsideView } from '../testing/inView';
import { UserManager } from '../../core/UserManager';
import { ContactManager } from '../../home/ContactManager';
import { HomeAdsManager } from '../../home/HomeAdsManager';
import { ProfileManager } from '../../profile/ProfileManager';
import { createAppWorld, type AppWorld } from '../../testing/appWorld';
import { buildContactsPanel } from '../contacts/buildContactsPanel';
import { mountFeaturePanel, type MountedPanel } from '../featurePanel';
import { buildReferralPanel } from '../referral/buildReferralPanel';
import { box, button } from '../theme';
import { buildProfilePanel } from './buildProfilePanel';
import { recordToasts } from '../../testing/toastRecorder';

// The three panels mounted as the lobby layer mounts feature panels: a modal handler on each panel's
// root, opened by a lobby button.

interface Lobby {
  world: AppWorld;
  home: HomeAdsManager;
  profile: MountedPanel;
  contacts: MountedPanel;
  referral: MountedPanel;
  /**
   * Resolves after the world's clock has moved past the opening, so the panel can be checked at
   * its final size.
   */
  open(panel: MountedPanel): Promise<void>;
  close(panel: MountedPanel): Promise<void>;
}

/**
 * Pass false for a lobby without a signed-in player. The login and the '/referrals' answer come
 * before the canvas is added, so they are in place when components load.
 */
function startLobby(signedIn = true): Lobby {
  const world = createAppWorld();
  if (signedIn) UserManager.instance.login('tok-1', { name: 'Aung Aung', phone: '09111111111', is_guest: false });
  recordToasts();
  world.fake.http.answerJson('GET', '/referrals', { success: true, data: { total_referrals: 0, referrals: { data: [] } } });
  // The position is half the size (3000 / 2 and 1376 / 2), which puts the canvas's lower left
  // corner at the origin.
  const canvas = box(null, 'Canvas', { width: 3000, height: 1376, x: 1500, y: 688 });
  const layer = box(canvas, 'LOBBY_UI', { width: 3000, height: 1376 });
  const home = layer.addComponent(HomeAdsManager);
  const mount = (build: (layer: Node) => ReturnType<typeof buildProfilePanel>, name: string) => {
    const feature = build(layer);
    const mounted = mountFeaturePanel(feature, button(layer, name));
    // Optional because a panel may keep its component on its own root, as the referral panel does.
    // It must run before world.add(canvas) below.
    feature.attach?.(canvas);
    return mounted;
  };
  const profile = mount(buildProfilePanel, 'ProfileBtn');
  const contacts = mount(buildContactsPanel, 'ContactsBtn');
  const referral = mount(buildReferralPanel, 'ReferralBtn');
  world.add(canvas);
  return {
    world,
    home,
    profile,
    contacts,
    referral,
    async open(panel) {
      panel.modal.triggerBtn!.click();
      await world.advanceAsync(400);
    },
    async close(panel) {
      panel.closeBtn!.click();
      await world.advanceAsync(300);
    },
  };
}

// Puts spied functions back so that one test's spies do not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('feature panels in the lobby', () => {
  it('all start hidden; the profile component exists from scene start', () => {
    const lobby = startLobby();
    expect([lobby.profile.root.active, lobby.contacts.root.active, lobby.referral.root.active]).toEqual([false, false, false]);
    // Holds although the panel is hidden, because the component sits on the active canvas and not
    // under the panel's root.
    expect(ProfileManager.instance).not.toBeNull();
    expect(lobby.world.fake.http.requests).toHaveLength(0);
  });

  it('the profile opens from its button with the form filled, and after a close ProfileManager.show brings it back at full size', async () => {
    const lobby = startLobby();
    // A second login after the panel was built: the new name can appear in the form only if it is
    // read later than that, not at build time.
    UserManager.instance.login('tok-1', { name: 'Ko Zaw', phone: '09333', is_guest: false });
    await lobby.open(lobby.profile);
    expect(lobby.profile.root.active).toBe(true);
    expect(lobby.profile.root.scale.x).toBeCloseTo(1);
    const name = lobby.profile.root.getComponentsInChildren(EditBox).find((field) => field.node.name === 'NameInput')!;
    expect(name.string).toBe('Ko Zaw');
    await lobby.close(lobby.profile);
    expect(lobby.profile.root.active).toBe(false);
    // No time passes between this call and the check, so the panel must be at exactly full scale
    // at once, whatever scale the closing left behind.
    ProfileManager.show();
    expect([lobby.profile.root.active, lobby.profile.root.scale.x]).toEqual([true, 1]);
  });

  it('contacts follow the home data while closed and show when opened', async () => {
    const lobby = startLobby(false);
    // The data arrives while the panel is still closed, so the single contact has to be kept or
    // built without the panel being visible.
    lobby.home.processData({ contact_links: [{ name: 'Telegram', link: 'https://t.me/x' }] });
    await lobby.open(lobby.contacts);
    // Searched from the panel's parent, so the component is found on the panel or beside it.
    const manager = lobby.contacts.root.parent!.getComponentInChildren(ContactManager)!;
    expect(manager.contactContent!.children).toHaveLength(1);
    expect(lobby.contacts.root.active).toBe(true);
    manager.contactContent!.children[0].getComponent(Button)!.click();
    expect(lobby.world.fake.page.externalOpens).toEqual(['https://t.me/x']);
  });

  it('the referral page asks the server each time it is opened, never at scene start', async () => {
    const lobby = startLobby();
    // Gives a request made at start time to show up before the count of zero is checked.
    await lobby.world.advanceAsync(100);
    expect(lobby.world.fake.http.requestsTo('GET', '/referrals')).toHaveLength(0);
    await lobby.open(lobby.referral);
    await lobby.close(lobby.referral);
    await lobby.open(lobby.referral);
    // Two openings give two requests: the page is not kept from the first visit, and closing adds
    // none.
    expect(lobby.world.fake.http.requestsTo('GET', '/referrals')).toHaveLength(2);
  });

  it('a 200-row deposit history holds rows for what is in sight and scrolls all the way to its last row', async () => {
    const lobby = startLobby();
    const rows = Array.from({ length: 200 }, (_, i) => ({
      id: i + 1,
      amount: 5000,
      status: 'approved',
      payment_data: { name: `KPay ${i + 1}` },
      created_at: '2026-01-01 10:00',
    }));
    // current_page equals last_page, so the answer holds the whole history and the end of the list
    // is row 200.
    lobby.world.fake.http.answerJson('GET', '/deposits', { success: true, data: { data: rows, current_page: 1, last_page: 1 } });
    await lobby.open(lobby.profile);
    await lobby.world.advanceAsync(1100);
    lobby.world.tap(lobby.world.find('DepositTabBtn')!);
    await lobby.world.advanceAsync(300);
    const list = lobby.world.find('DepositList')!;
    const rowList = list.getComponent(RecyclingList)!;
    // itemCount counts the data and children counts the nodes that exist: 200 rows are served by
    // fewer than 20 nodes.
    expect(rowList.itemCount).toBe(200);
    expect(list.children.length).toBeLessThan(20);
    const titleOf = (node: Node) => node.getComponent(HistoryItem)!.titleLabel!.string;
    expect(titleOf(list.children[0])).toBe('KPay 1');
    const view = list.parent!;
    const scroll = view.getComponent(ScrollView)!;
    scroll.scrollToBottom();
    // Lets the list put its nodes onto the rows at the new scroll position before they are read.
    lobby.world.frames(2);
    expect(scroll.getScrollOffset().y).toBeCloseTo(scroll.getMaxScrollOffset().y);
    // Indexes start at 0, so 199 is the row whose id is 200.
    const last = rowList.nodeFor(199)!;
    expect(titleOf(last)).toBe('KPay 200');
    // Zero means no part of the last row is cut off by the viewport, so the scroll range reaches
    // the true end.
    expect(outsideView(last, view)).toBe(0);
    // Checked again after the jump, since nodes left over from the old position would add up here.
    expect(list.children.length).toBeLessThan(20);
  });
});
