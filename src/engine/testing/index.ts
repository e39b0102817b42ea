export { createWorld, resetEngine, FRAME_MS } from './World';
export type { World, WorldOptions, DragOptions } from './World';
export { createTestTextMeasurer } from './testTextMeasurer';
export { createSeededRandom } from './seededRandom';
export { createRecordingAudio } from './recordingAudio';
export type { RecordingAudio, PlayedSound } from './recordingAudio';
