// The lobby for players who use the system's settings and habits: less motion when asked for, pinch
// zoom, dialogs a screen reader can trust, the grid read row by row, the search field announced, keys
// that do what players expect, focus that comes back, Burmese that breaks between words, stars a thumb
// can hit, and axe-core on every screen.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PHONE_LANDSCAPE, TABLET, newContext, screenshot, type Viewport } from '../support/browser';
import { useDemo } from '../support/demo';
import { Player } from '../support/player';
import { operator } from '../support/server';
import { axeViolations } from '../support/axe';
import { announced, readingOrder, until, watchDialogCover, whenLayerRead } from './support';

/**
 * demo is called as a function inside the helpers and tests, at the moment they run, to reach the
 * url and the db of the running demo.
 */
const demo = useDemo({ encryptPaths: 'none' });
/**
 * magic is the path segment open() visits to arrive signed in; phone names the same player to the
 * operator's grant-spins command and fills the sign-in form's phone field.
 */
const AUNG = { magic: 'AungDemo1', phone: '09111111111', password: 'demo1234' };
/** The player whose password the reset journey sets (again to the same), so Aung's sessions stay. */
// Ma Thida: her newest approved deposit's receipt is the reset proof.
const THIDA = { phone: '09222222222', password: 'demo1234', lastSix: '771204' };
/**
 * Must match the announced text to the letter, as the search test compares whole strings. FOUND(3)
 * gives the label, a space, 3, a space and the counting word; the same test takes the part before
 * the first space as the prefix of such an announcement.
 */
const FOUND = (count: number) => `ရှာဖွေမှုရလဒ် ${count} ခု`;
const NO_RESULTS = 'ရှာဖွေမှုနှင့် ကိုက်ညီသော ဂိမ်း မတွေ့ပါ';

/**
 * What a test holds for one browser session. The caller closes context when it is done; player
 * drives the same page that is exposed here, so both can be mixed freely.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  player: Player;
}

/**
 * Each call makes a fresh context, so storage and sign-in don't carry over from one open() to the
 * next. Leaving signedIn out means signed in: only an explicit false visits the bare address. It
 * returns once the lobby is up and the accessibility layer has been read, so a test may query
 * roles at once.
 */
async function open(options: { viewport?: Viewport; reducedMotion?: 'reduce'; signedIn?: boolean; mobile?: boolean } = {}): Promise<Opened> {
  const context = await newContext({ viewport: options.viewport ?? PHONE_LANDSCAPE, reducedMotion: options.reducedMotion, mobile: options.mobile });
  const page = await context.newPage();
  await page.goto(`${demo().url}/${options.signedIn === false ? '' : AUNG.magic}`);
  const player = new Player(page);
  await player.waitForLobby();
  await whenLayerRead(page);
  return { context, page, player };
}

/**
 * Tests that work on the lobby call this first, since the pop-up stands in front of it. The pop-up
 * is waited for rather than looked for, so the call fails by timeout if none comes. It must settle
 * before the tap, or the button could still be moving, and it must be hidden before the next step
 * touches the lobby.
 */
async function closePopup({ page, player }: Opened): Promise<void> {
  const popup = page.locator('[data-name="HomePopup"]').first();
  await popup.waitFor({ state: 'visible' });
  await player.settled(popup);
  await player.tap(popup.locator('[data-name="CloseBtn"]').first());
  await popup.waitFor({ state: 'hidden' });
}

/**
 * Filters by visibility before taking the first, so a hidden node of the same name doesn't win.
 * The locator is resolved again at each use: waiting for it to be hidden ends when no visible node
 * of that name is left.
 */
function visible(page: Page, name: string): Locator {
  return page.locator(`[data-name="${name}"]:visible`).first();
}

/** The cards of the provider grid as the eye reads them: rows from the top, left to right in a row. */
function cardsAsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll('[data-name="ProvidersPage"] [data-name="GameCard"]')] as HTMLElement[];
    // A card without client rects is not rendered, for instance under display: none, and is left
    // out. That is why the search test can count the shown results with this helper.
    const placed = cards
      .filter((card) => card.getClientRects().length > 0)
      .map((card) => ({ box: card.getBoundingClientRect(), name: card.getAttribute('aria-label') ?? '' }));
    // Tops within 8 px count as one row, so small offsets don't split it. Cards at top 100 and 105
    // are ordered by their left edge; cards at 100 and 120 by their top. This needs rows that lie
    // more than 8 px apart.
    return placed.sort((a, b) => (Math.abs(a.box.top - b.box.top) > 8 ? a.box.top - b.box.top : a.box.left - b.box.left)).map((card) => card.name);
  });
}

/** Lets the wheel draw money prizes only, so the next spin ends in the celebration; returns what puts the wheel back. */
function payMoneyOnly(): () => void {
  const { db } = demo();
  // The weights are read before the update below overwrites them; this copy is the only source for
  // putting them back.
  const weights = db.prepare('SELECT id, weight FROM wheel_items').all() as { id: number; weight: number }[];
  // Weight 0 takes a prize out of the draw. Money prizes of zero or less go too, as the test needs
  // an amount to show; the other money prizes keep their weights.
  db.prepare("UPDATE wheel_items SET weight = 0 WHERE type <> 'money' OR amount <= 0").run();
  return () => {
    const restore = db.prepare('UPDATE wheel_items SET weight = ? WHERE id = ?');
    for (const { id, weight } of weights) restore.run(weight, id);
  };
}

describe('less motion, when the system asks for it', () => {
  it('the line stands still a message at a time, the wheel turns briefly, the celebration shows its amount without coins', async () => {
    // The spin is granted before the lobby opens, so the player has one to use when the wheel is
    // reached.
    await operator(demo(), 'grant-spins', { player: AUNG.phone, count: 1 });
    const restoreWheel = payMoneyOnly();
    const opened = await open({ reducedMotion: 'reduce' });
    const { page, player } = opened;
    await closePopup(opened);

    const line = page.locator('[data-name="Marquee"] [data-name="ScrollContent"]').first();
    // Position and text are read together, so one comparison covers both gliding (the transform
    // changes) and switching (the text changes).
    const lineState = () => line.evaluate((element) => ({ at: element.style.transform, text: element.textContent ?? '' }));
    const first = await lineState();
    assert.ok(first.text.trim().length > 0, 'the line shows a message');
    // The two waits add up to 4.5 seconds of the page's time. The state must be unchanged at 2 and
    // the text different at 4.5, so the switch has to fall between those two points.
    await player.passTime(2000);
    assert.deepEqual(await lineState(), first, 'the line neither glides nor changes within two seconds');
    await player.passTime(2500);
    const next = await lineState();
    assert.equal(next.at, first.at, 'the next message stands where the first stood');
    assert.notEqual(next.text, first.text, 'the next message shows after a few seconds');
    await screenshot(page, 'a11y-reduced-line');

    await player.tapNode('SpinWheelBtn');
    await page.locator('[data-name="WheelGraphics"]').first().waitFor({ state: 'visible' });
    await player.settled('SpinWheelPanel');
    const overlay = page.locator('[data-name="WinOverlay"]').first();
    // The wait is set up before the tap, as a response that came back first would otherwise be
    // missed.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/spin-wheel/spin');
    await player.tapNode('SpinBtn');
    await answered;
    // The prize is settled once the server has answered, so the weights can go back while the
    // wheel is still turning, and later tests draw from the usual prizes.
    restoreWheel();
    // Less than a second of the page's time brings the wheel to rest: the full course takes eleven.
    await player.passTime(1000);
    await overlay.waitFor({ state: 'visible' });
    const digits = page.locator('[data-name="WinAmountDigits"]').first();
    // The label is preferred because it carries the amount as a screen reader gets it; the text
    // stands in only when the attribute is absent, not when it is empty.
    const amount = await digits.getAttribute('aria-label').then((label) => label ?? digits.textContent());
    await player.passTime(300);
    // Counts the drops that are actually rendered. Children that exist but are not displayed have
    // no client rects and don't count, and a missing Rain node also gives 0.
    const rain = await page.evaluate(
      () => [...document.querySelectorAll('[data-name="WinOverlay"] [data-name="Rain"] > *')].filter((drop) => drop.getClientRects().length > 0).length,
    );
    assert.equal(rain, 0, 'no coin falls');
    // Read the same way as before, 300 ms of page time later: an amount that was counting up would
    // have moved on by then.
    const amountLater = await digits.getAttribute('aria-label').then((label) => label ?? digits.textContent());
    assert.equal(amountLater, amount, 'the amount stands from the start: it does not count up');
    await screenshot(page, 'a11y-reduced-win');
    await opened.context.close();
  });

  it('without the setting the spin button is told as unavailable while the wheel slows down', async () => {
    await operator(demo(), 'grant-spins', { player: AUNG.phone, count: 1 });
    // No reducedMotion here, so the wheel runs its full course and leaves time to look at the
    // button.
    const opened = await open({ viewport: TABLET });
    const { page, player } = opened;
    await closePopup(opened);
    await player.tapNode('SpinWheelBtn');
    await player.settled('SpinWheelPanel');
    const spinButton = page.locator('[data-name="SpinBtn"]').first();
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/spin-wheel/spin');
    await player.tap(spinButton);
    await answered;
    // 2.5 seconds after the answer is well inside the eleven-second course, so the wheel is still
    // turning when the button is read.
    await player.passTime(2500);
    await until(() => spinButton.getAttribute('aria-disabled'), 'true', 'the spin button while the wheel slows');
    // A single look without waiting: it proves that the disabled state was seen during the
    // slowdown and not after the win had already been shown.
    assert.equal(await page.locator('[data-name="WinOverlay"]').first().isVisible(), false, 'the wheel is still slowing');
    await opened.context.close();
  });
});

describe('a page that zooms', () => {
  it('allows a pinch, and a tap on the zoomed-in scene still reaches its control', async () => {
    const opened = await open({ mobile: true });
    const { context, page, player } = opened;
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Both ways of forbidding zoom are ruled out. The word boundary after the 1 keeps a
    // maximum-scale of 10 from being taken for 1.
    assert.ok(viewport && !/user-scalable\s*=\s*no|maximum-scale\s*=\s*1\b/.test(viewport), `the viewport allows zoom: ${viewport}`);
    // pinch-zoom leaves the two-finger gesture to the browser while one-finger panning is not
    // handled by it, so the scene keeps its own drags.
    assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('.dr-stage')!).touchAction), 'pinch-zoom');
    // Two fingers land on the lobby and spread apart.
    const cdp = await context.newCDPSession(page);
    // Two touch points on one height, placed evenly around x = 400. fingers(20) puts them at 380
    // and 420, fingers(90) at 310 and 490. The ids stay the same between calls, so the browser
    // sees two fingers moving and not new ones landing.
    const fingers = (spread: number) => [
      { x: 400 - spread, y: 200, id: 1 },
      { x: 400 + spread, y: 200, id: 2 },
    ];
    // The gesture goes through the DevTools protocol because Playwright's touchscreen offers only
    // a tap. Being real browser input, it meets the viewport and touch-action rules checked above.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    // Seven small moves take the gap from 40 px to 180 px, a ratio of 4.5. The check below asks
    // only for a scale above 1.5, which leaves room for the part of the gesture the browser uses
    // up before it starts to zoom.
    for (let spread = 30; spread <= 90; spread += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await until(() => page.evaluate(() => (window.visualViewport?.scale ?? 1) > 1.5), true, 'the page zoomed in');
    await screenshot(page, 'a11y-zoomed');
    // Zoomed in, the pop-up's close button still takes its tap.
    const close = page.locator('[data-name="HomePopup"] [data-name="CloseBtn"]').first();
    // After zooming the button may lie outside the visible part of the page, so it is brought in
    // first and measured only afterwards; a box taken earlier would point to the wrong place.
    await close.scrollIntoViewIfNeeded();
    const box = (await close.boundingBox())!;
    // A tap at coordinates, not on the element, so the page's own hit testing has to find the
    // button under the zoom.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator('[data-name="HomePopup"]').first().waitFor({ state: 'hidden' });
    await player.passTime(100);
    await context.close();
  });
});

describe('a screen reader', () => {
  it('finds nothing of the lobby usable behind an open dialog', async () => {
    const opened = await open();
    const { context, page, player } = opened;
    await closePopup(opened);
    // Roles and names follow the scene a few frames behind: the lobby is read again after the pop-up.
    const showsStars = async () => (await readingOrder(context, page)).some((node) => node.name === 'အကြိုက်ဆုံး: Golden Lotus');
    await until(showsStars, true, 'the lobby shows its stars');
    // The lobby's controls as they read with nothing in front. Taken too early, the list would be
    // short and the leak check below would have little to compare.
    const before = await readingOrder(context, page);
    // The watcher has to be in place before the tap, since it must catch the very frame in which
    // the wallet appears. The same watcher later answers for the frame that hides it.
    const cover = await watchDialogCover(page, 'WalletPanel', 'WalletBtn');
    await player.tapNode('WalletBtn');
    await player.settled('WalletPanel');
    assert.equal((await cover()).whenShown, true, 'the lobby is inert from the frame that shows the wallet');
    await until(async () => (await readingOrder(context, page)).some((node) => node.role === 'dialog'), true, 'the wallet is a dialog');
    const tree = await readingOrder(context, page);
    // The wallet's own controls may share a name with one of the lobby's (its deposit button).
    const walletNames = await page.evaluate(() =>
      [...document.querySelectorAll('[data-name="WalletPanel"] [aria-label]')].map((element) => element.getAttribute('aria-label')),
    );
    const usableRoles = ['button', 'checkbox', 'switch', 'searchbox', 'textbox', 'group'];
    // Leaks are recognised by name alone, so names the wallet also uses are removed first;
    // otherwise the wallet's own deposit button would be reported as the lobby's.
    const lobbyNames = before.filter((node) => usableRoles.includes(node.role) && !walletNames.includes(node.name)).map((node) => node.name);
    const usable = tree.filter((node) => usableRoles.includes(node.role));
    const leaked = usable.filter((node) => lobbyNames.includes(node.name));
    assert.deepEqual(leaked, [], 'controls of the lobby reachable under the wallet');
    // Guards the check above: an empty tree would have no leaks either.
    assert.ok(usable.length > 0, 'the wallet has controls');
    await page.keyboard.press('Escape');
    await page.locator('[data-name="WalletPanel"]').first().waitFor({ state: 'hidden' });
    assert.equal((await cover()).whenHidden, false, 'the lobby is usable again from the frame that hides the wallet');
    await context.close();
  });

  it('reads the provider grid row by row, as it is seen', async () => {
    const opened = await open({ viewport: TABLET });
    const { context, page } = opened;
    await closePopup(opened);
    const seen = await cardsAsSeen(page);
    // With only a few cards the comparison of orders would prove little, so a minimum is asked for
    // first.
    assert.ok(seen.length >= 6, `cards in the grid: ${seen.length}`);
    // In this view the group role stands for a card. Comparing whole lists checks the number as
    // well as the order, so a further group elsewhere in the lobby would make this fail.
    const read = (await readingOrder(context, page)).filter((node) => node.role === 'group').map((node) => node.name);
    assert.deepEqual(read, seen, 'the grid in reading order');
    await context.close();
  });

  it('hears the landmarks of the lobby', async () => {
    const opened = await open({ viewport: TABLET });
    const { context, page } = opened;
    await closePopup(opened);
    const landmarks = ['banner', 'main', 'complementary', 'search', 'region'];
    // Read once the pop-up's dialog has let go of the lobby (the layer reads the scene a few frames later).
    await until(
      async () => {
        // The polled value is the list of landmarks still absent, compared with an empty list, so
        // a timeout can tell which ones were missing and not just that some were.
        const roles = new Set((await readingOrder(context, page)).map((node) => node.role));
        return landmarks.filter((landmark) => !roles.has(landmark));
      },
      [],
      'landmarks missing',
    );
    await context.close();
  });

  it('finds a search field, and hears its result once the player stops typing', async () => {
    const opened = await open({ viewport: TABLET });
    const { context, page, player } = opened;
    await closePopup(opened);
    const field = page.locator('[data-name="SearchBox"] input').first();
    assert.equal(await field.getAttribute('type'), 'search');
    assert.equal(await field.getAttribute('enterkeyhint'), 'search');
    const searchbox = (await readingOrder(context, page)).find((node) => node.role === 'searchbox');
    assert.ok(searchbox && searchbox.name !== '', 'a named search box');

    await field.focus();
    const heard: string[] = [];
    // The word is typed letter by letter with 200 ms between, and the announcement is read after
    // each: four readings, for g, go, gol and gold. The pause must stay shorter than the app's own
    // wait before it announces, or the check below would fail.
    for (const key of 'gold') {
      await page.keyboard.type(key);
      await player.passTime(200);
      heard.push(await announced(page));
    }
    assert.ok(
      heard.every((text) => !text.startsWith(FOUND(0).split(' ')[0])),
      `nothing is announced while the player types: ${JSON.stringify(heard)}`,
    );
    await player.passTime(1000);
    // The expected number comes from the cards on screen and not from a constant, so the test
    // holds when the demo's games change and also ties the spoken count to the visible one.
    const shown = (await cardsAsSeen(page)).length;
    await until(() => announced(page), FOUND(shown), 'the result is announced');
    // fill replaces the whole text at once, so the earlier word is gone; the empty result has a
    // sentence of its own instead of a count of 0.
    await field.fill('zzzz');
    await player.passTime(1000);
    await until(() => announced(page), NO_RESULTS, 'the empty result is announced');
    await context.close();
  });
});

describe('keys', () => {
  // Waits for the field, so it can be called right after a step that brings up the next part of a
  // form. It hands back the input, letting the caller press Enter in the last one filled.
  async function fillField(page: Page, name: string, value: string): Promise<Locator> {
    const field = page.locator(`[data-name="${name}"] input`).first();
    await field.waitFor({ state: 'visible' });
    await field.fill(value);
    return field;
  }

  // Call it before the key press and await it after, or the request may be gone already. The path
  // must match in full, so waiting for /reset-password is not satisfied by /reset-password/check.
  function sent(page: Page, path: string): Promise<unknown> {
    return page.waitForRequest((request) => new URL(request.url()).pathname === `/api${path}` && request.method() === 'POST');
  }

  it('Enter in the last field sends each sign-in form; Escape in a field leaves the sign-in layer open', async () => {
    const opened = await open({ signedIn: false, viewport: TABLET });
    const { context, page, player } = opened;
    const layer = page.locator('[data-name="AUTH_UI"]').first();
    await visible(page, 'LoginForm').waitFor();

    const phone = await fillField(page, 'LoginPhone', AUNG.phone);
    await phone.press('Escape');
    // Time for a closing layer to disappear; checked at once, it could still be visible on its way
    // out.
    await player.passTime(500);
    assert.equal(await layer.isVisible(), true, 'Escape in the phone field keeps the sign-in layer');

    await player.tapNode('ToRegisterBtn');
    await player.settled('RegisterForm');
    await fillField(page, 'RegName', 'Key Board');
    await fillField(page, 'RegPhone', '09777000111');
    await fillField(page, 'RegPass', 'secret-77');
    const confirm = await fillField(page, 'RegConfirm', 'secret-77');
    const registered = sent(page, '/register');
    await confirm.press('Enter');
    await registered;
    await context.close();

    // Each of the three forms starts in a new context, so the registration just sent can't affect
    // the next one.
    const reset = await open({ signedIn: false, viewport: TABLET });
    await visible(reset.page, 'LoginForm').waitFor();
    await reset.player.tapNode('ForgotBtn');
    await reset.player.settled('ForgotPasswordPage');
    await fillField(reset.page, 'FpPhone', THIDA.phone);
    const lastId = await fillField(reset.page, 'FpLastId', THIDA.lastSix);
    const checked = sent(reset.page, '/reset-password/check');
    await lastId.press('Enter');
    await checked;
    // The new password fields are filled only after the check request has gone out; fillField then
    // waits until they show.
    await fillField(reset.page, 'FpPass', THIDA.password);
    const again = await fillField(reset.page, 'FpConfirm', THIDA.password);
    const changed = sent(reset.page, '/reset-password');
    await again.press('Enter');
    await changed;
    await reset.context.close();

    const login = await open({ signedIn: false, viewport: TABLET });
    await visible(login.page, 'LoginForm').waitFor();
    await fillField(login.page, 'LoginPhone', THIDA.phone);
    const password = await fillField(login.page, 'LoginPass', THIDA.password);
    await password.press('Enter');
    // Here the proof is the layer closing and not just a request leaving: the sign-in has to
    // succeed with the password the reset has just set.
    await login.page.locator('[data-name="AUTH_UI"]').first().waitFor({ state: 'hidden' });
    await login.context.close();
  });

  it('Enter in the profile form saves it; Escape closes a dialog and never asks to leave; focus comes back to the opener', async () => {
    const opened = await open({ viewport: TABLET });
    const { context, page, player } = opened;
    await closePopup(opened);
    const exit = page.locator('[data-name="ExitModal"]').first();

    // Keyboard: the profile button, Enter, Escape: the focus is back on the profile button, ringed.
    const profileButton = page.locator('[data-name="ProfileBtn"]').first();
    // The focus is placed on the button and the panel opened with Enter, so this half of the test
    // runs without a pointer. That matters for the ring checked below.
    await profileButton.focus();
    await page.keyboard.press('Enter');
    await player.settled('ProfilePanel');
    const confirm = page.locator('[data-name="ConfirmPassInput"] input').first();
    await confirm.fill('');
    // Waits for the request only: the test is about Enter sending the form, not about the server's
    // answer.
    const saved = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/update-profile');
    await confirm.press('Enter');
    await saved;
    await page
      .locator('[data-name="ProfileBtn"]')
      .first()
      .evaluate((element) => element.ownerDocument.body.focus());
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await visible(page, 'ProfilePanel').waitFor({ state: 'hidden' });
    await until(() => page.evaluate(() => document.activeElement?.getAttribute('data-name') ?? ''), 'ProfileBtn', 'the focus back on the profile button');
    assert.notEqual(await profileButton.evaluate((element) => getComputedStyle(element).outlineStyle), 'none', 'a ring for the keyboard');
    // The exit dialog might come a little after the panel closes, so half a second passes before
    // its absence is checked.
    await player.passTime(500);
    assert.equal(await exit.isVisible(), false, 'Escape on the profile did not ask to leave');

    // Touch: the wallet opens and closes by taps; the focus is back on its button, without a ring.
    await player.tapNode('WalletBtn');
    await player.settled('WalletPanel');
    await page.keyboard.press('Escape');
    await visible(page, 'WalletPanel').waitFor({ state: 'hidden' });
    await player.passTime(500);
    assert.equal(await exit.isVisible(), false, 'Escape on the wallet did not ask to leave');
    await player.tapNode('WalletBtn');
    await player.settled('WalletPanel');
    await player.closePanel('WalletPanel');
    const walletButton = page.locator('[data-name="WalletBtn"]').first();
    await until(() => page.evaluate(() => document.activeElement?.getAttribute('data-name') ?? ''), 'WalletBtn', 'the focus back on the wallet button');
    // The focus has returned here as well, but without an outline; the profile button above,
    // reached by keyboard, must have one.
    assert.equal(await walletButton.evaluate((element) => getComputedStyle(element).outlineStyle), 'none', 'no ring after a touch');
    await screenshot(page, 'a11y-focus-after-touch');

    // With nothing open, Escape is the app's own: it asks to leave.
    await page.keyboard.press('Escape');
    await exit.waitFor({ state: 'visible' });
    await context.close();
  });
});

describe('the favourite star', () => {
  it('a tap 11 px off its centre at 800×360 marks the card and launches nothing; the card stays under the finger', async () => {
    const opened = await open();
    const { page, player } = opened;
    await closePopup(opened);
    const card = page.locator('[data-name="ProvidersPage"] [data-name="GameCard"]').nth(2);
    const star = card.locator('[data-name="FavouriteStar"]').first();
    // The card has to be at rest before it is measured, since the boxes below serve both to aim
    // the click and to prove later that nothing moved.
    await player.settled(card);
    const cardBox = (await card.boundingBox())!;
    // Two boxes are taken: picture is the drawn star, hit the area that takes the tap. The click
    // is aimed from the first, and the second must be at least 32 px on its shorter side.
    const picture = (await star.locator('[data-name="Star"]').first().boundingBox())!;
    const hit = (await star.boundingBox())!;
    assert.ok(Math.min(hit.width, hit.height) >= 32, `the star's hit area is ${hit.width.toFixed(1)}×${hit.height.toFixed(1)} px`);
    const launches: string[] = [];
    // Registered before the click, so a launch sent straight away is recorded too. Only paths
    // ending in /launch count.
    page.on('request', (request) => {
      if (/\/launch$/.test(new URL(request.url()).pathname)) launches.push(request.url());
    });
    const name = await card.getAttribute('aria-label');
    // Aimed 11 px left of the drawn star's centre. A hit area of 32 px centred on the picture
    // reaches 16 px to each side, so the point still belongs to the star and not to the card
    // around it.
    await page.mouse.click(picture.x + picture.width / 2 - 11, picture.y + picture.height / 2);
    await until(() => star.getAttribute('aria-checked'), 'true', 'the star marked');
    // A launch could follow the tap with a delay; a second passes before the list is taken to be
    // empty.
    await player.passTime(1000);
    assert.deepEqual(launches, [], 'nothing launched');
    assert.equal(await visible(page, 'GameListPage').isVisible(), false, 'no game list opened');
    // Position and size are compared exactly, so marking a favourite must not reorder the grid or
    // resize the card under the finger.
    assert.deepEqual(await card.boundingBox(), cardBox, 'the card stays where it was');
    assert.equal(await card.getAttribute('aria-label'), name);
    await screenshot(page, 'a11y-star-marked');
    await opened.context.close();
  });

  it("a visitor's tap on a star brings the sign-in form", async () => {
    const opened = await open({ signedIn: false });
    const { page, player } = opened;
    const layer = page.locator('[data-name="AUTH_UI"]').first();
    await visible(page, 'LoginForm').waitFor();
    // A visitor is met by the sign-in layer, which must be left with its back button first; the
    // pop-up is then closed before the star can be reached.
    await player.tap(page.locator('[data-name="AUTH_UI"] [data-name="BackBtn"]:visible').first());
    await layer.waitFor({ state: 'hidden' });
    await closePopup(opened);
    const star = page.locator('[data-name="ProvidersPage"] [data-name="FavouriteStar"]').first();
    await player.tap(star);
    await layer.waitFor({ state: 'visible' });
    await visible(page, 'LoginForm').waitFor();
    await opened.context.close();
  });
});

describe('Burmese captions', () => {
  it('break only between words, never inside a syllable', async (t) => {
    const opened = await open({ viewport: PHONE_LANDSCAPE });
    const { page } = opened;
    await closePopup(opened);
    const captions = await page.evaluate(() => {
      // The browser's own Burmese word rules serve as the reference. Burmese is written without
      // spaces between words, so the breaks can't be judged by whitespace alone.
      const words = new Intl.Segmenter('my', { granularity: 'word' });
      // Burmese vowel signs, tone marks, the killer sign and the medial consonants. They attach to
      // the consonant before them, so a line that starts with one has been cut inside a syllable.
      const DEPENDENT = /[\u102B-\u103E]/;
      const wrapped: Array<{ caption: string; lines: string[]; bad: string[] }> = [];
      for (const element of document.querySelectorAll('.dr-label')) {
        const text = element.textContent ?? '';
        // Only captions that were wrapped, and that contain Burmese, have a break to judge.
        if (!text.includes('\n') || !/[\u1000-\u109F]/.test(text)) continue;
        const lines = text.split('\n');
        // The lines are joined without the line feed, so the segmenter sees the text as it was
        // before wrapping and its offsets fit the running position below.
        const joined = lines.join('');
        const starts = new Set([...words.segment(joined)].map((segment) => segment.index));
        const bad: string[] = [];
        let at = 0;
        // The last line has no break after it and is left out. For lines of 3 and 2 characters the
        // loop runs once, with at = 3: the offset in joined where the second line starts.
        for (const line of lines.slice(0, -1)) {
          at += line.length;
          const next = joined[at] ?? '';
          // A break next to a space is fine whether the space stayed at the end of the line or
          // moved to the start of the next.
          const spaceBreak = /\s/.test(joined[at - 1] ?? '') || /\s/.test(next);
          // A consonant followed by the killer sign U+103A, directly or after the dot below
          // U+1037, closes the syllable before it. Such a consonant can't start a line, although
          // it is not a dependent sign itself.
          const killed = joined[at + 1] === '\u103A' || (joined[at + 1] === '\u1037' && joined[at + 2] === '\u103A');
          // Up to four characters on each side of the break are kept, with a bar at the cut, so a
          // failure shows where the caption was split.
          if (!spaceBreak && (!starts.has(at) || DEPENDENT.test(next) || killed))
            bad.push(`${joined.slice(Math.max(0, at - 4), at)}|${joined.slice(at, at + 4)}`);
        }
        wrapped.push({ caption: joined, lines, bad });
      }
      return wrapped;
    });
    t.diagnostic(`caption | lines\n${captions.map((caption) => `${caption.caption} | ${caption.lines.join(' ⏎ ')}`).join('\n')}`);
    // Without a wrapped caption the check below would pass with nothing tested.
    assert.ok(captions.length > 0, 'some Burmese captions wrap');
    assert.deepEqual(
      captions.filter((caption) => caption.bad.length > 0),
      [],
      'captions broken inside a word or a syllable',
    );
    const recent = captions.find((caption) => caption.caption.replace(/\s/g, '') === 'မကြာသေးမီကကစားခဲ့သည်');
    // Pins one known caption to its two lines. It is skipped when that caption is not wrapped on
    // this screen.
    if (recent) assert.deepEqual(recent.lines, ['မကြာသေးမီက', 'ကစားခဲ့သည်']);
    await opened.context.close();
  });
});

describe('axe-core', () => {
  it('finds no violation of any impact on any screen', async (t) => {
    // Results are gathered per screen and judged once at the end, so one run reports on all the
    // screens scanned. The screen name is the key: scanning twice under one name would keep only
    // the later result.
    const found = new Map<string, string[]>();
    const scan = async (page: Page, screen: string) => {
      await whenLayerRead(page);
      // A reading a few frames after the screen settled, so roles and names have caught up.
      await new Promise((resolve) => setTimeout(resolve, 300));
      found.set(screen, await axeViolations(page));
    };

    const visitor = await open({ signedIn: false, viewport: TABLET });
    await visible(visitor.page, 'LoginForm').waitFor();
    await scan(visitor.page, 'sign-in');
    await visitor.player.tapNode('ToRegisterBtn');
    await visitor.player.settled('RegisterForm');
    await scan(visitor.page, 'registration');
    await visitor.context.close();
    const resetting = await open({ signedIn: false, viewport: TABLET });
    await visible(resetting.page, 'LoginForm').waitFor();
    await resetting.player.tapNode('ForgotBtn');
    await resetting.player.settled('ForgotPasswordPage');
    await scan(resetting.page, 'password reset');
    await resetting.context.close();

    const opened = await open({ viewport: TABLET });
    const { page, player } = opened;
    await visible(page, 'HomePopup').waitFor();
    await player.settled('HomePopup');
    // Scanned while it is still open, as closing it is what makes the lobby behind it available
    // for the next scan.
    await scan(page, 'pop-up');
    await closePopup(opened);
    await scan(page, 'lobby');
    // Each pair is the button that opens a panel and the panel it opens. A panel is closed again
    // before the next is opened, because an open dialog makes the lobby's buttons inert.
    for (const [button, panel] of [
      ['WalletBtn', 'WalletPanel'],
      ['ProfileBtn', 'ProfilePanel'],
      ['SpinWheelBtn', 'SpinWheelPanel'],
      ['DailyRewardBtn', 'DailyRewardsPanel'],
      ['ReferralBtn', 'ReferralPanel'],
      ['ContactsBtn', 'ContactsPanel'],
    ]) {
      await player.openPanel(button, panel);
      await scan(page, panel);
      if (panel === 'ProfilePanel') {
        // These tabs change what the profile shows, so each is scanned under a key of its own,
        // made of the panel and the tab.
        for (const tab of ['DepositTabBtn', 'BetHistoryTabBtn']) {
          await player.tapNode(tab);
          await player.passTime(500);
          await scan(page, `${panel} ${tab}`);
        }
      }
      await player.closePanel(panel);
      await player.passTime(300);
    }
    await player.tapText('Golden Lotus');
    await visible(page, 'GameListPage').waitFor();
    await player.settled('GameListPage');
    await scan(page, 'game list');
    // The back button is found by its role and spoken name, so this step also depends on the name
    // the accessibility layer gives it.
    await player.tap(page.getByRole('button', { name: 'နောက်သို့' }).first());
    await visible(page, 'LobbyPage').waitFor();
    // With no panel open, Escape asks to leave, which brings up the last screen to scan.
    await page.keyboard.press('Escape');
    await visible(page, 'ExitModal').waitFor();
    await scan(page, 'exit dialog');
    await opened.context.close();

    const report = [...found].map(([screen, violations]) => `${screen}: ${violations.length === 0 ? 'none' : `\n  ${violations.join('\n  ')}`}`);
    t.diagnostic(report.join('\n'));
    // Only screens with violations are compared with the empty list, while the full report, clean
    // screens included, serves as the failure message.
    assert.deepEqual(
      [...found].filter(([, violations]) => violations.length > 0),
      [],
      report.join('\n'),
    );
  });
});
