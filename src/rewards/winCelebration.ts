// Pieces of the win overlay that need no component state: classifying the prize, the shake and pulse
// of the amount, and the lively motion of the decoration nodes.

import { Tween, tween, Vec3, type Node } from '../engine';

export interface WinDisplay {
  /** The number to count up to; shown only when above 0. */
  value: number;
  /** Whether the count carries "%". */
  percent: boolean;
}

/** What the overlay shows for a prize: the amount, or for money and percent prizes the digits of the name. */
export function classifyWin(amount: number, name: string, type: string): WinDisplay {
  const money = type === 'money' || type === 'cash';
  const percent = type === 'deposit_bonus_percent' || name.includes('%');
  let value = amount;
  if (value <= 0 && (money || percent)) {
    const digits = /\d+/.exec(name);
    if (digits) value = Number.parseInt(digits[0], 10);
  }
  return { value, percent };
}

const SHAKE_STEP = 0.04;

/** Shakes `node` sideways around `origin` until its tweens are stopped. */
export function startShake(node: Node, origin: Vec3): void {
  Tween.stopAllByTarget(node);
  const at = (dx: number) => new Vec3(origin.x + dx, origin.y, origin.z);
  const cycle = tween(node)
    .to(SHAKE_STEP, { position: at(10) })
    .to(SHAKE_STEP, { position: at(-10) })
    .to(SHAKE_STEP, { position: at(5) })
    .to(SHAKE_STEP, { position: at(-5) })
    .to(SHAKE_STEP, { position: at(0) });
  tween(node).repeatForever(cycle).start();
}

export function pulseOnce(node: Node): void {
  tween(node)
    .to(0.1, { scale: new Vec3(1.2, 1.2, 1) })
    .to(0.1, { scale: new Vec3(1, 1, 1) })
    .start();
}

/** Endless pulse and drift of one decoration node, each from its own random timing. */
export function animateDecoration(node: Node, random: () => number): void {
  Tween.stopAllByTarget(node);
  node.setScale(1, 1, 1);
  const origin = node.position.clone();
  const startDelay = 0.2 * random();
  const pulse = 0.5 + 0.5 * random();
  tween(node)
    .delay(startDelay)
    .repeatForever(
      tween(node)
        .to(pulse, { scale: new Vec3(1.1, 1.1, 1) }, { easing: 'sineInOut' })
        .to(pulse, { scale: new Vec3(0.95, 0.95, 1) }, { easing: 'sineInOut' }),
    )
    .start();
  const dx = 5 * (random() - 0.5);
  const dy = 5 * (random() - 0.5);
  const drift = 1 + random();
  tween(node)
    .delay(startDelay)
    .repeatForever(
      tween(node)
        .to(drift, { position: new Vec3(origin.x + dx, origin.y + dy, origin.z) }, { easing: 'quadInOut' })
        .to(drift, { position: origin.clone() }, { easing: 'quadInOut' }),
    )
    .start();
}
