// Draws every picture the seed points at into server/public/media, and renders the provider and game
// cards to WebP beside their SVG drawings. Run: npx tsx server/media/generate.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { BANNERS, CONTACTS, PAYMENT_METHODS, PROVIDERS, SLOT_SYMBOLS, drawingOf, mediaPath } from '../db/catalog';
import { precompressFiles } from '../../scripts/precompress.mjs';
import { drawBanner, drawCard, drawContactLogo, drawPaymentLogo, drawSymbol } from './draw';

/**
 * Resolved from this module's own location, so the output folder doesn't depend on the directory
 * the command is run in.
 */
const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/** Card pictures are drawn at 400 and rendered at this size: sharp on a phone at twice its density, a few KB each. */
export const CARD_RASTER_SIZE = 320;
const CARD_DRAWING_SIZE = 400;
const WEBP_QUALITY = 78;

/**
 * Width, height and accent colour, looked up by a banner's `position`.
 */
const BANNER_SIZES: Record<string, [number, number, string]> = {
  home_banner: [1200, 400, '#ffd54f'],
  home_popup: [900, 600, '#f48fb1'],
  daily_claim: [900, 300, '#69f0ae'],
};

/** The provider and game cards: the WebP path the catalogue points at, and its drawing. */
export function cardPictures(): Map<string, string> {
  const cards = new Map<string, string>();
  for (const provider of PROVIDERS) {
    cards.set(mediaPath.provider(provider.slug), drawCard({ name: provider.name, palette: provider.palette, emblem: provider.emblem, kind: 'provider' }));
    for (const game of provider.games) {
      cards.set(mediaPath.game(game.slug), drawCard({ name: game.name, palette: provider.palette, emblem: game.emblem, kind: 'game' }));
    }
  }
  return cards;
}

/** Every SVG drawing, by its path under public/. */
export function allPictures(): Map<string, string> {
  const pictures = new Map<string, string>();
  for (const [path, drawing] of cardPictures()) pictures.set(drawingOf(path), drawing);
  for (const method of PAYMENT_METHODS) pictures.set(mediaPath.payment(method.slug), drawPaymentLogo(method.name, method.color));
  for (const banner of BANNERS) {
    const [width, height, accent] = BANNER_SIZES[banner.position];
    pictures.set(mediaPath.banner(banner.slug), drawBanner(banner.title, banner.subtitle, width, height, accent));
  }
  for (const contact of CONTACTS) pictures.set(mediaPath.contact(contact.slug), drawContactLogo(contact.color, contact.glyph));
  for (const symbol of SLOT_SYMBOLS) pictures.set(mediaPath.symbol(symbol), drawSymbol(symbol));
  return pictures;
}

export function renderWebp(drawing: string): Promise<Buffer> {
  return sharp(Buffer.from(drawing), { density: (72 * CARD_RASTER_SIZE) / CARD_DRAWING_SIZE })
    .resize(CARD_RASTER_SIZE, CARD_RASTER_SIZE)
    .webp({ quality: WEBP_QUALITY, effort: 6 })
    .toBuffer();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const write = (path: string, content: string | Buffer) => {
    const file = join(PUBLIC_DIR, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  };
  const pictures = allPictures();
  for (const [path, content] of pictures) write(path, content);
  const cards = cardPictures();
  for (const [path, drawing] of cards) write(path, await renderWebp(drawing));
  // Compressed copies beside each drawing go out to clients that accept them.
  const compressed = precompressFiles(join(PUBLIC_DIR, 'media'));
  console.log(`Wrote ${pictures.size} drawings and ${cards.size} WebP cards under ${PUBLIC_DIR}/media, ${compressed} drawings also compressed`);
}
