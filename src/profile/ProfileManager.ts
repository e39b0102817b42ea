import { Component, type Node } from '../engine';
import { platform } from '../platform';

/** The profile modal's controller, published from scene start so the sign-in screen can open it. */
export class ProfileManager extends Component {
  private static _instance: ProfileManager | null = null;

  static get instance(): ProfileManager | null {
    return ProfileManager._instance;
  }

  modal: Node | null = null;

  /** Opens the profile modal; without a loaded profile component it only logs a warning. */
  static show(): void {
    const instance = ProfileManager._instance;
    if (!instance) {
      platform().log.warn('[ProfileManager] Instance not found!');
      return;
    }
    if (instance.modal) instance.modal.active = true;
  }

  protected override onLoad(): void {
    ProfileManager._instance = this;
  }

  protected override onDestroy(): void {
    if (ProfileManager._instance === this) ProfileManager._instance = null;
  }
}
