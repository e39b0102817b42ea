// Draws every picture the seed points at into server/public/media. Run: npx tsx server/media/generate.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BANNERS, CONTACTS, PAYMENT_METHODS, PROVIDERS, SLOT_SYMBOLS, mediaPath } from '../db/catalog';
import { precompressFiles } from '../../scripts/precompress.mjs';
import { drawBanner, drawCard, drawContactLogo, drawPaymentLogo, drawSymbol } from './draw';

/**
 * Resolved from this module's own location, so the output folder doesn't depend on the directory
 * the command is run in.
 */
const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/**
 * Width, height and accent colour, looked up by a banner's `position`.
 */
const BANNER_SIZES: Record<string, [number, number, string]> = {
  home_banner: [1200, 400, '#ffd54f'],
  home_popup: [900, 600, '#f48fb1'],
  daily_claim: [900, 300, '#69f0ae'],
};

/**
 * Keys are paths relative to the public folder. Two entries with the same path would leave one
 * picture, the later one.
 */
export function allPictures(): Map<string, string> {
  const pictures = new Map<string, string>();
  for (const provider of PROVIDERS) {
    pictures.set(mediaPath.provider(provider.slug), drawCard({ name: provider.name, palette: provider.palette, emblem: provider.emblem, kind: 'provider' }));
    for (const game of provider.games) {
      // A game has its own emblem but takes its provider's palette, so a provider's cards match.
      pictures.set(mediaPath.game(game.slug), drawCard({ name: game.name, palette: provider.palette, emblem: game.emblem, kind: 'game' }));
    }
  }
  for (const method of PAYMENT_METHODS) pictures.set(mediaPath.payment(method.slug), drawPaymentLogo(method.name, method.color));
  for (const banner of BANNERS) {
    // A position missing from `BANNER_SIZES` throws here, since undefined can't be destructured.
    const [width, height, accent] = BANNER_SIZES[banner.position];
    pictures.set(mediaPath.banner(banner.slug), drawBanner(banner.title, banner.subtitle, width, height, accent));
  }
  for (const contact of CONTACTS) pictures.set(mediaPath.contact(contact.slug), drawContactLogo(contact.color, contact.glyph));
  for (const symbol of SLOT_SYMBOLS) pictures.set(mediaPath.symbol(symbol), drawSymbol(symbol));
  return pictures;
}

// True when the module is the script being run, so importing `allPictures` elsewhere writes no
// files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const pictures = allPictures();
  for (const [path, content] of pictures) {
    const file = join(PUBLIC_DIR, path);
    // With `recursive`, missing parent folders are created and an existing one is no error.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  // Compressed copies beside each picture go out to clients that accept them.
  const compressed = precompressFiles(join(PUBLIC_DIR, 'media'));
  console.log(`Wrote ${pictures.size} pictures under ${PUBLIC_DIR}/media, ${compressed} of them also compressed`);
}
