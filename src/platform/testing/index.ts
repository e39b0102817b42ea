/*
 * Gathers the fakes that tests use in place of real platform services behind one import path.
 * installFakePlatform builds a set of them, makes it the current platform() and hands it back to
 * the caller.
 */
import { installPlatform } from '../index';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './createFakePlatform';

export { createFakePlatform, FAKE_SETTINGS } from './createFakePlatform';
export type { FakePlatform, FakePlatformOptions } from './createFakePlatform';
export { FakeAudio, FakeSound } from './FakeAudio';
export { FakeClock, FAKE_START_TIME } from './FakeClock';
export { FakeHost, type FakeHostCall } from './FakeHost';
export { FakeHold, FakeHttp, type FakeAnswer, type FakeHandler, type RecordedRequest } from './FakeHttp';
export { FakeImages, FAKE_IMAGE_SIZE } from './FakeImages';
export { FakeLog, type LogEntry, type LogLevel } from './FakeLog';
export { FakeNetwork } from './FakeNetwork';
export { FakePage, type CopyMethod } from './FakePage';
export { FakeShell } from './FakeShell';
export { FakeTextMeasurer, fakeCharacterEm } from './FakeTextMeasurer';
export { SeededRandom } from './SeededRandom';
export { MemoryStorage } from '../storage/MemoryStorage';

/** Creates a fake platform and installs it as `platform()`. */
export function installFakePlatform(options?: FakePlatformOptions): FakePlatform {
  const fake = createFakePlatform(options);
  // The installed object is also the one returned, so answers a test scripts on it and calls it
  // records belong to the same instance that code reaches through platform().
  installPlatform(fake);
  return fake;
}
