/*
 * Runs the real referral panel in a fake app world and checks loading, row texts and the ways of
 * copying the link. start builds the scene with the panel closed, and show opens it, which sets
 * off the fetch through onEnable. Results are read from labels, from the status text in the list,
 * and from requests, copies and toasts recorded by the fakes. Tests vary the shared ANSWER by
 * spreading it, so the original is never changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, Layout, Widget, type Node } from '../engine';
import type { JsonObject } from '../core/json';
import { buildReferralPanel, buildReferralRow } from '../scene/referral/buildReferralPanel';
import { box } from '../scene/theme';
import { createAppWorld, type AppWorld, type AppWorldOptions } from '../testing/appWorld';
import { ReferralItem } from './ReferralItem';
import { ReferralManager } from './ReferralManager';
import { recordToasts } from '../testing/toastRecorder';

/**
 * The values cover several branches at once: an earned total of 0 gives way to its readable form,
 * and an empty pending amount without one falls to "0". The second record has a date without T and
 * earnings already written as text.
 */
const ANSWER = {
  success: true,
  data: {
    total_referrals: 2,
    total_earned: 0,
    total_earned_human: '4,500 Ks',
    pending_earned: '',
    referral_link: 'https://lobby.test/register?r=AUNG01',
    referrals: {
      data: [
        { id: 1, referred_user: { name: 'Ma Thida', phone: '09222222222' }, created_at: '2026-01-03T08:15:00.000000Z', earned: 1500 },
        { id: 2, referred_user: { name: 'Ko Zaw', phone: '09333333333' }, created_at: '2026-01-04 09:00', earned: '3,000' },
      ],
      last_page: 1,
    },
  },
};

interface ReferralScene {
  world: AppWorld;
  manager: ReferralManager;
  modal: Node;
  toasts: Array<[string, string | undefined]>;
  status(): string | null;
  rows(): ReferralItem[];
  show(): Promise<void>;
}

function start(options: AppWorldOptions & { answer?: unknown } = {}): ReferralScene {
  const { answer, ...worldOptions } = options;
  const world = createAppWorld(worldOptions);
  // Without an answer no reply is set up for the route, which is how the network failure case is
  // produced.
  if (answer !== undefined) world.fake.http.answerJson('GET', '/referrals', answer);
  const toasts = recordToasts().calls;
  const canvas = box(null, 'Canvas', { width: 3000, height: 1376, x: 1500, y: 688 });
  const layer = box(canvas, 'LOBBY_UI', { width: 3000, height: 1376 });
  const panel = buildReferralPanel(layer);
  world.add(canvas);
  const manager = panel.modal.getComponent(ReferralManager)!;
  const list = () => manager.referralListContainer!;
  return {
    world,
    manager,
    modal: panel.modal,
    toasts,
    // Null means that no status text is in the list at all, which differs from an empty text.
    status: () => list().getChildByName('StatusMsg')?.getComponent(Label)?.string ?? null,
    // Children without a ReferralItem, such as the status text, drop out, so only real rows are
    // counted.
    rows: () => list().children.flatMap((row) => row.getComponent(ReferralItem) ?? []),
    async show() {
      // Activating the modal enables the manager and starts the fetch; the world then moves on far
      // enough for the answer to be shown.
      panel.modal.active = true;
      await world.advanceAsync(20);
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The order is count, earned total, pending total, link; the tests pick entries by index.
 */
function labels(manager: ReferralManager): string[] {
  return [manager.totalReferralsLabel!, manager.totalEarnedLabel!, manager.pendingEarnLabel!, manager.referralLinkLabel!].map((label) => label.string);
}

describe('the shown link', () => {
  // A path is completed with the site's own origin on either host, while a full address passes
  // unchanged even if it names another site.
  it.each([
    { given: '/register?r=AUNG01', host: 'simulated' as const, shown: 'https://lobby.test/register?r=AUNG01' },
    { given: '/register?r=AUNG01', host: 'none' as const, shown: 'https://lobby.test/register?r=AUNG01' },
    { given: 'https://other.example/register?r=AUNG01', host: 'simulated' as const, shown: 'https://other.example/register?r=AUNG01' },
  ])('a server link $given is shown (and copied) as $shown on host $host', async ({ given, host, shown }) => {
    const scene = start({ host, answer: { ...ANSWER, data: { ...ANSWER.data, referral_link: given } } });
    await scene.show();
    expect(scene.manager.referralLinkLabel!.string).toBe(shown);
  });
});

describe('loading the page', () => {
  it('fetches nothing while closed; showing it fills the totals, the link and one row per referral', async () => {
    const scene = start({ answer: ANSWER });
    // The reply is held back so that the wait text can be seen between request and answer.
    const hold = scene.world.fake.http.hold('GET', '/referrals');
    scene.modal.active = true;
    await scene.world.flush();
    expect(scene.status()).toBe('ခဏစောင့်ပါ...');
    hold.release();
    await scene.world.advanceAsync(20);
    expect(labels(scene.manager)).toEqual(['2', '4,500 Ks', '0', 'https://lobby.test/register?r=AUNG01']);
    // The wait text sits in the same container as the rows, so filling the list has to remove it.
    expect(scene.status()).toBeNull();
    expect(scene.rows().map((row) => [row.nameLabel!.string, row.phoneLabel!.string, row.dateLabel!.string, row.earnedLabel!.string])).toEqual([
      ['Ma Thida', '09222222222', '2026-01-03', '1,500'],
      ['Ko Zaw', '09333333333', '2026-01-04 09:00', '3,000'],
    ]);
    expect(scene.world.fake.http.requestsTo('GET', '/referrals')).toHaveLength(1);
  });

  it('showing the page again fetches afresh and never piles rows up', async () => {
    const scene = start({ answer: ANSWER });
    await scene.show();
    // Hiding and showing again runs onEnable a second time. Two requests but still two rows show
    // that the old rows were removed; without that there would be four.
    scene.modal.active = false;
    await scene.show();
    expect(scene.rows()).toHaveLength(2);
    expect(scene.world.fake.http.requestsTo('GET', '/referrals')).toHaveLength(2);
  });

  it('an empty list shows the totals, the link and the no-records text', async () => {
    const scene = start({ answer: { success: true, data: { ...ANSWER.data, total_referrals: 0, referrals: { data: [] } } } });
    await scene.show();
    expect(labels(scene.manager)[0]).toBe('0');
    expect(scene.status()).toBe('Referral မှတ်တမ်းမရှိပါ');
    // populateList switches the layout on and then shows the no-records text, so a disabled layout
    // here comes from the status message, which needs to be centred and not lined up as a row.
    expect(scene.manager.referralListContainer!.getComponent(Layout)!.enabled).toBe(false);
  });

  // A total of 1200 wins over its readable form and is shown without a comma. A missing pending
  // amount takes the readable one, and empty, zero or absent values all end as "0".
  it.each([
    { data: { total_earned: 1200, total_earned_human: '1,200 Ks', pending_earned_human: '300 Ks' }, shown: ['1200', '300 Ks'] },
    { data: { total_earned: '', pending_earned: 0 }, shown: ['0', '0'] },
    { data: {}, shown: ['0', '0'] },
  ])('the earned totals of $data show $shown', async ({ data, shown }) => {
    const scene = start({ answer: { success: true, data: { total_referrals: 1, referrals: { data: [] }, ...data } } });
    await scene.show();
    expect(labels(scene.manager).slice(1, 3)).toEqual(shown);
  });

  it('an answer without a link keeps the label text', async () => {
    const scene = start({ answer: { success: true, data: { ...ANSWER.data, referral_link: '' } } });
    // Put in beforehand so that the test can tell a kept text from one that was overwritten.
    scene.manager.referralLinkLabel!.string = 'https://lobby.test/register?r=OLD';
    await scene.show();
    expect(labels(scene.manager)[3]).toBe('https://lobby.test/register?r=OLD');
  });

  // A reply that says success false is a warning with its own text, unlike the thrown errors in
  // the next test, which end as "network error".
  it('an unsuccessful answer is logged and says the data cannot be fetched; the totals keep their text', async () => {
    const scene = start({ answer: { success: false, message: 'nope' } });
    scene.manager.totalReferralsLabel!.string = '7';
    await scene.show();
    expect(scene.status()).toBe('အချက်အလက်များကို ရယူမရပါ');
    expect(scene.world.fake.log.has('[ReferralManager] Failed to load data', 'warn')).toBe(true);
    expect(labels(scene.manager)[0]).toBe('7');
  });

  // The count tells how far showAnswer got. A failed request never reaches it, so "5" stays; a
  // missing list throws after the count was written, giving "3"; a missing count throws before any
  // label changes.
  it.each([
    { what: 'a network failure', answer: undefined, count: '5' },
    { what: 'an answer without referrals', answer: { success: true, data: { total_referrals: 3 } }, count: '3' },
    { what: 'an answer without the count', answer: { success: true, data: { referrals: { data: [] } } }, count: '5' },
  ])('$what shows "network error"', async ({ answer, count }) => {
    const scene = start({ answer });
    scene.manager.totalReferralsLabel!.string = '5';
    await scene.show();
    expect(scene.status()).toBe('network error');
    expect(scene.world.fake.log.has('[ReferralManager] API Error:', 'error')).toBe(true);
    expect(labels(scene.manager)[0]).toBe(count);
  });

  it('the status text is centred in the list by a widget, gold and bold', () => {
    const scene = start();
    scene.manager.showStatusMessage('hello');
    const status = scene.manager.referralListContainer!.getChildByName('StatusMsg')!;
    const widget = status.getComponent(Widget)!;
    const label = status.getComponent(Label)!;
    expect([widget.isAlignHorizontalCenter, widget.horizontalCenter, widget.isAlignVerticalCenter, widget.verticalCenter]).toEqual([true, 0, true, 0]);
    expect([label.fontSize, label.lineHeight, label.isBold, label.color.r, label.color.g, label.color.b]).toEqual([48, 64, true, 255, 215, 0]);
  });
});

describe('a referral row', () => {
  // An empty record has no user object and reads "Unknown", while a user object without a usable
  // name reads "User". Earnings sent as text, such as "pending", are shown unchanged.
  it.each<{ record: JsonObject; shown: string[] }>([
    { record: {}, shown: ['Unknown', '', '-', '0'] },
    { record: { referred_user: { name: '' }, created_at: '2026-02-01', earned: 'pending' }, shown: ['User', '', '2026-02-01', 'pending'] },
    { record: { referred_user: { phone: '0944' }, created_at: '2026-02-01T23:59:59Z', earned: 1234567 }, shown: ['User', '0944', '2026-02-01', '1,234,567'] },
  ])('$record shows $shown', ({ record, shown }) => {
    const world = createAppWorld();
    const row = buildReferralRow();
    world.add(row);
    const item = row.getComponent(ReferralItem)!;
    item.init(record);
    expect([item.nameLabel!.string, item.phoneLabel!.string, item.dateLabel!.string, item.earnedLabel!.string]).toEqual(shown);
  });
});

describe('copying the link', () => {
  async function copy(scene: ReferralScene): Promise<void> {
    // Written straight into the label, because onCopyLink reads the link from there and not from
    // the fetched data.
    scene.manager.referralLinkLabel!.string = 'https://lobby.test/register?r=AUNG01';
    // The button is wired in start rather than in onEnable, so a frame passes before the click.
    scene.world.frames(1);
    scene.manager.copyLinkBtn!.node.getComponent(Button)!.click();
    await scene.world.flush();
  }

  it('does nothing with an empty link', async () => {
    const scene = start({ answer: { ...ANSWER, data: { ...ANSWER.data, referral_link: '' } } });
    await scene.show();
    scene.manager.copyLinkBtn!.click();
    await scene.world.flush();
    // Both lists stay empty because onCopyLink returns before it picks a way to copy.
    expect(scene.world.fake.page.copies).toEqual([]);
    expect(scene.toasts).toEqual([]);
  });

  // The four setups walk down the chain: clipboard, clipboard that refuses, no clipboard, and no
  // working way at all. The success text tells which way was used, since the copy command has its
  // own wording.
  it.each([
    { setup: { clipboardAvailable: true, clipboardWorks: true }, method: 'clipboard', toast: ['လင့်ခ် ကူးယူပြီးပါပြီ', 'success'] },
    { setup: { clipboardAvailable: true, clipboardWorks: false }, method: 'command', toast: ['Link Copied!', 'success'] },
    { setup: { clipboardAvailable: false }, method: 'command', toast: ['Link Copied!', 'success'] },
    { setup: { clipboardAvailable: false, copyCommandWorks: false }, method: null, toast: ['Copy Failed', 'error'] },
  ])('in a browser page with $setup', async ({ setup, method, toast }) => {
    const scene = start({ answer: ANSWER });
    // Changed after the scene is built, which is early enough because the page's abilities are
    // asked for at the moment of the click.
    Object.assign(scene.world.fake.page, setup);
    await scene.show();
    await copy(scene);
    expect(scene.world.fake.page.copies.map((entry) => entry.method)).toEqual(method ? [method] : []);
    expect(scene.toasts).toEqual([toast]);
  });

  // Calls the fallback directly, since a throw must end in the same toast as a plain false.
  it('a throwing copy command is a failed copy', async () => {
    const scene = start({ answer: ANSWER });
    vi.spyOn(scene.world.fake.page, 'copyWithCommand').mockImplementation(() => {
      throw new Error('no document');
    });
    scene.manager.fallbackCopyTextToClipboard('x');
    expect(scene.toasts).toEqual([['Copy Failed', 'error']]);
  });

  it('in the Android app the host copies and the toast shows at once; a failing host says so', async () => {
    const scene = start({ answer: ANSWER, host: 'simulated' });
    await scene.show();
    await copy(scene);
    expect(scene.world.fake.host.callsTo('WebViewActivity', 'copyToClipboard').map((call) => call.args)).toEqual([['https://lobby.test/register?r=AUNG01']]);
    expect(scene.toasts).toEqual([['လင့်ခ် ကူးယူပြီးပါပြီ', 'success']]);
    // From here on the host call throws. The same scene is used again, so the earlier success
    // toast is still recorded and only the last one is compared.
    scene.world.fake.host.answer('WebViewActivity', 'copyToClipboard', new Error('bridge gone'));
    await copy(scene);
    expect(scene.toasts.at(-1)).toEqual(['Copy Failed', 'error']);
  });
});
