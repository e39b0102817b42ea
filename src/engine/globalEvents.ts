import { EventEmitter } from './EventEmitter';

/** The app-wide channel: events broadcast by name. */
export const globalEvents = new EventEmitter();
