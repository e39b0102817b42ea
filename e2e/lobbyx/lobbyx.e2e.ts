// The lobby's own finding aids and its access for screen readers and keyboards: the recently played
// row and the favourites surviving a reload, the search field (Latin and Burmese names), sign-in,
// lobby and wallet by keyboard alone, a name and a role for every control, and axe-core scans.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { axeViolations } from '../support/axe';
import { DESKTOP, PHONE_LANDSCAPE, TABLET, newContext, screenshot, type Viewport } from '../support/browser';
import { useDemo } from '../support/demo';
import { Player } from '../support/player';

/**
 * Read as demo() inside the helpers and tests, so the address is looked up at the moment of use.
 * With encryptPaths set to 'none' the lobby data arrives as plain JSON, which withBurmeseGame
 * needs because it swaps a name in the raw text of the answers.
 */
const demo = useDemo({ encryptPaths: 'none' });

/**
 * AUNG's magic value goes into the address, so open(`/${AUNG.magic}`) lands in the lobby and the
 * tests go straight on to the advert. THIDA is for the journeys that fill in the sign-in form.
 */
const AUNG = { magic: 'AungDemo1' };
const THIDA = { phone: '09222222222', password: 'demo1234' };
/** A game of a provider that lists its games, renamed in the lobby data to a Burmese name. */
const BURMESE_GAME = { was: 'Temple Treasure', name: 'ရွှေစေတီ ရတနာ', part: 'စေတီ' };
const SHOTS_DIR = process.env.LOBBYX_SHOTS_DIR ?? '';

/**
 * The three belong together: the player drives this page, and the page lives in this context.
 * Whoever called open closes the context at the end of the test.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  player: Player;
}

/** Renames one listed game in the lobby data, as an operator with Burmese game names would send it. */
async function withBurmeseGame(context: BrowserContext): Promise<void> {
  // Both answers are patched, so the game has the same name whichever of the two the page takes it
  // from.
  for (const path of ['**/api/home-data', '**/api/providers']) {
    await context.route(path, async (route) => {
      const response = await route.fetch();
      // The quotes are part of the search text, so only a complete JSON string equal to the old
      // name is replaced; a longer name that merely contains it stays. JSON.stringify puts the
      // quotes back around the new name.
      const body = (await response.text()).replaceAll(`"${BURMESE_GAME.was}"`, JSON.stringify(BURMESE_GAME.name));
      // Passing the fetched response along keeps its status and headers; only the body differs.
      await route.fulfill({ response, body });
    });
  }
}

/**
 * The order matters: the routes have to be in place before goto, or the lobby could load its data
 * under the old name. The promise settles once the lobby is up, but the advert may still be
 * coming, so callers that tap go through closePopup next.
 */
async function open(path: string, viewport: Viewport = TABLET): Promise<Opened> {
  const context = await newContext({ viewport });
  await withBurmeseGame(context);
  const page = await context.newPage();
  await page.goto(`${demo().url}${path}`);
  const player = new Player(page);
  await player.waitForLobby();
  return { context, page, player };
}

/**
 * The context stays the same, so whatever the page stored in the browser is there for the new
 * load. The advert opens again after a reload and has to be closed before the next tap.
 */
async function reload(opened: Opened): Promise<void> {
  await opened.page.reload();
  await opened.player.waitForLobby();
}

/** Waits for the pop-up advert and closes it with its close button. */
async function closePopup({ page, player }: Opened): Promise<void> {
  // The advert is expected, not optional: if it never shows, the wait times out and the test
  // fails. Waiting for it to be hidden at the end keeps it from lying over the next tap.
  const close = page.locator('[data-name="HomePopup"] [data-name="CloseBtn"]').first();
  await close.waitFor({ state: 'visible' });
  await player.tap(close);
  await page.locator('[data-name="HomePopup"]').first().waitFor({ state: 'hidden' });
}

/** The captions of the visible cards of a grid, in the order they are laid out (columns of two rows). */
function visibleCards(page: Page, grid: string): Promise<string[]> {
  return page.evaluate((gridName) => {
    const cards = [...document.querySelectorAll(`[data-name="${gridName}"] [data-name="GameCard"]`)] as HTMLElement[];
    // Hidden cards can stay in the document, so those without a box are dropped first. Sorting by
    // left edge and then by top reads down each column: cards at (0, 0), (150, 0) and (0, 200)
    // come out as (0, 0), (0, 200), (150, 0). A card without a label gives an empty string, so it
    // still counts in the length.
    return cards
      .filter((card) => card.getClientRects().length > 0 && getComputedStyle(card).display !== 'none')
      .map((card) => ({ box: card.getBoundingClientRect(), name: card.getAttribute('aria-label') ?? '' }))
      .sort((a, b) => a.box.left - b.box.left || a.box.top - b.box.top)
      .map((card) => card.name);
  }, grid);
}

/**
 * Reads the names of the visible tiles from left to right. A lobby without a recent row gives an
 * empty list, not an error, which is how a new player's lobby is checked.
 */
function recentRow(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ([...document.querySelectorAll('[data-name="RecentRow"] [data-name="RecentTile"]')] as HTMLElement[])
      .filter((tile) => tile.getClientRects().length > 0)
      .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
      .map((tile) => tile.getAttribute('aria-label') ?? ''),
  );
}

/**
 * Reads at once and then about every 100 ms until the value equals the expected one. A value that
 * already fits returns on the first read, so when an empty list is expected the caller must first
 * wait until the screen in question is drawn.
 */
async function waitForValue<T>(read: () => Promise<T>, expected: T, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  let last: T = await read();
  while (!isDeepEqual(last, expected)) {
    // Reached only while the two differ, so past the 15 seconds this assertion surely throws. It
    // ends the loop and reports the last value beside the expected one.
    if (Date.now() > deadline) assert.deepEqual(last, expected, what);
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
}

/**
 * Turns the strict assertion into a yes or no, so that the polling in waitForValue and its final
 * failure compare by the same rule: types count, and so does the order in a list.
 */
function isDeepEqual(a: unknown, b: unknown): boolean {
  try {
    assert.deepEqual(a, b);
    return true;
  } catch {
    return false;
  }
}

/**
 * fill replaces what the field held, so successive searches do not add up: after 'KOI', searching
 * for 'lótus' leaves only 'lótus' in the field.
 */
async function typeSearch(page: Page, text: string): Promise<void> {
  const field = page.locator('[data-name="SearchBox"] input').first();
  await field.fill(text);
}

/** What the focused element is called: its accessible name, or its placeholder for a text input. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body; the empty string keeps that apart from a
    // real control. The further fallbacks, data-name and then the tag name, give the failure list
    // of tabTo something to show for a control without a label.
    if (!active || active === document.body) return '';
    return active.getAttribute('aria-label') ?? active.getAttribute('placeholder') ?? active.dataset.name ?? active.tagName;
  });
}

/** Presses Tab until the focus is on the control of that name; fails after a full round. */
async function tabTo(page: Page, name: string, key = 'Tab'): Promise<void> {
  const seen: string[] = [];
  // The key is pressed before the first look, so a control that already has the focus is found
  // only after going round to it again. The limit of 80 presses ends the walk when the name is not
  // on the way, and the failure then lists each stop.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (now === name) return;
    seen.push(now);
  }
  assert.fail(`Tab never reached "${name}"; went through: ${seen.join(' | ')}`);
}

async function shoot(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  // A second copy is written only when the environment names a directory for it.
  if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

describe('recently played and favourites', () => {
  it('two launched providers show in the recent row after a reload, newest first', async () => {
    const opened = await open(`/${AUNG.magic}`);
    const { context, page, player } = opened;
    await closePopup(opened);
    // The starting point: a new context has launched nothing yet, so the names found after the
    // reload can only come from the two launches below.
    assert.deepEqual(await recentRow(page), []);
    // The wait for the new tab starts together with the tap. Begun after the tap, it could miss a
    // tab that had already opened.
    const [tab] = await Promise.all([context.waitForEvent('page'), player.tapText('Star Fortune')]);
    await tab.close();
    // A provider that lists its games opens them without a request, so no cool-down stands between.
    await player.tapText('Golden Lotus');
    await page.locator('[data-name="GameListPage"]').first().waitFor({ state: 'visible' });
    await reload(opened);
    // Star Fortune was launched first and Golden Lotus second, so newest first reads Golden Lotus,
    // Star Fortune. The advert is open again at this point, but reading the document is not
    // hindered by it, unlike the tap further down.
    await waitForValue(() => recentRow(page), ['Golden Lotus', 'Star Fortune'], 'the recent row after the reload');
    // A tile launches as its grid card does.
    await closePopup(opened);
    await shoot(page, 'lobbyx-recent-row');
    const [reopened] = await Promise.all([
      context.waitForEvent('page'),
      player.tap(page.locator('[data-name="RecentRow"] [aria-label="Star Fortune"]').first()),
    ]);
    assert.match(reopened.url(), /\/demo/);
    await context.close();
  });

  it('a starred provider comes first after a reload, and its star stays on', async () => {
    const opened = await open(`/${AUNG.magic}`);
    const { context, page, player } = opened;
    await closePopup(opened);
    // Found by role and full label, because the star and its card both carry the provider's name.
    // The locator is looked up afresh at each use.
    const star = page.getByRole('checkbox', { name: 'အကြိုက်ဆုံး: Thunder Reels' });
    await player.tap(star);
    // The reload must not overtake the tap, so the star has to be seen on before the page goes
    // away.
    await waitForValue(() => star.getAttribute('aria-checked'), 'true', 'the star on');
    await reload(opened);
    // While the grid is still empty the first entry is undefined, which does not match, so the
    // polling simply goes on.
    await waitForValue(async () => (await visibleCards(page, 'ProvidersPage'))[0], 'Thunder Reels', 'the first card after the reload');
    assert.equal(await page.getByRole('checkbox', { name: 'အကြိုက်ဆုံး: Thunder Reels' }).getAttribute('aria-checked'), 'true');
    await context.close();
  });
});

describe('the search field', () => {
  it('keeps only the cards whose names match, for Latin and Burmese names, and says so when none does', async () => {
    const opened = await open(`/${AUNG.magic}`);
    const { context, page, player } = opened;
    await closePopup(opened);
    // Capitals do not matter: 'KOI' has to find 'Golden Koi' and nothing else.
    await typeSearch(page, 'KOI');
    await waitForValue(() => visibleCards(page, 'ProvidersPage'), ['Golden Koi'], 'cards for "KOI"');
    // Accents do not matter either: 'lótus' has to find both names containing 'Lotus', wherever
    // the word stands. The two are expected in layout order.
    await typeSearch(page, 'lótus');
    await waitForValue(() => visibleCards(page, 'ProvidersPage'), ['Golden Lotus', 'Lotus Bloom'], 'cards for "lótus"');
    // The searched part stands in the middle of the name, so a match on the beginning alone would
    // not find it. The name exists only through the patched answers of withBurmeseGame.
    await typeSearch(page, BURMESE_GAME.part);
    await waitForValue(() => visibleCards(page, 'ProvidersPage'), [BURMESE_GAME.name], 'cards for the Burmese part');
    await shoot(page, 'lobbyx-search-burmese');
    await typeSearch(page, 'zzzz');
    await waitForValue(() => visibleCards(page, 'ProvidersPage'), [], 'cards for a name nobody has');
    await player.expectText('ရှာဖွေမှုနှင့် ကိုက်ညီသော ဂိမ်း မတွေ့ပါ');
    await typeSearch(page, '');
    // Twelve cards must return after the empty result. The count waits for the grid to be
    // restored, where a single read could still catch it half filled.
    await waitForValue(async () => (await visibleCards(page, 'ProvidersPage')).length, 12, 'every provider once the field is empty');
    await context.close();
  });
});

describe('keyboard alone', () => {
  it('signs in, closes the advert, opens and closes the wallet, and gets the focus back', async () => {
    // Opened without the magic address, so the page starts signed out and shows the form. The
    // lobby data is not patched here.
    const context = await newContext({ viewport: TABLET });
    const page = await context.newPage();
    await page.goto(demo().url);
    const player = new Player(page);
    await player.waitForLobby();
    await page.locator('[data-name="LoginForm"]').first().waitFor({ state: 'visible' });
    // The sign-in layer is a dialog: the focus is in it.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    // The field is found by its label or placeholder, as focused reads them. From here to the
    // wallet no pointer is used, so a control that Tab cannot reach fails the test.
    await tabTo(page, 'ဖုန်းနံပတ်');
    await page.keyboard.type(THIDA.phone);
    await tabTo(page, 'စကားဝှက်');
    await page.keyboard.type(THIDA.password);
    await tabTo(page, 'ဝင်မည်');
    await page.keyboard.press('Enter');
    await page.locator('[data-name="AUTH_UI"]').first().waitFor({ state: 'hidden' });

    // The advert opens over the lobby; Escape closes it.
    await page.locator('[data-name="HomePopup"]').first().waitFor({ state: 'visible' });
    // Escape is pressed only once the focus has moved into the advert, so the key goes to the
    // advert and not to whatever had the focus before.
    await page.waitForFunction(() => document.activeElement?.closest('[data-name="HomePopup"]') !== null);
    await page.keyboard.press('Escape');
    await page.locator('[data-name="HomePopup"]').first().waitFor({ state: 'hidden' });

    await tabTo(page, 'ငွေဖြည့်မည်');
    // Space here and Enter on the sign-in button: between them the journey tries both keys that
    // work a button.
    await page.keyboard.press(' ');
    const wallet = page.locator('[data-name="WalletPanel"]').first();
    await wallet.waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.activeElement?.closest('[data-name="WalletPanel"]') !== null);
    // Tab stays inside the open dialog.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      // Read once after each press, without polling. That is why the focus must already have
      // arrived in the wallet before the loop starts.
      assert.equal(await page.evaluate(() => document.activeElement?.closest('[data-name="WalletPanel"]') !== null), true, 'the focus stays in the wallet');
    }
    await shoot(page, 'lobbyx-wallet-keyboard');
    await page.keyboard.press('Escape');
    await wallet.waitFor({ state: 'hidden' });
    // Polled, because the panel can be hidden a moment before the focus is back on the button that
    // opened it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'ငွေဖြည့်မည်');
    // Shift+Tab goes back the way it came.
    await page.keyboard.press('Tab');
    const next = await focused(page);
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'ငွေဖြည့်မည်');
    // Shows that Tab really moved. If the focus were stuck on the button, the check after
    // Shift+Tab would pass as well and prove nothing.
    assert.notEqual(next, 'ငွေဖြည့်မည်');

    // Escape with no dialog open still asks whether to leave, and again hides the question.
    await page.keyboard.press('Escape');
    await page.locator('[data-name="ExitModal"]').first().waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.locator('[data-name="ExitModal"]').first().waitFor({ state: 'hidden' });
    await context.close();
  });

  it('Escape closes each panel opened from the lobby, and the focus goes back to its button', async () => {
    const opened = await open(`/${AUNG.magic}`);
    const { context, page } = opened;
    await closePopup(opened);
    // One string does three jobs in each round: it finds the button, it must be the dialog's own
    // label, and it names the control that gets the focus back.
    for (const [button, panel] of [
      ['ကိုယ်ရေးအချက်အလက်', 'ProfilePanel'],
      ['ကံစမ်းဘီး', 'SpinWheelPanel'],
      ['နေ့စဉ်ဆုလာဘ်', 'DailyRewardsPanel'],
      ['မိတ်ဆွေဖိတ်ရန်', 'ReferralPanel'],
      ['ဆက်သွယ်ရန်', 'ContactsPanel'],
    ] as const) {
      // The focus is set directly, since the way there by Tab is not the subject here. The exact
      // name keeps a longer label containing the same words from matching.
      await page.getByRole('button', { name: button, exact: true }).first().focus();
      await page.keyboard.press('Enter');
      const dialog = page.locator(`[data-name="${panel}"][role="dialog"]`).first();
      await dialog.waitFor({ state: 'visible' });
      // The panel's name is passed as an argument because the function runs inside the page, where
      // the variables of the test do not exist.
      await page.waitForFunction((name) => document.activeElement?.closest(`[data-name="${name}"]`) !== null, panel);
      assert.equal(await dialog.getAttribute('aria-label'), button, `${panel} is named after its title`);
      await waitForValue(() => unnamedControls(page), [], `unnamed controls in ${panel}`);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      // The next round sets the focus itself, so the return has to be over first; a late one would
      // take the focus away from the next button before Enter is pressed.
      await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, button);
    }
    await context.close();
  });

  it('Enter on a card launches it like a tap, and the toast is read out', async () => {
    const opened = await open(`/${AUNG.magic}`);
    const { context, page } = opened;
    await closePopup(opened);
    await page.getByRole('button', { name: 'Golden Lotus' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-name="GameListPage"]').first().waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'နောက်သို့' }).first().focus();
    await page.keyboard.press('Enter');
    // The lobby must be showing again before its copy button is focused.
    await page.locator('[data-name="LobbyPage"]').first().waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'လင့်ခ်ကူးမည်' }).focus();
    await page.keyboard.press('Enter');
    // Reads the toast through its status role, the place where a screen reader picks up
    // announcements. The whole text has to match, not just a part.
    await page.waitForFunction(() => document.querySelector('[role="status"]')?.textContent === 'လင့်ခ် ကူးယူပြီးပါပြီ');
    await context.close();
  });
});

/**
 * The roles that the table of expected controls may use; the accessibility test checks each of its
 * entries against this list.
 */
const CONTROL_ROLES = ['button', 'checkbox', 'switch', 'textbox', 'searchbox'] as const;

/** Visible elements that act as controls but have no role or no name. */
function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    // Takes elements by their written role, by tabindex="0" or by being an input. An element that
    // can be focused but has no role is thus picked up too, and reported below for lacking one.
    for (const element of document.querySelectorAll('[role="button"], [role="checkbox"], [role="switch"], [tabindex="0"], input')) {
      // What is not drawn, hidden from assistive technology or inert is skipped. Behind an open
      // dialog, parts marked that way do not count.
      if (element.getClientRects().length === 0 || element.closest('[aria-hidden="true"], [inert]')) continue;
      // A control without a written name is named by its own text (a running line).
      const name = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent ?? '';
      // An input has a role of its own, so it can fail only for its name. Other elements need the
      // role attribute: a focusable div with the text 'Go' and no role is reported, and so is a
      // button role with an empty aria-label, since an empty label does not fall through to the
      // text.
      const role = element.tagName === 'INPUT' ? 'textbox' : element.getAttribute('role');
      // The start of the markup is enough to find the element, and the cut at 120 characters keeps
      // a failure message with several entries readable.
      if (!role || name.trim() === '') problems.push(element.outerHTML.slice(0, 120));
    }
    return problems;
  });
}

describe('the accessibility tree', () => {
  it('gives every control of the sign-in form, the lobby and the wallet a role and a name', async () => {
    const context = await newContext({ viewport: TABLET });
    const page = await context.newPage();
    await page.goto(demo().url);
    const player = new Player(page);
    await player.waitForLobby();
    await page.locator('[data-name="LoginForm"]').first().waitFor({ state: 'visible' });
    await page.getByRole('textbox', { name: 'ဖုန်းနံပတ်' }).waitFor();
    await page.getByRole('button', { name: 'ဝင်မည်' }).first().waitFor();
    // Comes after the waits for the field and the button: on a page not yet drawn the list would
    // be empty and the check would pass without having seen the form.
    await waitForValue(() => unnamedControls(page), [], 'unnamed controls on the sign-in form');

    await player.fill('ဖုန်းနံပတ်', THIDA.phone);
    await player.fill('စကားဝှက်', THIDA.password);
    await player.tap(page.getByRole('button', { name: 'ဝင်မည်' }).first());
    await page.locator('[data-name="AUTH_UI"]').first().waitFor({ state: 'hidden' });
    await closePopup({ context, page, player });
    for (const [role, name] of [
      ['button', 'ငွေဖြည့်မည်'],
      ['button', 'ကိုယ်ရေးအချက်အလက်'],
      ['button', 'လက်ကျန်ငွေ ပြန်စစ်မည်'],
      ['switch', 'နောက်ခံ တေးဂီတ'],
      ['button', 'Golden Lotus'],
      ['checkbox', 'အကြိုက်ဆုံး: Golden Lotus'],
      ['searchbox', 'ဂိမ်း သို့မဟုတ် ကုမ္ပဏီ ရှာရန်'],
    ] as const) {
      // Ties the table to CONTROL_ROLES, so that an entry with a role outside the list fails here
      // and not as a timeout in the search below.
      assert.ok(CONTROL_ROLES.includes(role));
      await page.getByRole(role, { name, exact: true }).first().waitFor({ state: 'visible' });
    }
    await waitForValue(() => unnamedControls(page), [], 'unnamed controls in the lobby');
    // The balance is read once, as a number; its gold digits are pictures of the same text.
    const balance = page.locator('[data-name="BalanceLabel"]').first();
    // Thousands must be grouped: '1,250,000' and '950.5' pass, while '1250000' fails because at
    // most three digits may come before a comma. Digits read twice, or an empty label, fail as
    // well.
    assert.match((await balance.textContent()) ?? '', /^\d{1,3}(,\d{3})*(\.\d+)?$/);
    assert.equal(await page.locator('[data-name="BalanceDigits"]').first().getAttribute('aria-hidden'), 'true');

    await player.tap(page.getByRole('button', { name: 'ငွေဖြည့်မည်' }));
    await page.locator('[data-name="WalletPanel"][role="dialog"]').first().waitFor({ state: 'visible' });
    await waitForValue(() => unnamedControls(page), [], 'unnamed controls in the wallet');
    await context.close();
  });
});

/**
 * The upper two of axe-core's impact levels. Findings it rates minor or moderate do not fail these
 * tests.
 */
const SERIOUS = ['serious', 'critical'] as const;

describe('axe-core', () => {
  it('finds nothing serious or critical on the sign-in form, the lobby and the wallet', async () => {
    const context = await newContext({ viewport: TABLET });
    const page = await context.newPage();
    await page.goto(demo().url);
    const player = new Player(page);
    await player.waitForLobby();
    await page.locator('[data-name="LoginForm"]').first().waitFor({ state: 'visible' });
    // The scan runs once and does not poll, so each screen must have its controls drawn
    // beforehand. The same goes for the waits before the lobby and wallet scans.
    await page.getByRole('button', { name: 'ဝင်မည်' }).first().waitFor();
    assert.deepEqual(await axeViolations(page, SERIOUS), [], 'the sign-in form');

    await player.fill('ဖုန်းနံပတ်', THIDA.phone);
    await player.fill('စကားဝှက်', THIDA.password);
    await player.tap(page.getByRole('button', { name: 'ဝင်မည်' }).first());
    await page.locator('[data-name="AUTH_UI"]').first().waitFor({ state: 'hidden' });
    await closePopup({ context, page, player });
    await page.getByRole('button', { name: 'Golden Lotus' }).waitFor();
    assert.deepEqual(await axeViolations(page, SERIOUS), [], 'the lobby');

    await player.tap(page.getByRole('button', { name: 'ငွေဖြည့်မည်' }));
    await page.locator('[data-name="WalletPanel"]').first().waitFor({ state: 'visible' });
    // The panel can be visible before its contents are, so its first button is awaited as well.
    await page.locator('[data-name="WalletPanel"] [role="button"]').first().waitFor();
    assert.deepEqual(await axeViolations(page, SERIOUS), [], 'the wallet');
    await context.close();
  });
});

describe('the look', () => {
  // Makes one test for each of the two sizes; the other journeys run at the tablet size that open
  // uses by default.
  for (const viewport of [PHONE_LANDSCAPE, DESKTOP]) {
    it(`the lobby with its recent row, stars and search at ${viewport.width} × ${viewport.height}`, async () => {
      const opened = await open(`/${AUNG.magic}`, viewport);
      const { context, page, player } = opened;
      await closePopup(opened);
      // Launching a provider that lists its games and coming back with the button fills the recent
      // row without a new tab or a reload.
      await player.tapText('Golden Lotus');
      await page.locator('[data-name="GameListPage"]').first().waitFor({ state: 'visible' });
      await player.tap(page.getByRole('button', { name: 'နောက်သို့' }).first());
      await page.locator('[data-name="LobbyPage"]').first().waitFor({ state: 'visible' });
      await player.tap(page.getByRole('checkbox', { name: 'အကြိုက်ဆုံး: Ruby Palace' }));
      await waitForValue(() => recentRow(page), ['Golden Lotus'], 'the recent row');
      // A starred card stays under the finger; the grid takes the new order when it next shows.
      assert.notEqual((await visibleCards(page, 'ProvidersPage'))[0], 'Ruby Palace', 'the starred card stays where it was');
      // Leaving the lobby and returning makes the grid show anew, which is when the star takes
      // effect on the order. No reload is needed for it.
      await player.tapText('Golden Lotus');
      await page.locator('[data-name="GameListPage"]').first().waitFor({ state: 'visible' });
      await player.tap(page.getByRole('button', { name: 'နောက်သို့' }).first());
      await page.locator('[data-name="LobbyPage"]').first().waitFor({ state: 'visible' });
      await waitForValue(async () => (await visibleCards(page, 'ProvidersPage'))[0], 'Ruby Palace', 'the starred card first');
      await shoot(page, `lobbyx-lobby-${viewport.width}x${viewport.height}`);
      await typeSearch(page, 'gold');
      // Asks only that one fitting name is among the results, so other names containing 'gold' do
      // not matter here.
      await waitForValue(async () => (await visibleCards(page, 'ProvidersPage')).includes('Golden Koi'), true, 'search results');
      await shoot(page, `lobbyx-search-${viewport.width}x${viewport.height}`);
      await context.close();
    });
  }
});
