// The engine's public surface: a headless 2D scene graph with UI components.

export * from './services';
export { Vec2, Vec3, Size, Rect, IDENTITY, multiplyAffine, invertAffine, transformPoint, clamp } from './math';
export type { XY, XYZ, WH, Affine } from './math';
export { Color } from './Color';
export type { RGBA } from './Color';
export { EventEmitter } from './EventEmitter';
export type { Listener } from './EventEmitter';
export { Event, EventTouch, EventMouse, EventKeyboard, Touch, NodeEventType } from './events';
export { Node, Layers } from './Node';
export { Component } from './Component';
export type { ComponentClass, ComponentType } from './Component';
export { Scheduler, REPEAT_FOREVER } from './Scheduler';
export type { TimerCallback } from './Scheduler';
export { scheduler } from './schedulerInstance';
export { easing, resolveEasing } from './easing';
export type { EasingFunction, EasingName } from './easing';
export { Tween, tween } from './Tween';
export type { TweenOptions, TweenProps } from './Tween';
export { Director, director } from './Director';
export type { SceneBuilder } from './Director';
export { View, view, DESIGN_WIDTH, DESIGN_HEIGHT } from './View';
export { Game, game } from './Game';
export { globalEvents } from './globalEvents';
export { Input, input, KeyCode } from './Input';
export type { TouchPhase } from './Input';
export { drawOrder } from './drawOrder';
export { UITransform } from './UITransform';
export { Label, HorizontalTextAlignment, VerticalTextAlignment, DEFAULT_FONT_FAMILY } from './Label';
export { Overflow, layoutText, wrapParagraph, breakOpportunities } from './textLayout';
export type { TextLayout, TextLayoutInput } from './textLayout';
export { Asset, Texture2D, SpriteFrame, SpriteAtlas, Prefab } from './assets';
export type { SpriteFrameOptions } from './assets';
export { Sprite, SizeMode, SpriteType } from './Sprite';
export { Graphics, LineCap, LineJoin } from './Graphics';
export type { GraphicsCommand } from './Graphics';
export { Button, Transition } from './Button';
export { EventHandler } from './EventHandler';
export type { ComponentRef } from './EventHandler';
export { EditBox, InputMode, InputFlag, KeyboardReturnType } from './EditBox';
export { Camera, cameraPriorityOf } from './Camera';
export { UIOpacity, effectiveOpacity } from './UIOpacity';
export { Mask, MaskType } from './Mask';
export { BlockInputEvents } from './BlockInputEvents';

/** Repeat count for `schedule` that never ends. */
export const macro = { REPEAT_FOREVER: Number.MAX_SAFE_INTEGER } as const;
