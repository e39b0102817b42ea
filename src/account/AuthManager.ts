import { AudioSource, Component, type AudioClip, type Button, type EditBox, type Node, type Toggle } from '../engine';
import { UserManager } from '../core/UserManager';
import { AudioManager } from '../ui/AudioManager';

/** Where the sign-in layer sits among the canvas's children (above the loading screen, below toasts). */
export const AUTH_LAYER_SIBLING_INDEX = 3;
const CLICK_VOLUME = 0.5;

/**
 * Decides whether the player sees the sign-in forms or the lobby, and signs players in: phone and
 * password, registration, guest entry, magic links, and the forgotten-password page.
 */
export class AuthManager extends Component {
  static instance: AuthManager | null = null;

  /** Click Sound Effect */
  clickSound: AudioClip | null = null;
  loginForm: Node | null = null;
  registerForm: Node | null = null;
  authUI: Node | null = null;
  lobbyUI: Node | null = null;
  forgotForm: Node | null = null;
  forgotStep1: Node | null = null;
  forgotStep2: Node | null = null;
  fpPhone: EditBox | null = null;
  fpLastId: EditBox | null = null;
  fpPass: EditBox | null = null;
  fpConfirm: EditBox | null = null;
  fpCheckBtn: Button | null = null;
  fpSubmitBtn: Button | null = null;
  forgotBtn: Button | null = null;
  backToLoginBtn: Button | null = null;
  magicConfirmNode: Node | null = null;
  magicConfirmYes: Button | null = null;
  magicConfirmNo: Button | null = null;
  /** Guest login confirmation modal */
  guestConfirmNode: Node | null = null;
  /** Guest confirm Yes button */
  guestConfirmYes: Button | null = null;
  /** Guest confirm No button */
  guestConfirmNo: Button | null = null;
  /** Dedicated Magic Login Warning for Guests */
  guestMagicNode: Node | null = null;
  /** Toggle required to confirm switching from Guest */
  guestMagicToggle: Toggle | null = null;
  /** Final confirm button for Magic Login */
  guestMagicConfirmBtn: Button | null = null;
  /** Cancel/Back button */
  guestMagicCancelBtn: Button | null = null;
  loginPhone: EditBox | null = null;
  loginPass: EditBox | null = null;
  regName: EditBox | null = null;
  regPhone: EditBox | null = null;
  regPass: EditBox | null = null;
  regConfirm: EditBox | null = null;
  regReferral: EditBox | null = null;
  loginBtn: Button | null = null;
  registerBtn: Button | null = null;
  guestBtn: Button | null = null;

  /** One busy flag for every button of this component. */
  isLoading = false;
  readonly LOADING_TEXT = 'ခဏစောင့်ပါ...';
  pendingMagicCode = '';

  protected override onLoad(): void {
    AuthManager.instance = this;
  }

  protected override onDestroy(): void {
    if (AuthManager.instance === this) AuthManager.instance = null;
  }

  // ---- screens ----

  showLogin(): void {
    this.playClickSound();
    this.showAuthLayer();
    if (this.lobbyUI) this.lobbyUI.active = true;
    if (this.loginForm) this.loginForm.active = true;
    if (this.registerForm) this.registerForm.active = false;
    if (this.forgotForm) this.forgotForm.active = false;
    this.scheduleOnce(() => {
      if (this.isValid) this.fillSavedCredentials();
    });
  }

  showRegister(): void {
    this.playClickSound();
    this.showAuthLayer();
    if (this.lobbyUI) this.lobbyUI.active = true;
    if (this.loginForm) this.loginForm.active = false;
    if (this.registerForm) this.registerForm.active = true;
    if (this.forgotForm) this.forgotForm.active = false;
  }

  onBackClick(): void {
    this.playClickSound();
    if (this.authUI) this.authUI.active = false;
    if (this.lobbyUI) this.lobbyUI.active = true;
  }

  enterGame(): void {
    if (this.authUI) this.authUI.active = false;
    if (this.lobbyUI) this.lobbyUI.active = true;
  }

  /** Brings the login form over the lobby, for a visitor who touched something that needs an account. */
  requestLogin(): void {
    if (this.lobbyUI) this.lobbyUI.active = true;
    this.showAuthLayer();
    this.showLogin();
  }

  playClickSound(): void {
    if (!this.clickSound || !AudioManager.isSoundEnabled) return;
    const source = this.node.getComponent(AudioSource) ?? this.node.addComponent(AudioSource);
    source.playOneShot(this.clickSound, CLICK_VOLUME);
  }

  private showAuthLayer(): void {
    const layer = this.authUI;
    if (!layer) return;
    layer.active = true;
    if (layer.parent) layer.setSiblingIndex(AUTH_LAYER_SIBLING_INDEX);
  }

  private fillSavedCredentials(): void {
    const session = UserManager.instance;
    if (this.loginPhone && session.savedPhone !== '') this.loginPhone.string = session.savedPhone;
    if (this.loginPass && session.savedPassword !== '') this.loginPass.string = session.savedPassword;
  }
}
