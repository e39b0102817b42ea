/*
 * Builds the HTML of the demo game page and of a plain message page. Both renderers fill a body
 * and pass it to one shared layout, escaping their text values on the way. The element ids and
 * data attributes written here are what `slot.js` reads in the browser, so the two must change
 * together.
 */
import { SLOT_SYMBOLS } from '../db/catalog';
import { BETS } from './slot';

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a value for HTML text and for quoted attribute values. */
export function escapeHtml(value: string): string {
  // One pass over the input, so the ampersands of inserted entities are not escaped again.
  return value.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/** The lobby address for the back button: only an address on the lobby's own origin. */
export function safeLobbyUrl(value: unknown, lobbyOrigin: string): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    // Throws on relative or malformed text, including `//host/` forms, since no base is given; the
    // catch turns that into undefined.
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.origin === lobbyOrigin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The lobby's in-app browser frames this page from the same origin; nothing else may. */
export const GAME_PAGE_CSP =
  "default-src 'none'; img-src 'self'; style-src 'self'; script-src 'self'; connect-src 'self'; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/**
 * Without an address it renders a plain label with no id, and `slot.js` then attaches no close
 * handler.
 */
function backLink(lobbyUrl: string | undefined): string {
  return lobbyUrl ? `<a class="back" id="back" href="${escapeHtml(lobbyUrl)}">&#8592; Lobby</a>` : '<span class="back disabled">&#8592; Lobby</span>';
}

/**
 * Escapes the title but inserts `body` as it is, so callers must escape the values inside it.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/demo/assets/slot.css">
</head>
${body}
</html>`;
}

export interface GamePageValues {
  gameName: string;
  providerName: string;
  gameImage: string;
  balance: number;
  sessionKey: string;
  lobbyUrl: string | undefined;
}

export function renderGamePage(values: GamePageValues): string {
  // Shows the first three symbols until a spin replaces them; `slot.js` finds the reels by these
  // ids.
  const reels = [0, 1, 2].map((i) => `<div class="reel" id="reel${i}"><img src="/media/symbols/${SLOT_SYMBOLS[i]}.svg" alt=""></div>`).join('');
  // `data-bet` holds the bare number for the script, while the label is grouped, so 1000 reads
  // 1,000.
  const bets = BETS.map(
    (bet, i) => `<button type="button" class="bet${i === 0 ? ' selected' : ''}" data-bet="${bet}">${bet.toLocaleString('en-US')}</button>`,
  ).join('');
  return layout(
    values.gameName,
    `<body data-session="${escapeHtml(values.sessionKey)}" data-balance="${values.balance}">
<header>
  ${backLink(values.lobbyUrl)}
  <div class="title"><img src="${escapeHtml(values.gameImage)}" alt=""><div><h1>${escapeHtml(values.gameName)}</h1><p>${escapeHtml(values.providerName)}</p></div></div>
  <div class="balance"><span>Balance</span><strong id="balance">${values.balance.toLocaleString('en-US')}</strong></div>
</header>
<main>
  <div class="machine">
    <div class="reels">${reels}</div>
    <div class="win" id="win">Good luck!</div>
  </div>
  <div class="controls">
    <div class="bets">${bets}</div>
    <button type="button" id="spin" class="spin">SPIN</button>
  </div>
  <p class="note">Demo game: three alike pay up to 150&times; the bet; two sevens or two cherries on the left also pay.</p>
</main>
<script src="/demo/assets/slot.js"></script>
</body>`,
  );
}

/**
 * Loads no script, so its back link simply navigates.
 */
export function renderMessagePage(title: string, message: string, lobbyUrl: string | undefined): string {
  return layout(
    title,
    `<body class="message">
<main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>${backLink(lobbyUrl)}</main>
</body>`,
  );
}
