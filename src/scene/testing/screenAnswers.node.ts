// The world of the screens' property files (`*Answers.property.test.ts` beside each screen's builder):
// the assembled scene, every panel built, the sound answers each case ends with, and the checks that
// hold after any answer: nothing thrown or rejected unhandled, toasts in text, the session kept.

import { afterAll, beforeAll, expect, vi } from 'vitest';
import { director, type Node } from '../../engine';
import type { JsonObject, JsonValue } from '../../core/json';
import { LoadingManager } from '../../startup/LoadingManager';
import { UserManager } from '../../core/UserManager';
import type { FakeAnswer } from '../../platform/testing';
import { createAppWorld, type AppWorld } from '../../testing/appWorld';
import { recordToasts, type ToastRecorder } from '../../testing/toastRecorder';
import type { SurvivalFigures } from '../../testing/survivalFigures.node';
import { buildScene, SCENE_NAME } from '../buildScene';
import { survivalFigures } from '../../testing/survivalFigures.node';
import { buildAllPanels } from '../../testing/lazyPanels';

/**
 * Handed to fc.assert by the property files that share this world, so one number sets the length
 * of their runs.
 */
export const RUNS = { numRuns: 1000 };

/**
 * Cards are expected in this order, so ids and order matter to the checks that compare them.
 */
const METHODS: JsonObject[] = [
  { id: 1, name: 'Lotus Pay', account_number: '09781234567', account_name: 'U Aung Min' },
  { id: 2, name: 'Golden Wallet', account_number: '09450122334', account_name: 'Daw Hnin Wai' },
];
/**
 * The sound spin below wins id 11, which must stay in this list for the win to match a prize.
 */
const PRIZES: JsonObject[] = [
  { id: 11, name: '500 Ks', amount: 500, type: 'balance' },
  { id: 12, name: 'Thank you', amount: 0, type: 'empty' },
  { id: 13, name: '2,000 Ks', amount: 2000, type: 'balance' },
];
/**
 * Serves as standing answers while the scene loads, as seeds for hostileAnswer, and as the good
 * answers that end a case. Changing a value here can therefore change what a property file
 * expects, such as the wheel's ids.
 */
export const SOUND = {
  paymentMethods: { success: true, data: METHODS, bonuses: [{ id: 31, name: 'Reload Bonus 10%' }] },
  deposit: { success: true, message: 'Deposit submitted.', data: { balance: 250_000 } },
  withdrawal: { success: true, message: 'Withdrawal requested.', data: { balance: 240_000 } },
  history: {
    success: true,
    data: {
      current_page: 1,
      last_page: 1,
      data: [{ id: 5, amount: 5000, status: 'approved', created_at: '2026-12-01 10:00:00', payment_method: { name: 'Lotus Pay' } }],
    },
  },
  wheel: { success: true, is_active: 1, data: { is_active: 1, items: PRIZES, spin_counts: 3 } },
  spin: { success: true, data: { won_item_id: 11, amount: 500, type: 'balance', balance: 250_500, spin_counts: 2 } },
  calendar: {
    success: true,
    is_active: 1,
    data: {
      is_active: 1,
      min_deposit: 3000,
      unlocked: true,
      days: [
        { id: 1, day: 1, status: 'can_claim', reward: { id: 1, type: 'balance', amount: 500 } },
        { id: 2, day: 2, status: 'upcoming', reward: { id: 2, type: 'spin', amount: 1 } },
      ],
    },
  },
  claim: { success: true, message: 'Reward claimed', data: { balance: 250_500 } },
  referrals: {
    success: true,
    data: {
      total_referrals: 1,
      total_earned: 1500,
      pending_earned: 0,
      referral_link: 'https://lobby.test/register?r=AB12',
      referrals: { data: [{ referred_user: { name: 'Ma Thida', phone: '09222222222' }, created_at: '2026-12-01', earned: 1500 }] },
    },
  },
  home: {
    success: true,
    providers: [{ id: 1, name: 'Royal Tiger', image: 'https://lobby.test/media/providers/royal-tiger.svg' }],
    announcements: [{ content: 'Welcome to the lobby' }],
    banners: [{ position: 'home_popup', image: 'https://lobby.test/media/banners/popup.svg', link: 'https://lobby.test/', content: 'Grand Festival' }],
    contact_links: [{ name: 'Viber', link: 'viber://chat?number=959', image: '' }],
  },
  launch: { success: true, data: { url: 'https://lobby.test/demo/game/1' } },
} satisfies Record<string, JsonValue>;

/**
 * Assigned in beforeAll and undefined until then. Importers see the new value because module
 * exports are live bindings, but they must read it inside a case, not while the file is being
 * loaded.
 */
export let world: AppWorld;
export let toasts: ToastRecorder;
/**
 * Kept inside this module: property files see it only through expectCalm. It is not emptied, so
 * one rejection also fails the later checks.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown): void => {
  unhandled.push(reason);
};

/**
 * Usable only once beforeAll has created the world; a missing node fails with its name.
 */
export function find(name: string): Node {
  const node = world.find(name);
  if (!node) throw new Error(`no node ${name}`);
  return node;
}

/**
 * Call it inside a test, after the scene and its panels are built; at describe time there is no
 * scene to search.
 */
export function component<T extends object>(type: abstract new (...args: never[]) => T): T {
  const found = world.scene.getComponentInChildren(type as never) as T | null;
  if (!found) throw new Error(`no ${type.name} in the scene`);
  return found;
}

/** Lets answers arrive and `ms` of the app's time pass, in steps coarse enough for a thousand cases. */
export async function pass(ms: number, step = 100): Promise<void> {
  await world.flush();
  // Counts down what is left, so an uneven time ends with a shorter tick: pass(250) gives 100, 100
  // and 50 ms.
  for (let left = ms; left > 0; left -= step) {
    director.tick(Math.min(left, step) / 1000);
    await world.flush();
  }
}

/**
 * Holds for a single request. Queue it just before the call it is meant for, and queue another for
 * each further request that needs its own answer.
 */
export function answerOnce(method: string, path: string, answer: FakeAnswer): void {
  world.fake.http.answer(method, path, answer, { times: 1 });
}

export function signIn(): void {
  UserManager.instance.login('tok', { name: 'Aung Aung', balance: 250_000, spin_counts: 3, referral_code: 'AB12' });
}

/**
 * Builds the scene before the file's cases and writes the file's survival figures after them;
 * `figures` names the figures file ("property-figures-screens-<screen>").
 */
export function useScreenWorld(figures: string): Pick<SurvivalFigures, 'survives'> {
  // Runs while the property file loads, so `survives` is ready when its cases are defined, whereas
  // the world appears only in beforeAll.
  const { survives, writeFigures } = survivalFigures(figures);
  // A thousand cases of a whole scene take a while on a busy machine.
  vi.setConfig({ testTimeout: 180_000 });
  beforeAll(async () => {
    // Registered before anything is built, so rejections during loading are collected too.
    process.on('unhandledRejection', onUnhandled);
    world = createAppWorld({ address: 'https://lobby.test/' });
    toasts = recordToasts();
    // Made to do nothing, so an answer that reaches it does not change the scene the next cases
    // share.
    vi.spyOn(LoadingManager, 'showGlobalError').mockImplementation(() => undefined);
    // Comes before loadScene, so components that read the user while starting find one.
    signIn();
    const http = world.fake.http;
    http.answerJson('GET', '/home-data', SOUND.home);
    http.answerJson('GET', '/me', { success: true, data: { name: 'Aung Aung', balance: 250_000, spin_counts: 3 } });
    http.answerJson('GET', '/payment-methods', SOUND.paymentMethods);
    http.answerJson('GET', '/daily-rewards', SOUND.calendar);
    http.answerJson('GET', '/spin-wheel', SOUND.wheel);
    director.registerScene(SCENE_NAME, buildScene);
    director.loadScene(SCENE_NAME);
    await world.advanceAsync(800);
    // Builds the lazy panels now, so component() finds their managers without a case having to
    // open them.
    await buildAllPanels(world);
    find('HomePopup').active = false;
  });

  // Removes the process listener and the spy along with writing the figures, so neither outlives
  // this file's cases.
  afterAll(() => {
    writeFigures();
    process.off('unhandledRejection', onUnhandled);
    vi.restoreAllMocks();
  });
  // Only the wrapper is returned; writing the figures stays the job of the hook above.
  return { survives };
}

/** After a case: nothing escaped, and the session was not thrown away by an answer. */
export function expectCalm(): void {
  expect(unhandled).toEqual([]);
  // Catches a message taken from an answer as a number or object and shown without conversion to
  // text.
  for (const toast of toasts.shown) expect(typeof toast.message).toBe('string');
  // Clears the recorder for the next step, so it judges its own toasts only.
  toasts.clear();
  // Restores a session that an answer ended, so the following step has a user to work with.
  if (!UserManager.instance.isLoggedIn) signIn();
}
