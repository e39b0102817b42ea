/**
 * The demo lobby's catalogue: shared by the database seed and by the picture generator, so every
 * picture a seeded row points at is drawn.
 */

export interface Palette {
  /** Background gradient, dark to light. */
  deep: string;
  mid: string;
  /** Accent for the emblem and rim. */
  accent: string;
  /**
   * The palest of the four colours in every `PROVIDERS` entry.
   */
  glow: string;
}

/**
 * A closed set shared by providers and games, so a misspelt emblem fails to compile. The seed does
 * not store it; only the picture path derived from the slug reaches the database.
 */
export type Emblem = 'lotus' | 'tiger' | 'dragon' | 'star' | 'moon' | 'peacock' | 'gem' | 'bolt' | 'pearl' | 'flame' | 'pagoda' | 'cards';

/**
 * One provider with its games nested inside. The seed turns it into a `providers` row and one
 * `games` row per entry of `games`, linked by the provider's new id.
 */
export interface ProviderSeed {
  /**
   * Becomes the picture's file name through `mediaPath.provider`, so it must be unique among
   * providers and fit in a path.
   */
  slug: string;
  name: string;
  /**
   * Must stay within the CHECK on `providers.launch_mode`: a fourth value here would compile, but
   * its insert would fail until a new migration widens the constraint.
   */
  launchMode: 'direct' | 'choose' | 'listed';
  palette: Palette;
  emblem: Emblem;
  /**
   * Game pictures share one folder with no provider part in the path, so a slug must be unique
   * over all providers' games. The name is free to differ from it, as with `firebird-free-spins`,
   * shown as "Firebird Spins".
   */
  games: { slug: string; name: string; emblem: Emblem }[];
}

/**
 * Array order matters: the seed stores each index as `sort_order` and inserts in this order, so
 * ids follow it too. The `direct` providers here have exactly one game, the `choose` and `listed`
 * ones four, which makes 36 games in all. Reordering changes which games the demo sessions point
 * at.
 */
export const PROVIDERS: readonly ProviderSeed[] = [
  {
    slug: 'golden-lotus',
    name: 'Golden Lotus',
    launchMode: 'listed',
    emblem: 'lotus',
    palette: { deep: '#2a0845', mid: '#6a1b9a', accent: '#ffd54f', glow: '#fff3c4' },
    games: [
      { slug: 'lotus-bloom', name: 'Lotus Bloom', emblem: 'lotus' },
      { slug: 'golden-koi', name: 'Golden Koi', emblem: 'pearl' },
      { slug: 'temple-treasure', name: 'Temple Treasure', emblem: 'pagoda' },
      { slug: 'moon-garden', name: 'Moon Garden', emblem: 'moon' },
    ],
  },
  {
    slug: 'royal-tiger',
    name: 'Royal Tiger',
    launchMode: 'choose',
    emblem: 'tiger',
    palette: { deep: '#3e1200', mid: '#bf360c', accent: '#ffb300', glow: '#ffe0b2' },
    games: [
      { slug: 'tiger-roar', name: 'Tiger Roar', emblem: 'tiger' },
      { slug: 'jungle-king', name: 'Jungle King', emblem: 'star' },
      { slug: 'amber-eyes', name: 'Amber Eyes', emblem: 'gem' },
      { slug: 'royal-hunt', name: 'Royal Hunt', emblem: 'bolt' },
    ],
  },
  {
    slug: 'jade-dragon',
    name: 'Jade Dragon',
    launchMode: 'listed',
    emblem: 'dragon',
    palette: { deep: '#002b1f', mid: '#00695c', accent: '#69f0ae', glow: '#e0f2f1' },
    games: [
      { slug: 'dragon-pearl', name: 'Dragon Pearl', emblem: 'pearl' },
      { slug: 'jade-emperor', name: 'Jade Emperor', emblem: 'dragon' },
      { slug: 'misty-peaks', name: 'Misty Peaks', emblem: 'moon' },
      { slug: 'fortune-scroll', name: 'Fortune Scroll', emblem: 'star' },
    ],
  },
  {
    slug: 'star-fortune',
    name: 'Star Fortune',
    launchMode: 'direct',
    emblem: 'star',
    palette: { deep: '#0d1b4c', mid: '#283593', accent: '#ffe082', glow: '#e8eaf6' },
    games: [{ slug: 'starlight-spins', name: 'Starlight Spins', emblem: 'star' }],
  },
  {
    slug: 'mandalay-nights',
    name: 'Mandalay Nights',
    launchMode: 'choose',
    emblem: 'moon',
    palette: { deep: '#1a0033', mid: '#4a148c', accent: '#f48fb1', glow: '#fce4ec' },
    games: [
      { slug: 'full-moon-festival', name: 'Full Moon Festival', emblem: 'moon' },
      { slug: 'lantern-lights', name: 'Lantern Lights', emblem: 'flame' },
      { slug: 'river-of-gold', name: 'River of Gold', emblem: 'pearl' },
      { slug: 'night-market', name: 'Night Market', emblem: 'gem' },
    ],
  },
  {
    slug: 'lucky-peacock',
    name: 'Lucky Peacock',
    launchMode: 'listed',
    emblem: 'peacock',
    palette: { deep: '#00212b', mid: '#00838f', accent: '#ffd740', glow: '#e0f7fa' },
    games: [
      { slug: 'peacock-dance', name: 'Peacock Dance', emblem: 'peacock' },
      { slug: 'emerald-feather', name: 'Emerald Feather', emblem: 'gem' },
      { slug: 'sunrise-wings', name: 'Sunrise Wings', emblem: 'star' },
      { slug: 'garden-of-luck', name: 'Garden of Luck', emblem: 'lotus' },
    ],
  },
  {
    slug: 'ruby-palace',
    name: 'Ruby Palace',
    launchMode: 'direct',
    emblem: 'gem',
    palette: { deep: '#33000a', mid: '#b71c1c', accent: '#ffca28', glow: '#ffebee' },
    games: [{ slug: 'ruby-riches', name: 'Ruby Riches', emblem: 'gem' }],
  },
  {
    slug: 'thunder-reels',
    name: 'Thunder Reels',
    launchMode: 'choose',
    emblem: 'bolt',
    palette: { deep: '#0a0f2e', mid: '#1565c0', accent: '#ffee58', glow: '#e3f2fd' },
    games: [
      { slug: 'storm-chaser', name: 'Storm Chaser', emblem: 'bolt' },
      { slug: 'sky-hammer', name: 'Sky Hammer', emblem: 'star' },
      { slug: 'electric-sevens', name: 'Electric Sevens', emblem: 'gem' },
      { slug: 'cloud-castle', name: 'Cloud Castle', emblem: 'pagoda' },
    ],
  },
  {
    slug: 'ocean-pearl',
    name: 'Ocean Pearl',
    launchMode: 'direct',
    emblem: 'pearl',
    palette: { deep: '#001f3f', mid: '#0277bd', accent: '#80deea', glow: '#e1f5fe' },
    games: [{ slug: 'pearl-diver', name: 'Pearl Diver', emblem: 'pearl' }],
  },
  {
    slug: 'phoenix-fire',
    name: 'Phoenix Fire',
    launchMode: 'listed',
    emblem: 'flame',
    palette: { deep: '#2b0700', mid: '#e65100', accent: '#ffea00', glow: '#fff8e1' },
    games: [
      { slug: 'rising-phoenix', name: 'Rising Phoenix', emblem: 'flame' },
      { slug: 'ember-gold', name: 'Ember Gold', emblem: 'gem' },
      { slug: 'firebird-free-spins', name: 'Firebird Spins', emblem: 'peacock' },
      { slug: 'blazing-sun', name: 'Blazing Sun', emblem: 'star' },
    ],
  },
  {
    slug: 'pagoda-gold',
    name: 'Pagoda Gold',
    launchMode: 'direct',
    emblem: 'pagoda',
    palette: { deep: '#261a00', mid: '#8d6e00', accent: '#ffd700', glow: '#fffde7' },
    games: [{ slug: 'shwe-pagoda', name: 'Shwe Pagoda', emblem: 'pagoda' }],
  },
  {
    slug: 'neon-cards',
    name: 'Neon Cards',
    launchMode: 'choose',
    emblem: 'cards',
    palette: { deep: '#1f0024', mid: '#880e4f', accent: '#ea80fc', glow: '#f3e5f5' },
    games: [
      { slug: 'neon-blackjack', name: 'Neon Blackjack', emblem: 'cards' },
      { slug: 'baccarat-royale', name: 'Baccarat Royale', emblem: 'cards' },
      { slug: 'dragon-tiger-duel', name: 'Dragon Tiger Duel', emblem: 'dragon' },
      { slug: 'lucky-sic-bo', name: 'Lucky Sic Bo', emblem: 'gem' },
    ],
  },
];

/**
 * The seed relies on these becoming ids 1 to 4 in this order, because the demo deposits and
 * withdrawals name their method by position. Account numbers are strings so that leading zeros
 * survive: `0012345678901` as a number would lose two digits. `color` is not stored in the
 * database.
 */
export const PAYMENT_METHODS = [
  { slug: 'lotus-pay', name: 'Lotus Pay', accountNumber: '09781234567', accountName: 'U Aung Min', color: '#ffb300' },
  { slug: 'golden-wallet', name: 'Golden Wallet', accountNumber: '09450122334', accountName: 'Daw Hnin Wai', color: '#ffd54f' },
  { slug: 'city-bank', name: 'City Bank Transfer', accountNumber: '0012345678901', accountName: 'U Kyaw Zin', color: '#4fc3f7' },
  { slug: 'quick-money', name: 'Quick Money', accountNumber: '09260099887', accountName: 'Daw Su Su', color: '#81c784' },
] as const;

/**
 * The seed joins title and subtitle into the single `content` column, for example "Lucky Wheel:
 * Spin daily for cash prizes". `banners.position` has no CHECK, so the database would accept a
 * misspelt position without an error.
 */
export const BANNERS = [
  { slug: 'welcome', position: 'home_banner', title: 'Welcome Bonus', subtitle: '100% on your first deposit', link: '/' },
  { slug: 'lucky-wheel', position: 'home_banner', title: 'Lucky Wheel', subtitle: 'Spin daily for cash prizes', link: '/' },
  { slug: 'popup', position: 'home_popup', title: 'Grand Festival', subtitle: 'Win up to 10,000 Ks every spin', link: '/' },
  { slug: 'daily-claim', position: 'daily_claim', title: 'Daily Rewards', subtitle: 'Claim a prize seven days in a row', link: '/' },
] as const;

/**
 * `link` is stored as written and may use any scheme, here `https:` or `tel:`. `color` and `glyph`
 * have no column in `contact_links`; the seed stores only the name, the link and the logo path
 * built from the slug.
 */
export const CONTACTS = [
  { slug: 'telegram', name: 'Telegram', link: 'https://example.com/support/telegram', color: '#29b6f6', glyph: 'plane' },
  { slug: 'viber', name: 'Viber', link: 'https://example.com/support/viber', color: '#7e57c2', glyph: 'phone' },
  { slug: 'messenger', name: 'Messenger', link: 'https://example.com/support/messenger', color: '#42a5f5', glyph: 'bubble' },
  { slug: 'hotline', name: 'Hotline 24/7', link: 'tel:+959000000000', color: '#66bb6a', glyph: 'headset' },
] as const;

/**
 * `as const` keeps the names as literal types, from which `SlotSymbol` is derived; without it that
 * type would widen to plain `string`.
 */
export const SLOT_SYMBOLS = ['seven', 'bar', 'bell', 'cherry', 'lemon', 'gem'] as const;
/**
 * Follows the array above by itself: a symbol added there joins this union with no second edit.
 */
export type SlotSymbol = (typeof SLOT_SYMBOLS)[number];

/** Provider and game pictures are WebP, rendered from the SVG drawing kept beside each (`drawingOf`). */
export const mediaPath = {
  // Paths are relative, without a leading slash, and the seed writes them into the `image`
  // columns. Rows that already exist keep their old text, so a changed folder or extension also
  // needs a migration, like the step that moved provider and game rows from `.svg` to `.webp`.
  provider: (slug: string) => `media/providers/${slug}.webp`,
  game: (slug: string) => `media/games/${slug}.webp`,
  // Payment, banner, contact and symbol pictures are served as the SVG itself, so for them the
  // path and its drawing are the same file.
  payment: (slug: string) => `media/payments/${slug}.svg`,
  banner: (slug: string) => `media/banners/${slug}.svg`,
  contact: (slug: string) => `media/contacts/${slug}.svg`,
  symbol: (name: string) => `media/symbols/${name}.svg`,
};

/** The SVG drawing a raster picture is rendered from. */
export function drawingOf(picturePath: string): string {
  // Only a `.webp` at the very end is replaced: `media/games/lotus-bloom.webp` gives
  // `media/games/lotus-bloom.svg`, while a path that already ends in `.svg` comes back unchanged.
  return picturePath.replace(/\.webp$/, '.svg');
}
