import { createCrypto } from '../crypto/createCrypto';
import type { HostKind, Platform, Settings } from '../Platform';
import { DEFAULT_SETTINGS } from '../settings';
import { MemoryStorage } from '../storage/MemoryStorage';
import { FakeAudio } from './FakeAudio';
import { FakeClock, FAKE_START_TIME } from './FakeClock';
import { FakeHost } from './FakeHost';
import { FakeHttp } from './FakeHttp';
import { FakeImages } from './FakeImages';
import { FakeLog } from './FakeLog';
import { FakeNetwork } from './FakeNetwork';
import { FakePage } from './FakePage';
import { FakeShell } from './FakeShell';
import { FakeTextMeasurer } from './FakeTextMeasurer';
import { SeededRandom } from './SeededRandom';

export const FAKE_SETTINGS: Settings = {
  apiBaseUrl: 'https://lobby.test/api',
  devApiBaseUrl: 'http://192.168.1.20:8000/api',
  apiSigningSecret: DEFAULT_SETTINGS.apiSigningSecret,
  storagePassphrase: DEFAULT_SETTINGS.storagePassphrase,
  simulatedHost: true,
  publicSiteUrl: 'https://lobby.test',
};

export interface FakePlatformOptions {
  settings?: Partial<Settings>;
  /** Start of the clock, ms since the epoch (default 2026-01-01T00:00:00Z). */
  now?: number;
  /** Page address (default "https://lobby.test/"). */
  address?: string;
  /** Host kind (default 'none', a browser page). */
  host?: HostKind;
  /** Whether the app is in a browser page (default: when the host kind is 'none'). */
  isBrowser?: boolean;
  mobile?: boolean;
  /** Seed of `random()` and of the crypto's random bytes. */
  seed?: number;
  /** Whether the device starts with a network (default true). */
  online?: boolean;
  /** Values already in the persistent store. */
  storage?: Record<string, string>;
}

export interface FakePlatform extends Platform {
  readonly clock: FakeClock;
  /** The fake clock's own timers: they fire when the clock is set past them. */
  readonly timers: FakeClock;
  readonly log: FakeLog;
  readonly storage: MemoryStorage;
  readonly http: FakeHttp;
  readonly images: FakeImages;
  readonly audio: FakeAudio;
  readonly textMeasurer: FakeTextMeasurer;
  readonly page: FakePage;
  readonly host: FakeHost;
  readonly network: FakeNetwork;
  readonly shell: FakeShell;
  /** The source behind `random()`: queue exact values or reseed it. */
  readonly randomSource: SeededRandom;
}

/** A deterministic platform whose parts tests drive and inspect. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const settings: Settings = { ...FAKE_SETTINGS, ...options.settings };
  const hostKind = options.host ?? 'none';
  const seed = options.seed ?? 1;
  const randomSource = new SeededRandom(seed);
  const byteSource = new SeededRandom(seed ^ 0x5eed);

  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(options.storage ?? {})) storage.setItem(key, value);

  const page = new FakePage(options.isBrowser ?? hostKind === 'none', options.address);
  page.mobile = options.mobile ?? false;

  const clock = new FakeClock(options.now ?? FAKE_START_TIME);
  return {
    settings,
    clock,
    timers: clock,
    random: () => randomSource.next(),
    randomSource,
    log: new FakeLog(),
    storage,
    http: new FakeHttp([settings.apiBaseUrl, settings.devApiBaseUrl]),
    crypto: createCrypto((length) => byteSource.bytes(length)),
    images: new FakeImages(),
    audio: new FakeAudio(),
    textMeasurer: new FakeTextMeasurer(),
    page,
    host: new FakeHost(hostKind),
    network: new FakeNetwork(options.online ?? true),
    shell: new FakeShell(hostKind === 'none'),
  };
}
