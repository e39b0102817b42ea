// The device's storage as the app may find it: refusing every call, holding garbage in every key
// the app reads, or holding values sealed under another build's passphrase. The app starts signed
// out without an error each time. After a logout, storage keeps only what the app keeps by design.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { createCrypto } from '../../src/platform/crypto/createCrypto';
import { SIGN_IN_TEXTS } from '../../src/scene/auth/authTexts';
import { seedStorage } from '../support/api';
import { newContext, PHONE_LANDSCAPE } from '../support/browser';
import { useDemo } from '../support/demo';
import { Player } from '../support/player';

// AES is fetched on first use, as in the page; this file seals values itself.
await createCrypto().loadCiphers();

const demo = useDemo();
const AUNG = { name: 'Aung Aung', phone: '09111111111', password: 'demo1234' };
const KEYS = ['user_token', 'user_data', 'token_time', 'persistent_guest_token', 'saved_phone', 'saved_pass', 'sound_enabled', 'is_checking_refresh'];
/** What stays after a logout by design: the remembered phone number (not the password), the guest's own account, the music. */
const KEPT_AFTER_LOGOUT = new Set(['saved_phone', 'persistent_guest_token', 'sound_enabled']);
/**
 * Kept by design beside those: the lobby's last known providers (the operator's public catalogue, shown
 * offline) and each player's recently played and favourites lists (encrypted, under a digest of the
 * player, so they are there again when that player signs back in).
 */
const KEPT_BY_DESIGN = [/^lastKnownProviders$/, /^lobby_(recent|favourites)_[0-9a-f]{24}$/];
const keptAfterLogout = (key: string): boolean => KEPT_AFTER_LOGOUT.has(key) || KEPT_BY_DESIGN.some((pattern) => pattern.test(key));

/**
 * Expects the context's storage and init scripts to be prepared already, because it navigates at
 * once. The returned errors array is live: exceptions thrown later in the test still land in it,
 * which is why callers check it at the end.
 */
async function start(context: BrowserContext): Promise<{ page: Page; player: Player; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before navigation so that exceptions during start-up are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  const player = new Player(page);
  await page.goto(demo().url);
  await player.waitForLobby();
  return { page, player, errors };
}

async function expectSignedOut(page: Page): Promise<void> {
  // Waiting for the login form comes first; a count of zero name labels on a page still being
  // drawn would prove nothing.
  await page.locator('[data-name="LoginForm"]:visible').first().waitFor({ state: 'visible' });
  assert.equal(await page.locator(`[data-name="NameLabel"]:visible`).filter({ hasText: AUNG.name }).count(), 0, 'no player is signed in');
}

/**
 * Needs the login form on screen. It returns once the form is hidden and the player's name shows,
 * so callers can go straight on to the lobby.
 */
async function signIn(page: Page, player: Player): Promise<void> {
  await player.fill(SIGN_IN_TEXTS.phoneHint, AUNG.phone);
  await player.fill(SIGN_IN_TEXTS.passwordHint, AUNG.password);
  await player.tapText(SIGN_IN_TEXTS.loginButton);
  await page.locator('[data-name="AUTH_UI"]').first().waitFor({ state: 'hidden' });
  await player.expectText(AUNG.name);
}

describe('start-up with the storage the device has', () => {
  it('storage that throws on every call: signed out, no error, and a sign-in still works', async () => {
    const context = await newContext({ viewport: PHONE_LANDSCAPE });
    // Replacing the methods on the prototype makes both localStorage and sessionStorage throw, and
    // as an init script it takes effect before the app's first read.
    await context.addInitScript({
      content: `for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key']) Storage.prototype[name] = function () { throw new DOMException('The storage is disabled.', 'SecurityError'); };`,
    });
    const { page, player, errors } = await start(context);
    await expectSignedOut(page);
    await signIn(page, player);
    assert.deepEqual(errors, []);
    await context.close();
  });

  const sealer = createCrypto();
  // Each entry pairs a test title with a function from key to stored value. The cut-off case keeps
  // the first 20 characters of a sealed value. Under the other passphrase, user_data holds real
  // JSON with the player's name, so an app that accepted it could show the very name
  // expectSignedOut looks for.
  for (const [name, value] of [
    ['garbage in every key', (key: string) => `${key}%%not base64{"`],
    ['cut-off sealed values in every key', (key: string) => sealer.openSslEncrypt(`${key}-value`, 'the demo build passphrase').slice(0, 20)],
    [
      'values sealed under another passphrase',
      (key: string) => sealer.openSslEncrypt(key === 'user_data' ? JSON.stringify({ name: AUNG.name }) : `${key}-value`, 'another build'),
    ],
    ['text that is no Base64 at all', () => '\u0000\uFFFF<script>alert(1)</script>'],
  ] as const) {
    // Each kind of bad value is registered as its own test with a fresh context, so one failure
    // does not hide the others.
    it(`${name}: signed out, no error`, async () => {
      const context = await newContext({ viewport: PHONE_LANDSCAPE });
      // The values are worked out here because the page's init script receives plain strings, not
      // functions. Seeding must come before start, which navigates.
      await seedStorage(context, Object.fromEntries(KEYS.map((key) => [key, value(key)])));
      const { page, errors } = await start(context);
      await expectSignedOut(page);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('after a logout', () => {
  it('storage keeps only the remembered phone number, the guest account and the music setting', async () => {
    const context = await newContext({ viewport: PHONE_LANDSCAPE });
    const { page, player, errors } = await start(context);
    await signIn(page, player);
    const close = page.locator('[data-name="HomePopup"] [data-name="CloseBtn"]').first();
    await close.waitFor({ state: 'visible' });
    await player.tap(close);
    await close.waitFor({ state: 'hidden' });
    // A game launched, so the launcher noted the launch to watch for the player's return.
    await player.tapText('Star Fortune');
    await context.waitForEvent('page');
    await page.bringToFront();
    await page.waitForFunction(() => localStorage.getItem('is_checking_refresh') !== null);
    await player.tapNode('ProfileBtn');
    await page.locator('[data-name="ProfilePanel"]:visible').first().waitFor({ state: 'visible' });
    await player.settled('ProfilePanel');
    const restarted = page.waitForEvent('load');
    await player.tapText('ထွက်မည်');
    await restarted;
    await player.waitForLobby();
    const left = await page.evaluate(() => Object.keys(localStorage));
    const extra = left.filter((key) => !keptAfterLogout(key));
    assert.deepEqual(extra, [], `left in storage after the logout: ${left.join(', ')}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
