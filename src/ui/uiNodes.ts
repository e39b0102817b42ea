// Builders of the nodes the UI services live on, for the scene to place.

import {
  AudioSource,
  Button,
  Camera,
  Color,
  HorizontalTextAlignment,
  Label,
  Node,
  SizeMode,
  Sprite,
  SpriteType,
  Transition,
  UIOpacity,
  UITransform,
  VerticalTextAlignment,
} from '../engine';
import { AudioManager } from './AudioManager';
import { soundClips } from './sounds';
import { SwitchGlow } from './SwitchGlow';
import { ToastManager } from './ToastManager';
import { SWITCH_THUMB_SIZE, SWITCH_TRACK, switchGlowFrame, switchThumbFrame, switchTrackFrame, toastErrorFrame, toastSuccessFrame } from './uiArt';

const TOAST_SIBLING_INDEX = 4;
const MUSIC_CAPTION = 'ဂီတ';
const CAPTION_COLOR = new Color(255, 224, 138, 255);
const THUMB_TRAVEL = (SWITCH_TRACK.width - SWITCH_THUMB_SIZE) / 2 - 4;

function uiNode(name: string, width = 0, height = 0): Node {
  const node = new Node(name);
  node.addComponent(UITransform).setContentSize(width, height);
  return node;
}

/**
 * The toast: a node "Toast" carrying `ToastManager`, put at sibling position 4 of `parent` (whose
 * origin must be the centre of the visible screen). Its box and text sit under a camera of their own,
 * which the toast raises above the rest of the scene. The toast hides itself when it loads.
 */
export function buildToastNode(parent: Node): Node {
  const toast = uiNode('Toast');
  const layer = uiNode('ToastCamera');
  layer.addComponent(Camera);
  toast.addChild(layer);

  const background = uiNode('Background', 750, 173);
  const sprite = background.addComponent(Sprite);
  sprite.type = SpriteType.SLICED;
  sprite.sizeMode = SizeMode.CUSTOM;
  layer.addChild(background);

  const message = uiNode('Message');
  const label = message.addComponent(Label);
  label.string = '';
  label.color = new Color(255, 255, 255, 255);
  label.isBold = true;
  label.horizontalAlign = HorizontalTextAlignment.CENTER;
  label.verticalAlign = VerticalTextAlignment.CENTER;
  layer.addChild(message);

  const manager = toast.addComponent(ToastManager);
  manager.messageLabel = label;
  manager.bgSprite = sprite;
  manager.successSound = soundClips.toastSuccess;
  manager.errorSound = soundClips.toastError;
  manager.successBg = toastSuccessFrame();
  manager.errorBg = toastErrorFrame();
  toast.addComponent(AudioSource);

  parent.insertChild(toast, TOAST_SIBLING_INDEX);
  return toast;
}

export interface MusicSwitchOptions {
  /**
   * Where `AudioManager` and the music's audio source live: by default on the switch itself; with this
   * option on a node "Music" made under the given parent. The music stops whenever that node is
   * inactive and the setting is read when it first loads, so a switch inside a panel that opens and
   * closes should name a parent that stays active from the start.
   */
  managerParent?: Node;
}

/**
 * The music switch captioned "ဂီတ": a plum track with a sliding gold thumb, the whole node tappable,
 * carrying `AudioManager` with the music loop bound. The node is centred on its origin.
 */
export function buildMusicSwitch(parent: Node, options: MusicSwitchOptions = {}): Node {
  const gap = 20;
  const captionWidth = 100;
  const width = captionWidth + gap + SWITCH_TRACK.width;
  // Taller than the track so a thumb finds it: 32 px on a phone held sideways.
  const root = uiNode('MusicSwitch', width, Math.max(SWITCH_TRACK.height, 123));

  const caption = uiNode('Caption', captionWidth, 64);
  const captionLabel = caption.addComponent(Label);
  captionLabel.string = MUSIC_CAPTION;
  captionLabel.fontSize = 42;
  captionLabel.lineHeight = 60;
  captionLabel.isBold = true;
  captionLabel.color = CAPTION_COLOR;
  captionLabel.horizontalAlign = HorizontalTextAlignment.RIGHT;
  caption.setPosition(-width / 2 + captionWidth / 2, 0);
  root.addChild(caption);

  const track = uiNode('Track', SWITCH_TRACK.width, SWITCH_TRACK.height);
  const trackSprite = track.addComponent(Sprite);
  trackSprite.sizeMode = SizeMode.CUSTOM;
  trackSprite.spriteFrame = switchTrackFrame();
  track.setPosition(width / 2 - SWITCH_TRACK.width / 2, 0);
  root.addChild(track);

  const glow = uiNode('Glow', SWITCH_TRACK.width, SWITCH_TRACK.height);
  const glowSprite = glow.addComponent(Sprite);
  glowSprite.sizeMode = SizeMode.CUSTOM;
  glowSprite.spriteFrame = switchGlowFrame();
  const glowOpacity = glow.addComponent(UIOpacity);
  track.addChild(glow);

  const thumb = uiNode('Thumb', SWITCH_THUMB_SIZE, SWITCH_THUMB_SIZE);
  const thumbSprite = thumb.addComponent(Sprite);
  thumbSprite.sizeMode = SizeMode.CUSTOM;
  thumbSprite.spriteFrame = switchThumbFrame();
  track.addChild(thumb);

  const button = root.addComponent(Button);
  button.transition = Transition.SCALE;
  button.zoomScale = 0.95;
  // Fields are bound before the manager's node joins the scene, so they are in place when it loads.
  const host = options.managerParent ? uiNode('Music') : root;
  host.addComponent(AudioSource);
  const manager = host.addComponent(AudioManager);
  manager.bgMusic = soundClips.music;
  manager.toggleBtn = button;
  manager.toggleThumb = thumb;
  manager.offPosX = -THUMB_TRAVEL;
  manager.onPosX = THUMB_TRAVEL;

  const look = track.addComponent(SwitchGlow);
  look.thumb = thumb;
  look.glow = glowOpacity;
  look.offX = -THUMB_TRAVEL;
  look.onX = THUMB_TRAVEL;

  parent.addChild(root);
  options.managerParent?.addChild(host);
  return root;
}
