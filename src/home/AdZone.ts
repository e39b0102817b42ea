import type { Button, Label, Node, Sprite } from '../engine';

/** One place on the home screen that the server's home data can fill: a text, a picture, a link. */
export class AdZone {
  /** The position key from API (e.g. 'home_popup', 'header_marquee') */
  position = '';
  /** If assigned, text content will be set here */
  label: Label | null = null;
  /** If assigned, banner image will be loaded here */
  sprite: Sprite | null = null;
  /** If assigned, click will open 'link' from data */
  button: Button | null = null;
  /** If assigned, click will close the targetNode */
  closeButton: Button | null = null;
  /** This node will be activated if data exists */
  targetNode: Node | null = null;
}
