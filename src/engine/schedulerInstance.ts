import { Scheduler } from './Scheduler';

/** The one scheduler the director drives. */
export const scheduler = new Scheduler();
