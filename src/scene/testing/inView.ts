import { UITransform, type Node } from '../../engine';

/** How much of the item lies outside its scroll view sideways and up-down, in design units (0 when fully shown). */
export function outsideView(item: Node, view: Node): number {
  const box = item.getComponent(UITransform)!.getBoundingBoxToWorld();
  const room = view.getComponent(UITransform)!.getBoundingBoxToWorld();
  return Math.max(0, room.x - box.x, box.xMax - room.xMax, room.y - box.y, box.yMax - room.yMax);
}
