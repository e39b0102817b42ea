// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else the first chromium on PATH.
// Never downloads a browser.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { spawnSync } from 'node:child_process';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * accessSync answers by throwing, so a missing file and one without execute permission both give
 * false.
 */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path is final: if it cannot be executed the answer is null, and PATH is not
  // searched for a substitute.
  if (configured) return isExecutable(configured) ? configured : null;
  // Folder order outranks name order: with PATH=/a:/b, /a/google-chrome is chosen before
  // /b/chromium.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** Finds Chromium, installing Debian's package when it is missing and we are root. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Stops before apt-get, since findChromium would still look only at CHROMIUM_PATH after an
  // install.
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    return null;
  }
  // Platforms without getuid (Windows) give undefined here and go on to the message below.
  if (process.getuid?.() === 0) {
    console.log("Chromium not found: installing Debian's chromium package with apt-get ...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const result = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    // Searches again for the installed path, so the result can still be null.
    if (result.status === 0) return findChromium();
  }
  console.error('Browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return null;
}
