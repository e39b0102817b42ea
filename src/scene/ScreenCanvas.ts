import { ScreenFill } from './ScreenFill';

/** The canvas: as large as the visible screen and centred on it, through every resize. */
export class ScreenCanvas extends ScreenFill {
  override centre = true;
}
