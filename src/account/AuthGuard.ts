import { AudioSource, Button, Component, type EventHandler, NodeEventType, type AudioClip } from '../engine';
import { UserManager } from '../core/UserManager';
import { platform } from '../platform';
import { AudioManager } from '../ui/AudioManager';
import { AuthManager } from './AuthManager';

const CLICK_VOLUME = 1;

/**
 * Put on a control whose action needs an account: a tap runs the listed actions for a signed-in
 * player and brings the login form to a visitor. Either way the control gets its click sound.
 */
export class AuthGuard extends Component {
  /** Events to trigger ONLY if user is logged in */
  onAuthenticatedCalled: EventHandler[] = [];
  /** Sound to play on click */
  clickSound: AudioClip | null = null;

  protected override onLoad(): void {
    if (this.node.getComponent(Button)) {
      this.node.on(Button.EventType.CLICK, this.checkAuth, this);
    } else {
      this.node.on(NodeEventType.TOUCH_END, this.checkAuth, this);
    }
  }

  protected override onDestroy(): void {
    this.node.off(Button.EventType.CLICK, this.checkAuth, this);
    this.node.off(NodeEventType.TOUCH_END, this.checkAuth, this);
  }

  checkAuth(): void {
    this.playClickSound();
    if (UserManager.instance.isLoggedIn) {
      for (const handler of this.onAuthenticatedCalled) handler.emit([this]);
      return;
    }
    const auth = AuthManager.instance;
    if (auth) {
      auth.requestLogin();
      return;
    }
    platform().log.error('[AuthGuard] AuthManager.instance is NULL! Make sure AuthManager script is attached to an ACTIVE node (like Canvas).');
  }

  private playClickSound(): void {
    if (!this.clickSound || !AudioManager.isSoundEnabled) return;
    const source = this.node.getComponent(AudioSource) ?? this.node.addComponent(AudioSource);
    source.playOneShot(this.clickSound, CLICK_VOLUME);
  }
}
