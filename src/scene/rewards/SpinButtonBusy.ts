import { Component, type Node } from '../../engine';
import { SpinState, type SpinWheel } from '../../rewards/SpinWheel';

/** While the wheel turns, the spin button shows turning dots in place of its caption. */
export class SpinButtonBusy extends Component {
  wheel: SpinWheel | null = null;
  caption: Node | null = null;
  dots: Node | null = null;

  protected override lateUpdate(): void {
    const busy = !!this.wheel && this.wheel._spinState !== SpinState.IDLE;
    if (this.dots && this.dots.active !== busy) this.dots.active = busy;
    if (this.caption && this.caption.active === busy) this.caption.active = !busy;
  }
}
