import { Button, globalEvents, Node } from '../engine';
import { CONNECTION_PROBLEM_TEXT, toastFailure } from '../core/playerErrorText';
import { platform } from '../platform';
import { FullScreenManager } from '../ui/FullScreenManager';
import { ModalHandler, popIn } from '../ui/ModalHandler';

/** A panel built by its scene file, as the lobby layer mounts it. */
export interface FeaturePanel {
  /** The panel's root under the lobby layer. */
  modal: Node;
  /** The button inside the panel that closes it. */
  closeBtn: Button | null;
  /** Adds what must live on a node active from scene start. */
  attach?(canvas: Node): void;
}

/** Builds a panel under `layer`, inactive. */
export type PanelBuilder = (layer: Node) => FeaturePanel;

/** The busy indicator shows only when the panel's code takes longer than this to arrive. */
export const PANEL_BUSY_DELAY_SECONDS = 0.15;

const TAG = '[LazyPanel]';

/**
 * A modal handler whose panel does not exist until it is first wanted. The panel's code is fetched
 * (the first opening, a prefetch, or the panel's open event raised by another screen), the panel is
 * built next to this handler's node, its components attached, and from then on the handler opens and
 * closes it like any other. A tap while the code is still on its way waits for it, with the busy
 * indicator past a short delay; a failed fetch tells the player and leaves the next tap to try again.
 */
export class LazyPanelHandler extends ModalHandler {
  /** Fetches the panel's code. */
  loadBuilder: (() => Promise<PanelBuilder>) | null = null;
  /** Where the panel's canvas-level components go (a node active from scene start). */
  systems: Node | null = null;
  /** A global event that opens the panel; heard here until the panel exists, then raised again for it. */
  openEvent: string | null = null;
  /** Shown while a wanted panel's code is late. */
  busyNode: Node | null = null;

  private fetching: Promise<PanelBuilder | null> | null = null;
  private wanted = false;

  get isBuilt(): boolean {
    return this.modal !== null;
  }

  protected override onLoad(): void {
    if (this.modal) {
      super.onLoad();
      return;
    }
    this.triggerBtn?.node.on(Button.EventType.CLICK, this.openModal, this);
    if (this.openEvent) globalEvents.on(this.openEvent, this.onOpenEvent, this);
  }

  protected override onDestroy(): void {
    super.onDestroy();
    if (this.openEvent) globalEvents.off(this.openEvent, this.onOpenEvent, this);
    this.unschedule(this.showBusy);
  }

  override openModal(): void {
    if (this.modal) {
      super.openModal();
      return;
    }
    // The full-screen request needs the tap's own activation, which the wait for the code outlives.
    FullScreenManager.tryEnter();
    void this.buildWhenWanted(() => this.openBuilt());
  }

  /** Fetches the panel's code without building it, so a later opening rarely waits; false if it did not arrive. */
  async prefetch(): Promise<boolean> {
    if (this.modal) return true;
    return (await this.fetchBuilder()) !== null;
  }

  /** Builds the panel now if its code is here or on its way; resolves once it exists (false if it could not be fetched). */
  async build(): Promise<boolean> {
    if (this.modal) return true;
    const builder = await this.fetchBuilder();
    if (!builder || !this.isValid) return false;
    if (!this.modal) this.mount(builder);
    return true;
  }

  private onOpenEvent(): void {
    if (this.modal) return;
    void this.buildWhenWanted(() => {
      if (this.openEvent) globalEvents.emit(this.openEvent);
    });
  }

  private async buildWhenWanted(then: () => void): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    this.scheduleOnce(this.showBusy, PANEL_BUSY_DELAY_SECONDS);
    const built = await this.build();
    this.wanted = false;
    if (!this.isValid) return;
    this.unschedule(this.showBusy);
    if (this.busyNode) this.busyNode.active = false;
    if (built) then();
  }

  private openBuilt(): void {
    const modal = this.modal;
    if (!modal || modal.active) return;
    popIn(modal);
  }

  private showBusy(): void {
    if (this.busyNode && this.wanted) popIn(this.busyNode);
  }

  private fetchBuilder(): Promise<PanelBuilder | null> {
    if (!this.fetching) {
      const load = this.loadBuilder;
      this.fetching = load
        ? load().catch((error: unknown) => {
            this.fetching = null;
            platform().log.warn(`${TAG} ${this.node.name}: the panel's code did not arrive:`, error);
            if (this.wanted) toastFailure(error, CONNECTION_PROBLEM_TEXT, TAG);
            return null;
          })
        : Promise.resolve(null);
    }
    return this.fetching;
  }

  private mount(builder: PanelBuilder): void {
    const layer = this.node.parent;
    if (!layer) return;
    // Built off the scene, so no component starts before its builder has set it up; then moved in,
    // with whatever else the builder put beside the panel, right after this handler.
    const staging = new Node(`${this.node.name}Staging`);
    const panel = builder(staging);
    const root = panel.modal;
    root.active = false;
    root.setScale(0, 0, 1);
    let index = this.node.getSiblingIndex() + 1;
    for (const child of [...staging.children]) layer.insertChild(child, index++);
    staging.destroy();
    this.modal = root;
    this.closeBtn = panel.closeBtn;
    this.closeBtn?.node.on(Button.EventType.CLICK, this.closeModal, this);
    if (this.openEvent) globalEvents.off(this.openEvent, this.onOpenEvent, this);
    if (this.systems && panel.attach) {
      // Attached on a node of its own that joins the active canvas afterwards, so the components
      // start with every field their builder sets.
      const parts = new Node(`${root.name}Parts`);
      panel.attach(parts);
      this.systems.addChild(parts);
    }
  }
}
