// Burmese in the old Zawgyi encoding, as operators and players still write it: an announcement stored
// through the operator command line shows in Unicode, a name typed on a Zawgyi keyboard reaches the
// database in Unicode, and the converter stays out of the first screen's script.

import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import type { Page, Request } from 'playwright-core';
import { startServer } from '../../server/app';
import { PHONE_LANDSCAPE, newContext, screenshot } from '../support/browser';
import { useServer } from '../support/demo';
import { Player } from '../support/player';

/**
 * Each label is used as the app shows it, either as text to tap or as an input's placeholder to
 * find the field by, so a changed wording in the app has to be changed here too.
 */
const T = {
  login: 'ဝင်မည်',
  withdrawalTab: 'ငွေထုတ်ရန်',
  guest: 'ဧည့်သည်ဖြင့်ဝင်ရောက်မည်',
  guestYes: 'ဝင်ရောက်မည်',
  toRegister: 'အကောင့်ဖွင့်မည်',
  register: 'ဖွင့်မည်',
  name: 'အမည်',
  phone: 'ဖုန်းနံပတ်',
  password: 'စကားဝှက်',
  passwordAgain: 'စကားဝှက် ထပ်ထည့်ပါ',
  registered: 'အကောင့်ဖွင့်ခြင်း အောင်မြင်ပါသည်',
} as const;

/**
 * Both forms read the same on screen but hold different code points. Zawgyi stores the vowel sign
 * ေ before its consonant and Unicode after it, so ေန becomes နေ.
 */
const ANNOUNCEMENT = { zawgyi: 'ေနျပည္ေတာ္ ဇူလုိင္ ၂၆', unicode: 'နေပြည်တော် ဇူလိုင် ၂၆' };
const NAME = { zawgyi: 'ေအာင္ေအာင္', unicode: 'အောင်အောင်' };
/** The converter's chunk, and a piece of the detector's model that only that chunk carries. */
const CHUNK = /\/assets\/zawgyiTools-[\w-]+\.js$/;
/**
 * This has to be text that really occurs in the converter's chunk, or its absence from the first
 * script would prove nothing.
 */
const MODEL_MARK = 'VVpNT0RFTC';

// The command line works on a database file, so this server keeps its data in one.
const dataDir = mkdtempSync(join(tmpdir(), 'lobby-zawgyi-'));
const server = useServer(async () => {
  // Port 0 lets the system pick a free port, so tests read the address from server().url. With
  // memory off, the command line and the direct reads of lobby.sqlite see the same data as the
  // server.
  const started = await startServer({
    port: 0,
    memory: false,
    dataDir,
    clientDir: process.env.E2E_CLIENT_DIR ?? 'dist-e2e',
    operatorApi: true,
    depositAutoApproveMs: 0,
  });
  // The server closes first and only then is its folder removed, so the database is not deleted
  // while in use.
  return { url: started.url, close: async () => (await started.close(), rmSync(dataDir, { recursive: true, force: true })) };
});

/**
 * Runs the TypeScript command line in a child process through tsx, with DATA_DIR pointing at this
 * server's folder. The script path is relative, so the tests must start from the repository root.
 * A non-zero exit rejects the promise and fails the calling test. No shell is involved, so Burmese
 * text needs no quoting.
 */
const operatorCommand = (...args: string[]) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], { env: { ...process.env, DATA_DIR: dataDir } });

/**
 * Opens the page in a context of its own, which the calling test closes. The returned scripts
 * array keeps growing after the return, so a script fetched later, such as the converter, is found
 * in it too.
 */
async function open(): Promise<{ page: Page; player: Player; scripts: Request[] }> {
  const context = await newContext({ viewport: PHONE_LANDSCAPE });
  const page = await context.newPage();
  const scripts: Request[] = [];
  // The listener is attached before goto; otherwise the first scripts would be missed.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request);
  });
  await page.goto(server().url);
  await page.locator('[data-name="LoginForm"]:visible').first().waitFor({ timeout: 15_000 });
  await page.locator('#page-splash').waitFor({ state: 'detached', timeout: 15_000 });
  return { page, player: new Player(page), scripts };
}

/**
 * The text of guestYes is also the ending of guest's, so the dialog must be up before the second
 * tap.
 */
async function enterAsGuest(player: Player): Promise<void> {
  await player.tapText(T.guest);
  await player.page.locator('[data-name="GuestLoginConfirmModal"]:visible').first().waitFor({ timeout: 15_000 });
  await player.tapText(T.guestYes);
  await player.waitForLobby();
  await player.page.locator('[data-name="AUTH_UI"]').first().waitFor({ state: 'hidden' });
}

/** The announcement line's text, all its pieces together. */
function announcementLine(page: Page): Promise<string> {
  return page.evaluate(() => Array.from(document.querySelectorAll('[data-name="ScrollContent"]'), (line) => line.textContent ?? '').join(''));
}

describe('Burmese written in Zawgyi', () => {
  // Runs before any test here has stored Zawgyi text, since such an announcement makes the page
  // fetch the converter.
  it('a first screen whose texts are all Unicode never fetches the converter, and its script does not carry it', async () => {
    const { page, player, scripts } = await open();
    await enterAsGuest(player);
    await player.closePopup();
    assert.deepEqual(
      scripts.map((request) => request.url()).filter((url) => CHUNK.test(url)),
      [],
    );
    const entry = scripts.find((request) => /\/assets\/index-[\w-]+\.js$/.test(request.url()));
    assert.ok(entry, 'the first screen loads its script');
    const body = (await (await entry.response())?.text()) ?? '';
    // A missing response gives an empty body, which would pass the includes check, so the length
    // is checked as well.
    assert.ok(body.length > 0 && !body.includes(MODEL_MARK), 'the detector model is not in the first script');
    await page.context().close();
  });

  it('an announcement an operator stored in Zawgyi runs along the top in Unicode', async () => {
    await operatorCommand('add-announcement', 'header_marquee', ANNOUNCEMENT.zawgyi);
    const db = new BetterSqlite3(join(dataDir, 'lobby.sqlite'), { readonly: true });
    try {
      // The highest id is the row just added. It must still be Zawgyi, which shows that the
      // conversion happens on the way to the screen and not in storage.
      const stored = db.prepare('SELECT content FROM announcements ORDER BY id DESC LIMIT 1').get() as { content: string };
      assert.equal(stored.content, ANNOUNCEMENT.zawgyi, 'the database keeps what the operator wrote');
    } finally {
      db.close();
    }

    const { page, player, scripts } = await open();
    await enterAsGuest(player);
    await player.closePopup();
    // The predicate runs inside the page, where it can reach neither ANNOUNCEMENT nor
    // announcementLine, so the text is passed in and the joining repeated.
    await page.waitForFunction(
      (unicode) =>
        Array.from(document.querySelectorAll('[data-name="ScrollContent"]'), (line) => line.textContent ?? '')
          .join('')
          .includes(unicode),
      ANNOUNCEMENT.unicode,
      { timeout: 15_000 },
    );
    // An empty line would pass this too; the wait above has already proved that the Unicode text
    // is there.
    assert.ok(!(await announcementLine(page)).includes(ANNOUNCEMENT.zawgyi));
    assert.equal(scripts.filter((request) => CHUNK.test(request.url())).length, 1, 'the converter came once, on need');
    await screenshot(page, 'zawgyi-announcement');
    await page.context().close();
  });

  it('a search typed on a Zawgyi keyboard shows in Unicode', async () => {
    const { page, player } = await open();
    await enterAsGuest(player);
    // A new guest is shown the profile first; closed, with the pop-up, the lobby takes the keys.
    await page.locator('[data-name="ProfilePanel"]:visible').first().waitFor({ state: 'visible' });
    await player.settled('ProfilePanel');
    await player.closePanel('ProfilePanel');
    await player.closePopup();
    await page.locator('[data-name="HomePopup"]').first().waitFor({ state: 'hidden' });
    // A field inside an inert subtree takes no focus or keys, so typing waits until neither the
    // field nor an ancestor is inert.
    await page.waitForFunction(() => {
      const field = document.querySelector('input[data-name="SearchBox"]');
      return field !== null && field.closest('[inert]') === null;
    });
    const search = page.locator('input[data-name="SearchBox"]:visible').first();
    // Characters arrive one by one, as from a keyboard, so the field passes through unfinished
    // syllables. Three typed characters end as four: ႊ becomes two signs and ေ moves to the end.
    await search.pressSequentially('ေရႊ');
    // The undefined fills the argument's place; without it the options would be taken for the
    // argument and the timeout lost.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[data-name="SearchBox"]')?.value === 'ရွှေ', undefined, { timeout: 15_000 });
    await page.context().close();
  });

  it('a player renames the profile and names the withdrawal account on a Zawgyi keyboard, and the digits stay digits', async () => {
    const { page, player } = await open();
    await player.fill(T.phone, '09111111111');
    await player.fill(T.password, 'demo1234');
    await player.tapText(T.login);
    await player.waitForLobby();
    await page.locator('[data-name="AUTH_UI"]').first().waitFor({ state: 'hidden' });
    await player.closePopup();

    await player.tapNode('ProfileBtn');
    const name = page.locator('input[data-name="NameInput"]:visible').first();
    await name.waitFor();
    // Clears the current name, or the typed one would be added to it.
    await name.fill('');
    await name.pressSequentially('ေက်ာ္ေက်ာ္');
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[data-name="NameInput"]')?.value === 'ကျော်ကျော်', undefined, {
      timeout: 15_000,
    });
    await screenshot(page, 'zawgyi-profile-name');
    await player.closePanel('ProfilePanel');

    await player.tapNode('WalletBtn');
    await player.tapText(T.withdrawalTab);
    const account = page.locator('input[data-name="WithdrawalAccountName"]:visible').first();
    await account.pressSequentially('ျမတ္ႏိုး');
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[data-name="WithdrawalAccountName"]')?.value === 'မြတ်နိုး', undefined, {
      timeout: 15_000,
    });
    const number = page.locator('input[data-name="WithdrawalAccountNumber"]:visible').first();
    await number.pressSequentially('၀၉၁၂၃');
    // Burmese digits have the same code points in both encodings, so the number must come through
    // unchanged, and not as Latin digits either.
    assert.equal(await number.inputValue(), '၀၉၁၂၃');
    await screenshot(page, 'zawgyi-withdrawal-account');
    await page.context().close();
  });

  it('a player registering on a Zawgyi keyboard sees the name in Unicode, and the database holds it in Unicode', async () => {
    const { page, player } = await open();
    await player.tapText(T.toRegister);
    await page.locator('[data-name="RegisterForm"]:visible').first().waitFor();
    // Makes a ten-digit number that is new on each run, to find the row by later. With a clock of
    // 1700000123456 and a random 0.37 it is 09, 0123456 and 3, so 0901234563.
    const phone = `09${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
    const nameField = page.locator(`input[placeholder="${T.name}"]:visible`).first();
    await nameField.pressSequentially(NAME.zawgyi);
    // The predicate takes a single argument, so both strings travel as one tuple.
    await page.waitForFunction(
      ([placeholder, unicode]) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value === unicode,
      [T.name, NAME.unicode] as const,
      { timeout: 15_000 },
    );
    // Replacing an input's value can move the caret, and the next key would then land mid-name.
    // The expected position is 10, five code units for each of the two syllables.
    assert.equal(await nameField.evaluate((input: HTMLInputElement) => input.selectionStart), NAME.unicode.length, 'the caret stays at the end');
    await player.fill(T.phone, phone);
    // A password that looks like Zawgyi is sent exactly as typed.
    const password = page.locator(`input[placeholder="${T.password}"]:visible`).first();
    await password.pressSequentially('ေအာင္1234');
    await page.locator(`input[placeholder="${T.passwordAgain}"]:visible`).first().pressSequentially('ေအာင္1234');
    assert.equal(await password.inputValue(), 'ေအာင္1234');
    await screenshot(page, 'zawgyi-register-form');
    // The wait is set up before the tap and awaited after it, so a request sent at once is not
    // missed.
    const sent = page.waitForRequest((request) => request.url().endsWith('/register') && request.method() === 'POST');
    await player.tapText(T.register);
    const body = JSON.parse((await sent).postData() ?? '{}') as { name?: string; password?: string };
    assert.deepEqual([body.name, body.password], [NAME.unicode, 'ေအာင္1234']);
    await player.expectToast(T.registered);
    await player.expectText(NAME.unicode);

    const db = new BetterSqlite3(join(dataDir, 'lobby.sqlite'), { readonly: true });
    try {
      // Read after the success toast. A missing row gives undefined, which fails the comparison
      // just as a wrong name does.
      assert.deepEqual(db.prepare('SELECT name FROM players WHERE phone = ?').get(phone), { name: NAME.unicode });
    } finally {
      db.close();
    }
    await page.context().close();
  });
});
