import { AudioSource, Button, Component, type EditBox, InputFlag, InputMode, Toggle, globalEvents, type AudioClip, type Node } from '../engine';
import { API_ROUTES, apiRequest, type RequestBody } from '../core/ApiClient';
import { callHost } from '../core/hostCalls';
import type { ApiResult, JsonObject } from '../core/json';
import { CONNECTION_PROBLEM_TEXT, answerMessage, fromServer, toastFailure } from '../core/playerErrorText';
import { UserManager } from '../core/UserManager';
import { HeaderManager } from '../lobby/HeaderManager';
import { platform } from '../platform';
import { OPEN_PROFILE } from '../profile/profileEvents';
import { AudioManager } from '../ui/AudioManager';
import { bringToFront } from '../ui/ModalHandler';
import { BusyFlag } from '../ui/busyButton';
import { ToastManager } from '../ui/ToastManager';
import { readMagicSignIn, readSignIn, succeeded, type SignIn } from './authAnswers';
import { classifyLink, isMagicCode, magicCodeCandidate, parseLink, partsOfLocation, type LinkParts } from './deepLinks';
import { checkLogin, checkNewPassword, checkRegistration, checkResetProof } from './formRules';
import { submitOnEnter } from '../ui/submitOnEnter';

/** Where the sign-in layer sits among the canvas's children (above the loading screen, below toasts). */
export const AUTH_LAYER_SIBLING_INDEX = 3;
export const DEEP_LINK_EVENT = 'onDeepLink';

const CLICK_VOLUME = 0.5;
/**
 * Counted from the answer to a sign-in request, whereas COOLDOWN_SECONDS counts from a failed form
 * check that sent nothing.
 */
const BUSY_HOLD_SECONDS = 2;
const COOLDOWN_SECONDS = 2;
const PROFILE_AFTER_GUEST_SECONDS = 0.5;
/**
 * The request path for a new account, not the page address of the same spelling that classifyLink
 * looks for.
 */
const REGISTER_PATH = '/register';
/**
 * Goes with each request made here, because failures are reported as toasts over the form the
 * player is using.
 */
const SILENT = { showErrorPage: false } as const;
const TAG = '[AuthManager]';

/**
 * The failure texts are mostly fallbacks: where the server's answer carries a message of its own,
 * that one is shown instead.
 */
const TEXTS = {
  loginFailed: 'အကောင့်ဝင်ခြင်း မအောင်မြင်ပါ',
  connectionProblem: CONNECTION_PROBLEM_TEXT,
  registered: 'အကောင့်ဖွင့်ခြင်း အောင်မြင်ပါသည်',
  registrationFailed: 'အကောင့်ဖွင့်ခြင်း မအောင်မြင်ပါ',
  guestFailed: 'ဧည့်သည်ဝင်ခြင်း မအောင်မြင်ပါ',
  magicSigningIn: 'ဝင်ရောက်နေပါသည်...',
  magicSignedIn: 'အကောင့်ဝင်ခြင်း အောင်မြင်ပါသည်',
  linkExpired: 'လင့်ခ် သက်တမ်းကုန်သွားပါပြီ',
  invalidMagicCode: 'Invalid Magic Code',
  detailsCorrect: 'အချက်အလက် မှန်ကန်ပါသည်',
  detailsWrong: 'အချက်အလက် မှားယွင်းနေပါသည်',
  passwordChanged: 'စကားဝှက် ပြောင်းလဲခြင်း အောင်မြင်ပါသည်',
  resetFailed: 'မအောင်မြင်ပါ',
  somethingWrong: 'Something went wrong',
  registrationInputsMissing: 'Error: Registration inputs missing',
  forgotInputsMissing: 'Error: Forgot Password inputs missing',
  resetInputsMissing: 'Error: Reset Password inputs missing',
} as const;

/**
 * Decides whether the player sees the sign-in forms or the lobby, and signs players in: phone and
 * password, registration, guest entry, magic links, and the forgotten-password page.
 */
export class AuthManager extends Component {
  /**
   * Set in onLoad and cleared in onDestroy, so it is null before the component has loaded.
   */
  static instance: AuthManager | null = null;

  /** Click Sound Effect */
  clickSound: AudioClip | null = null;
  /**
   * The login, register and forgot forms exclude one another: each show method turns one on and
   * the other two off.
   */
  loginForm: Node | null = null;
  registerForm: Node | null = null;
  authUI: Node | null = null;
  lobbyUI: Node | null = null;
  forgotForm: Node | null = null;
  forgotStep1: Node | null = null;
  forgotStep2: Node | null = null;
  /**
   * The phone and the last-ID field are filled in step 1 and read again in step 2, so they must
   * keep their text between the two.
   */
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

  readonly LOADING_TEXT = 'ခဏစောင့်ပါ...';
  /** One busy flag for every button of this component. */
  private readonly busyFlag = new BusyFlag(this, this.LOADING_TEXT);
  pendingMagicCode = '';

  protected override onLoad(): void {
    AuthManager.instance = this;
    this.bindConfirmations();
    this.bindForgotButtons();
    globalEvents.on(DEEP_LINK_EVENT, this.onDeepLink, this);
    if (UserManager.instance.isLoggedIn) {
      this.enterGame();
      this.checkDeepLinks();
    } else if (!this.checkDeepLinks()) {
      this.enterGame();
      this.showLogin();
    }
    this.flushHostDeepLink();
    this.setupForgotInputs();
    this.bindEnterKeys();
  }

  /** Enter in the last field of each form sends it, as its button would. */
  private bindEnterKeys(): void {
    submitOnEnter(this.loginPass, this.loginBtn, this);
    submitOnEnter(this.regConfirm, this.registerBtn, this);
    submitOnEnter(this.regReferral, this.registerBtn, this);
    submitOnEnter(this.fpLastId, this.fpCheckBtn, this);
    submitOnEnter(this.fpConfirm, this.fpSubmitBtn, this);
  }

  protected override onDestroy(): void {
    globalEvents.off(DEEP_LINK_EVENT, this.onDeepLink, this);
    // A newer component may already have registered itself; its reference must survive the end of
    // this one.
    if (AuthManager.instance === this) AuthManager.instance = null;
  }

  // ---- screens ----

  showLogin(): void {
    this.playClickSound();
    this.showAuthLayer();
    setActive(this.lobbyUI, true);
    setActive(this.loginForm, true);
    setActive(this.registerForm, false);
    setActive(this.forgotForm, false);
    // The fill runs later from the scheduler, after the caller's remaining lines, and the
    // component may have been destroyed by then, hence the isValid check.
    this.scheduleOnce(() => {
      if (this.isValid) this.fillSavedCredentials();
    });
  }

  showRegister(): void {
    this.playClickSound();
    this.showAuthLayer();
    setActive(this.lobbyUI, true);
    setActive(this.loginForm, false);
    setActive(this.registerForm, true);
    setActive(this.forgotForm, false);
  }

  /**
   * Hides the whole layer but leaves the forms' own active flags as they were; the next show
   * method sets them afresh.
   */
  onBackClick(): void {
    this.playClickSound();
    setActive(this.authUI, false);
    setActive(this.lobbyUI, true);
  }

  enterGame(): void {
    setActive(this.authUI, false);
    setActive(this.lobbyUI, true);
  }

  /** Brings the login form over the lobby, for a visitor who touched something that needs an account. */
  requestLogin(): void {
    setActive(this.lobbyUI, true);
    this.showAuthLayer();
    this.showLogin();
  }

  // ---- busy buttons and sound ----

  get isLoading(): boolean {
    return this.busyFlag.busy;
  }

  setButtonLoading(button: Button | null, loading: boolean): void {
    this.busyFlag.set(button, loading);
  }

  /** Locks a button for two seconds after a form failed its checks; its caption stays. */
  startCooldown(button: Button | null): void {
    this.busyFlag.rest(button, COOLDOWN_SECONDS);
  }

  /**
   * The AudioSource is created on this node at the first audible click and reused afterwards.
   */
  playClickSound(): void {
    if (!this.clickSound || !AudioManager.isSoundEnabled) return;
    const source = this.node.getComponent(AudioSource) ?? this.node.addComponent(AudioSource);
    source.playOneShot(this.clickSound, CLICK_VOLUME);
  }

  // ---- login, registration, guest ----

  onLoginClick(): void {
    if (this.isLoading) return;
    if (!this.loginPhone || !this.loginPass) {
      platform().log.error('[AuthManager] Login Inputs are missing!');
      return;
    }
    // The texts go to the check, the server and the saved credentials exactly as typed, with no
    // trimming.
    const phone = this.loginPhone.string;
    const password = this.loginPass.string;
    const problem = checkLogin(phone, password);
    if (problem) {
      ToastManager.show(problem, 'error');
      this.startCooldown(this.loginBtn);
      return;
    }
    // Not awaited: sendSignIn handles failures of the request itself, and the click handler has
    // nothing left to do.
    void this.sendSignIn({
      button: this.loginBtn,
      path: API_ROUTES.LOGIN,
      body: { phone, password },
      failureText: TEXTS.loginFailed,
      exceptionLog: '[AuthManager] Login error:',
      // The session is set first, because the header and the background refresh that follow belong
      // to the new player.
      onSignedIn: (signIn) => {
        const session = UserManager.instance;
        session.login(signIn.token, signIn.user, true);
        session.saveLoginCredentials(phone, password);
        HeaderManager.refresh();
        this.refreshInBackground();
        this.enterGame();
      },
    });
  }

  onRegisterSubmit(): void {
    if (this.isLoading) return;
    const { regName, regPhone, regPass, regConfirm } = this;
    if (!regName || !regPhone || !regPass || !regConfirm) {
      ToastManager.show(TEXTS.registrationInputsMissing, 'error');
      return;
    }
    const name = regName.string;
    const phone = regPhone.string;
    const password = regPass.string;
    const confirmation = regConfirm.string;
    const problem = checkRegistration({ name, phone, password, confirmation });
    if (problem) {
      ToastManager.show(problem, 'error');
      this.startCooldown(this.registerBtn);
      return;
    }
    const body: Record<string, string> = { name, phone, password, password_confirmation: confirmation };
    // Only the referral is trimmed, and the key is left out when nothing remains: "  AB12 " is
    // sent as "AB12", while three spaces send no referral_code at all.
    const referral = this.regReferral?.string.trim() ?? '';
    if (referral !== '') body.referral_code = referral;
    void this.sendSignIn({
      button: this.registerBtn,
      path: REGISTER_PATH,
      body,
      failureText: TEXTS.registrationFailed,
      exceptionLog: null,
      onSignedIn: (signIn) => {
        const session = UserManager.instance;
        session.login(signIn.token, signIn.user, true);
        session.saveLoginCredentials(phone, password);
        HeaderManager.refresh();
        ToastManager.show(TEXTS.registered, 'success');
        this.refreshInBackground();
        this.enterGame();
      },
    });
  }

  /**
   * With a confirmation node in the scene this only opens it, and onGuestConfirmYes sends the
   * request; without one the request goes out directly.
   */
  onGuestLoginClick(): void {
    if (this.isLoading) return;
    this.playClickSound();
    if (this.guestConfirmNode) {
      this.guestConfirmNode.active = true;
      bringToFront(this.guestConfirmNode);
    } else {
      this.proceedGuestLogin();
    }
  }

  onGuestConfirmYes(): void {
    this.playClickSound();
    setActive(this.guestConfirmNode, false);
    this.proceedGuestLogin();
  }

  onGuestConfirmNo(): void {
    this.playClickSound();
    setActive(this.guestConfirmNode, false);
  }

  proceedGuestLogin(): void {
    void this.sendSignIn({
      button: this.guestBtn,
      path: API_ROUTES.GUEST_LOGIN,
      body: {},
      failureText: TEXTS.guestFailed,
      exceptionLog: '[AuthManager] Guest login error:',
      // A guest has no phone or password, so unlike the other two sign-ins no credentials are
      // saved.
      onSignedIn: (signIn) => {
        UserManager.instance.login(signIn.token, signIn.user);
        HeaderManager.refresh();
        this.refreshInBackground();
        this.enterGame();
        // The profile opens half a second after the lobby is shown, not in the same step.
        this.scheduleOnce(() => globalEvents.emit(OPEN_PROFILE), PROFILE_AFTER_GUEST_SECONDS);
      },
    });
  }

  /** Sends one of the three sign-in requests with its button busy until two seconds after the answer. */
  private async sendSignIn(request: {
    button: Button | null;
    path: string;
    body: RequestBody;
    failureText: string;
    /** The error log line for an exception, or null to log nothing. */
    exceptionLog: string | null;
    onSignedIn: (signIn: SignIn) => void;
  }): Promise<void> {
    // Sets isLoading as well, which makes the login, register and guest click handlers return
    // early until the hold below has run out.
    this.setButtonLoading(request.button, true);
    try {
      const answer = await apiRequest(request.path, request.body, 'POST', SILENT);
      const signIn = readSignIn(answer);
      // The callback runs inside the try block, so an exception thrown by it also ends in the
      // catch below and is shown as a failure toast.
      if (signIn) request.onSignedIn(signIn);
      else ToastManager.show(answerMessage(answer) || request.failureText, 'error');
    } catch (error) {
      if (request.exceptionLog) platform().log.error(request.exceptionLog, error);
      toastFailure(error, TEXTS.connectionProblem, TAG);
    }
    // Runs after success and failure alike. For an answer that arrives 1 second after the click,
    // the button is free again about 3 seconds after the click.
    this.scheduleOnce(() => this.setButtonLoading(request.button, false), BUSY_HOLD_SECONDS);
  }

  /**
   * Deliberately not awaited, so the lobby appears without waiting for the data; the catch keeps a
   * failed refresh from becoming an unhandled rejection.
   */
  private refreshInBackground(): void {
    UserManager.instance.refreshAllData().catch((error: unknown) => {
      platform().log.warn('[AuthManager] refreshAllData error:', error);
    });
  }

  // ---- links ----

  /**
   * Looks at a link text, or at the page address when none is given. Answers true when it took
   * charge of the screen: showed a form, started a magic login, asked to confirm, or cleaned the address.
   */
  checkDeepLinks(link?: string): boolean {
    const parts = this.linkParts(link);
    if (!parts) return false;
    const kind = classifyLink(parts);
    const session = UserManager.instance;
    // For a signed-in player a form link has no use, so only the address is reset. The return also
    // keeps such a link from being read as a magic code further down.
    if (session.isLoggedIn) {
      if (kind.referralCode !== '' || kind.register || kind.login) {
        this.replaceAddress('/');
        return true;
      }
    } else if (kind.referralCode !== '') {
      // The referral is tested before register and login, so /register?r=AB12 and /login?r=AB12
      // both open the registration form with AB12 filled in.
      this.showRegister();
      if (this.regReferral) {
        this.regReferral.string = kind.referralCode;
        // The field is switched off once the link's code is in it; onRegisterSubmit still reads
        // its text.
        this.regReferral.enabled = false;
      }
      return true;
    } else if (kind.register) {
      this.showRegister();
      return true;
    } else if (kind.login) {
      this.showLogin();
      return true;
    }

    // Only links that name no form get here. For example /AbC12 yields the candidate AbC12, while
    // /AbC1 has four characters, one below the minimum, and the method answers false.
    const code = magicCodeCandidate(parts);
    if (!isMagicCode(code)) return false;
    // Four cases: signed out, the code is tried at once; already signed in by this very code, only
    // the address is cleaned; a guest gets the prompt with the toggle; another player gets the
    // plain prompt.
    if (!session.isLoggedIn) {
      this.enterGame();
      void this.attemptMagicLogin(code);
    } else if (session.magicCode === code) {
      this.clearUrlMagicCode();
    } else if (session.isGuest) {
      this.showGuestMagicConfirmation(code);
    } else {
      this.showMagicConfirmation(code);
    }
    return true;
  }

  /**
   * Exchanges a magic code for a session. It catches its own failures, so callers may start it
   * without awaiting; success ends in the lobby and failure at the login form.
   */
  async attemptMagicLogin(code: string): Promise<void> {
    ToastManager.show(TEXTS.magicSigningIn, 'success');
    this.setButtonLoading(this.loginBtn, true);
    try {
      const answer = await apiRequest(API_ROUTES.MAGIC_LOGIN, { code }, 'POST', SILENT);
      const signIn = readMagicSignIn(answer);
      if (!signIn) {
        const message = answerMessage(answer);
        // Throwing sends an answer without a token down the same path as a failed request. The
        // server's own message is wrapped by fromServer, which sets it apart from the local
        // fallback text.
        throw message !== '' ? fromServer(new Error(message)) : new Error(TEXTS.invalidMagicCode);
      }
      UserManager.instance.login(signIn.token, signIn.user, true);
      HeaderManager.refresh();
      ToastManager.show(TEXTS.magicSignedIn, 'success');
      this.refreshInBackground();
      this.enterGame();
    } catch (error) {
      platform().log.warn('[AuthManager] Magic Login Failed:', error);
      toastFailure(error, TEXTS.linkExpired, TAG);
      this.showLogin();
    }
    this.setButtonLoading(this.loginBtn, false);
    // Done after failure too, otherwise a reload would try the same rejected code again.
    this.clearUrlMagicCode();
  }

  /** Takes a magic code out of the page address, so a reload does not sign in again. */
  clearUrlMagicCode(): void {
    const { page } = platform();
    if (!page.isBrowser) return;
    try {
      const before = page.location;
      if (before.pathname !== '/' && before.pathname !== '/index.html') page.replaceHistory('/');
      // Covers codes carried in the fragment. With path "/", query "?a=1" and fragment "#/XyZ99"
      // the address becomes "/?a=1". The location is read again because the line above may have
      // just changed the path.
      if (before.hash !== '' && before.hash !== '#/') {
        const now = page.location;
        page.replaceHistory(`${now.pathname}${now.search}`);
      }
    } catch (error) {
      platform().log.warn('[AuthManager] Failed to clear URL:', error);
    }
  }

  showMagicConfirmation(code: string): void {
    // Stored before the prompt opens, since the Yes handler receives no code and takes it from
    // this field.
    this.pendingMagicCode = code;
    if (!this.magicConfirmNode) {
      platform().log.warn('[AuthManager] magicConfirmNode is missing!');
      return;
    }
    this.magicConfirmNode.active = true;
    bringToFront(this.magicConfirmNode);
  }

  onMagicConfirmYes(): void {
    this.acceptMagicCode(this.magicConfirmNode, false);
  }

  onMagicConfirmNo(): void {
    this.declineMagicCode(this.magicConfirmNode);
  }

  /**
   * Asks a guest for an extra step: the confirm button stays disabled until the toggle is ticked.
   * If this prompt is absent from the scene, the plain one is used.
   */
  showGuestMagicConfirmation(code: string): void {
    this.pendingMagicCode = code;
    if (!this.guestMagicNode) {
      platform().log.warn('[AuthManager] guestMagicNode is missing! Falling back to standard confirm.');
      this.showMagicConfirmation(code);
      return;
    }
    this.guestMagicNode.active = true;
    bringToFront(this.guestMagicNode);
    // Each opening starts unticked. The reset raises no toggle event, so onGuestMagicToggleChanged
    // does not run and the button has to be disabled by hand on the next line.
    this.guestMagicToggle?.setIsCheckedWithoutNotify(false);
    if (this.guestMagicConfirmBtn) this.guestMagicConfirmBtn.interactable = false;
  }

  onGuestMagicToggleChanged(toggle: Toggle): void {
    if (this.guestMagicConfirmBtn) this.guestMagicConfirmBtn.interactable = toggle.isChecked;
  }

  onGuestMagicConfirm(): void {
    this.acceptMagicCode(this.guestMagicNode, true);
  }

  onGuestMagicCancel(): void {
    this.declineMagicCode(this.guestMagicNode);
  }

  /** The player lets the magic code replace the session they are in: it ends, and the code is tried. */
  private acceptMagicCode(prompt: Node | null, enterLobbyFirst: boolean): void {
    this.playClickSound();
    setActive(prompt, false);
    // The old session ends before the code is tried and is not restored: if the code fails, the
    // player is left signed out at the login form.
    UserManager.instance.logout();
    HeaderManager.refresh();
    if (enterLobbyFirst) this.enterGame();
    this.attemptPendingCode();
  }

  /** The player keeps the session they are in: the code is forgotten and taken out of the address. */
  private declineMagicCode(prompt: Node | null): void {
    this.playClickSound();
    setActive(prompt, false);
    // Both copies of the code must go: this field, and the address, which would bring the prompt
    // back on a reload.
    this.pendingMagicCode = '';
    this.clearUrlMagicCode();
  }

  // ---- forgotten password ----

  setupForgotInputs(): void {
    if (this.fpPhone) this.fpPhone.inputMode = InputMode.PHONE_NUMBER;
    if (this.fpLastId) this.fpLastId.inputMode = InputMode.NUMERIC;
    for (const field of [this.fpPass, this.fpConfirm]) {
      if (!field) continue;
      field.inputMode = InputMode.SINGLE_LINE;
      field.inputFlag = InputFlag.PASSWORD;
    }
  }

  /**
   * Does not raise the auth layer, so that layer must already be showing. The four fields are
   * emptied on entry, and a new visit starts again at step 1.
   */
  showForgotPassword(): void {
    this.playClickSound();
    setActive(this.loginForm, false);
    setActive(this.registerForm, false);
    setActive(this.forgotForm, true);
    this.showForgotStep1();
    for (const field of [this.fpPhone, this.fpLastId, this.fpPass, this.fpConfirm]) {
      if (field) field.string = '';
    }
  }

  showForgotStep1(): void {
    setActive(this.forgotStep1, true);
    setActive(this.forgotStep2, false);
  }

  showForgotStep2(): void {
    setActive(this.forgotStep1, false);
    setActive(this.forgotStep2, true);
  }

  /**
   * Step 1: sends the phone and the last six characters of the ID, and opens step 2 only when the
   * answer's success is exactly true.
   */
  async onForgotCheck(): Promise<void> {
    if (!this.fpPhone || !this.fpLastId) {
      ToastManager.show(TEXTS.forgotInputsMissing, 'error');
      return;
    }
    const phone = this.fpPhone.string;
    const lastSixId = this.fpLastId.string;
    const problem = checkResetProof(phone, lastSixId);
    if (problem) {
      ToastManager.show(problem, 'error');
      return;
    }
    const answer = await this.sendResetStep(this.fpCheckBtn, API_ROUTES.RESET_PASSWORD_CHECK, {
      phone,
      last_six_id: lastSixId,
    });
    // undefined means the request threw and sendResetStep has already shown a toast; a second
    // message would be one too many.
    if (answer === undefined) return;
    if (succeeded(answer)) {
      ToastManager.show(TEXTS.detailsCorrect, 'success');
      this.showForgotStep2();
    } else {
      ToastManager.show(answerMessage(answer) || TEXTS.detailsWrong, 'error');
    }
  }

  /**
   * Step 2: sends the proof from step 1 again together with the new password, so the request does
   * not rely on the earlier one.
   */
  async onForgotSubmit(): Promise<void> {
    if (!this.fpPass || !this.fpConfirm) {
      ToastManager.show(TEXTS.resetInputsMissing, 'error');
      return;
    }
    const password = this.fpPass.string;
    const confirmation = this.fpConfirm.string;
    const problem = checkNewPassword(password, confirmation);
    if (problem) {
      ToastManager.show(problem, 'error');
      return;
    }
    // Taken before the request, so the login form and the saved credentials get the phone that was
    // sent, even if the field changes meanwhile.
    const phone = this.fpPhone?.string ?? '';
    const answer = await this.sendResetStep(this.fpSubmitBtn, API_ROUTES.RESET_PASSWORD, {
      phone,
      last_six_id: this.fpLastId?.string ?? '',
      password,
      password_confirmation: confirmation,
    });
    if (answer === undefined) return;
    if (succeeded(answer)) {
      ToastManager.show(TEXTS.passwordChanged, 'success');
      this.showLogin();
      // showLogin has only scheduled its fill from the saved credentials, so the new phone and
      // password are stored here before that fill reads them.
      if (this.loginPhone) this.loginPhone.string = phone;
      UserManager.instance.saveLoginCredentials(phone, password);
    } else {
      ToastManager.show(answerMessage(answer) || TEXTS.resetFailed, 'error');
    }
  }

  /** Sends a reset step with its button busy until the answer; undefined after an exception. */
  private async sendResetStep(button: Button | null, path: string, body: JsonObject): Promise<ApiResult | undefined> {
    this.setButtonLoading(button, true);
    try {
      // The await is needed: returning the bare promise would run the finally block at once,
      // freeing the button before the answer, and a rejection would bypass the catch.
      return await apiRequest(path, body, 'POST', SILENT);
    } catch (error) {
      platform().log.error('[AuthManager] Password reset request failed:', error);
      toastFailure(error, TEXTS.somethingWrong, TAG);
      return undefined;
    } finally {
      this.setButtonLoading(button, false);
    }
  }

  // ---- wiring ----

  private bindConfirmations(): void {
    onClick(this.magicConfirmYes, this.onMagicConfirmYes, this);
    onClick(this.magicConfirmNo, this.onMagicConfirmNo, this);
    onClick(this.guestMagicConfirmBtn, this.onGuestMagicConfirm, this);
    onClick(this.guestMagicCancelBtn, this.onGuestMagicCancel, this);
    this.guestMagicToggle?.node.on(Toggle.EventType.TOGGLE, this.onGuestMagicToggleChanged, this);
    onClick(this.guestConfirmYes, this.onGuestConfirmYes, this);
    onClick(this.guestConfirmNo, this.onGuestConfirmNo, this);
    // The prompts start hidden whatever state the scene left them in. Called after checkDeepLinks,
    // these lines would close a prompt that had just been opened.
    setActive(this.magicConfirmNode, false);
    setActive(this.guestConfirmNode, false);
    setActive(this.guestMagicNode, false);
  }

  private bindForgotButtons(): void {
    if (this.forgotBtn) {
      // Handlers attached to this button earlier, in the scene or by code, are removed first, so
      // that a click runs showForgotPassword alone.
      this.forgotBtn.clickEvents = [];
      this.forgotBtn.node.off(Button.EventType.CLICK);
      onClick(this.forgotBtn, this.showForgotPassword, this);
    }
    onClick(this.backToLoginBtn, this.showLogin, this);
  }

  /**
   * The answer of checkDeepLinks is dropped: a link that means nothing here leaves the current
   * screen as it is.
   */
  private onDeepLink(link: string): void {
    this.checkDeepLinks(link);
  }

  /** On the phone, asks the host for a link that opened the app before the scene was ready. */
  private flushHostDeepLink(): void {
    const { page, host } = platform();
    // In a browser the link is already in the page address, and without a host there is nobody to
    // ask.
    if (page.isBrowser || host.kind === 'none') return;
    try {
      callHost('AppActivity', 'flushPendingDeepLink');
    } catch {
      // The host may be too old to know the call; the link then simply does not arrive.
    }
  }

  private linkParts(link: string | undefined): LinkParts | null {
    // A given text that is not a URL yields null; the page address is consulted only when no text
    // was passed.
    if (link !== undefined) return parseLink(link);
    const { page } = platform();
    if (!page.isBrowser) return null;
    const location = page.location;
    return location ? partsOfLocation(location) : null;
  }

  private replaceAddress(url: string): void {
    const { page } = platform();
    if (page.isBrowser) page.replaceHistory(url);
  }

  private showAuthLayer(): void {
    const layer = this.authUI;
    if (!layer) return;
    layer.active = true;
    // Index 3 makes the layer the fourth child of its parent, and it is set on each showing
    // because sibling order decides what is drawn on top.
    if (layer.parent) layer.setSiblingIndex(AUTH_LAYER_SIBLING_INDEX);
  }

  private attemptPendingCode(): void {
    // The code is taken out of the field before the attempt starts, so a second press of the
    // confirm button finds nothing to send.
    const code = this.pendingMagicCode;
    this.pendingMagicCode = '';
    if (code !== '') void this.attemptMagicLogin(code);
  }

  private fillSavedCredentials(): void {
    const session = UserManager.instance;
    // An empty saved value is skipped, so it never wipes what the field already holds.
    if (this.loginPhone && session.savedPhone !== '') this.loginPhone.string = session.savedPhone;
    if (this.loginPass && session.savedPassword !== '') this.loginPass.string = session.savedPassword;
  }
}

/**
 * Accepts null so that a screen part left unassigned in the scene is skipped instead of raising an
 * error.
 */
function setActive(node: Node | null, active: boolean): void {
  if (node) node.active = active;
}

/**
 * The handler is passed unbound, and target becomes its "this"; a missing button is skipped.
 */
function onClick(button: Button | null, handler: () => void, target: AuthManager): void {
  button?.node.on(Button.EventType.CLICK, handler, target);
}
