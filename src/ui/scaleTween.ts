import { Vec3, type EasingName, type Node, type Tween } from '../engine';

/**
 * Appends a uniform scale change to `chain`. The step sets the scale from the eased ratio itself, so
 * curves that overshoot (back-out, back-in) show their overshoot: the engine's property step jumps to
 * the end value whenever an eased ratio reaches 1.
 */
export function toUniformScale(chain: Tween<Node>, duration: number, to: number, easing: EasingName): Tween<Node> {
  let from = 0;
  return chain.to(
    duration,
    { scale: new Vec3(to, to, 1) },
    {
      easing,
      onStart: (node) => {
        from = node.scale.x;
      },
      onUpdate: (node, ratio) => {
        const scale = from + (to - from) * ratio;
        node.setScale(scale, scale, 1);
      },
    },
  );
}
