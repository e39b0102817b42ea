// The fonts Chromium sees in the journeys and the benchmarks: a fontconfig file of the project's own,
// named by FONTCONFIG_FILE, so a result never depends on what the machine has installed.
//   bare     a bare device: Latin, Greek and Cyrillic in every weight (Liberation), no Myanmar
//   myanmar  the same device with Noto Sans Myanmar, regular and bold, as Android phones have
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BARE_DEVICE_CONFIG = join(ROOT, 'scripts', 'fonts', 'bare-device.conf');
const BARE_DEVICE_FILES = ['/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf', '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf'];
const BARE_DEVICE_PACKAGES = ['fonts-liberation'];

const MYANMAR_DIR = join(ROOT, 'node_modules', '.cache', 'device-fonts', 'myanmar');
const MYANMAR_CONFIG = join(MYANMAR_DIR, 'fonts.conf');
const MYANMAR_PACKAGE = 'fonts-noto-core';
const MYANMAR_FILES = ['NotoSansMyanmar-Regular.ttf', 'NotoSansMyanmar-Bold.ttf'];

/** The FONTCONFIG_FILE for a font set, preparing it first; throws with the reason when it cannot. */
export function deviceFontsConfig(set = 'bare') {
  ensureBareDeviceFonts();
  if (set === 'bare') return BARE_DEVICE_CONFIG;
  if (set === 'myanmar') return ensureMyanmarDeviceFonts();
  throw new Error(`Unknown font set "${set}" (bare or myanmar)`);
}

function ensureBareDeviceFonts() {
  if (BARE_DEVICE_FILES.every((file) => existsSync(file))) return;
  if (process.getuid?.() !== 0) {
    throw new Error(
      `The journeys' fonts are missing: install Debian's ${BARE_DEVICE_PACKAGES.join(' and ')} (apt-get install ${BARE_DEVICE_PACKAGES.join(' ')}).`,
    );
  }
  console.log(`Installing the fonts of a bare device (${BARE_DEVICE_PACKAGES.join(', ')}) ...`);
  const install = ['install', '-y', '-qq', '--no-install-recommends', ...BARE_DEVICE_PACKAGES];
  if (!aptGet(install, false)) {
    aptGet(['update', '-qq']);
    aptGet(install);
  }
  if (!BARE_DEVICE_FILES.every((file) => existsSync(file))) throw new Error(`apt-get could not install ${BARE_DEVICE_PACKAGES.join(' ')}.`);
}

/**
 * Noto Sans Myanmar from Debian's fonts-noto-core, unpacked into node_modules/.cache rather than
 * installed, so the machine itself keeps no Myanmar font and only this font set has one.
 */
function ensureMyanmarDeviceFonts() {
  if (existsSync(MYANMAR_CONFIG) && MYANMAR_FILES.every((name) => existsSync(join(MYANMAR_DIR, name)))) return MYANMAR_CONFIG;
  console.log(`Unpacking Noto Sans Myanmar from Debian's ${MYANMAR_PACKAGE} into ${MYANMAR_DIR} ...`);
  const work = mkdtempSync(join(tmpdir(), 'device-fonts-'));
  try {
    let download = spawnSync('apt-get', ['download', '-qq', MYANMAR_PACKAGE], { cwd: work, stdio: 'inherit' });
    if (download.status !== 0 && process.getuid?.() === 0) {
      aptGet(['update', '-qq']);
      download = spawnSync('apt-get', ['download', '-qq', MYANMAR_PACKAGE], { cwd: work, stdio: 'inherit' });
    }
    const deb = readdirSync(work).find((name) => name.endsWith('.deb'));
    if (download.status !== 0 || !deb) throw new Error(`apt-get download ${MYANMAR_PACKAGE} failed.`);
    const unpack = spawnSync('dpkg-deb', ['-x', join(work, deb), join(work, 'root')], { stdio: 'inherit' });
    if (unpack.status !== 0) throw new Error(`dpkg-deb could not unpack ${deb}.`);
    mkdirSync(MYANMAR_DIR, { recursive: true });
    for (const name of MYANMAR_FILES) copyFileSync(join(work, 'root', 'usr', 'share', 'fonts', 'truetype', 'noto', name), join(MYANMAR_DIR, name));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  writeFileSync(
    MYANMAR_CONFIG,
    [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
      '<!-- Written by scripts/fonts.mjs: a bare device that also has Noto Sans Myanmar. -->',
      '<fontconfig>',
      `  <include>${BARE_DEVICE_CONFIG}</include>`,
      `  <dir>${MYANMAR_DIR}</dir>`,
      '</fontconfig>',
      '',
    ].join('\n'),
  );
  return MYANMAR_CONFIG;
}

function aptGet(args, required = true) {
  const result = spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (result.status !== 0 && required) throw new Error(`apt-get ${args.join(' ')} failed.`);
  return result.status === 0;
}
