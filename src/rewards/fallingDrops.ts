// The fall of one drop of a win rain, shared by the wheel's own rain and `RainingAnimation`: each
// fall starts at a fresh random point of the top edge and ends at the drop's fixed point on the
// bottom edge, turning half a turn on the way.

import { Tween, tween, Vec3, type Node } from '../engine';

export interface FallRange {
  speedMin: number;
  speedMax: number;
  scaleMin: number;
  scaleMax: number;
}

export interface Area {
  width: number;
  height: number;
}

/** Extra distance above and below the visible area, so drops enter and leave unseen. */
const EDGE_MARGIN = 100;
const MAX_START_DELAY = 2;

/** Starts the endless fall of `drop` (its running tweens stopped first) inside an area of the visible size. */
export function startFall(drop: Node, area: Area, range: FallRange, random: () => number): void {
  Tween.stopAllByTarget(drop);
  const top = area.height / 2 + EDGE_MARGIN;
  const bottom = -area.height / 2 - EDGE_MARGIN;
  const halfWidth = area.width / 2;
  const endX = (2 * random() - 1) * halfWidth;
  drop.setPosition(endX, top);
  const scale = range.scaleMin + random() * (range.scaleMax - range.scaleMin);
  drop.setScale(scale, scale, 1);
  const speed = range.speedMin + random() * (range.speedMax - range.speedMin);
  const fallSeconds = speed > 0 ? (top - bottom) / speed : 0;
  const startDelay = MAX_START_DELAY * random();
  const endAngle = drop.angle + 180;
  const end = new Vec3(endX, bottom, 0);

  const oneFall = tween(drop)
    .call(() => {
      drop.setPosition((2 * random() - 1) * halfWidth, top);
      drop.angle = 360 * random();
    })
    .to(fallSeconds, { position: end, angle: endAngle });
  tween(drop).delay(startDelay).repeatForever(oneFall).start();
}
