import { Button, Camera, Component, type Label, type Node, type ProgressBar } from '../engine';
import { platform } from '../platform';
import { AudioManager } from '../ui/AudioManager';
import { ConnectionNotice } from '../ui/ConnectionNotice';
import { HeaderManager } from '../lobby/HeaderManager';
import { HomeAdsManager } from '../home/HomeAdsManager';
import { LobbyManager } from '../lobby/LobbyManager';
import { endedSession, isLinkFailure } from '../core/ApiClient';
import { callHost } from '../core/hostCalls';
import { delay } from '../core/timers';
import { isFeatureActive, isJsonObject } from '../core/json';
import type { JsonValue } from '../core/json';
import { UserManager } from '../core/UserManager';

const TAG = '[LoadingManager]';
const SAFETY_TIMEOUT_MS = 10_000;
/** First answers later than this show the last known lobby with the no-connection notice. */
export const LATE_ANSWER_MS = 5_000;
const ANDROID_READY_PAUSE_MS = 300;
const SMOOTHING_FACTOR = 0.15;
const SMOOTHING_SNAP = 0.005;

/** Runs the start-up: the first fetches with a smoothed progress bar, the splash, the error page. */
export class LoadingManager extends Component {
  static _instance: LoadingManager | null = null;

  loadingScreen: Node | null = null;
  progressLabel: Label | null = null;
  progressBar: ProgressBar | null = null;
  errorPage: Node | null = null;
  retryBtn: Button | null = null;

  private targetProgress = 0;
  private displayedProgress = 0;
  private smoothing = false;

  /** `failure` is the request's error: a dead link gets the no-connection notice instead of the page. */
  static showGlobalError(failure?: unknown): void {
    const instance = LoadingManager._instance;
    if (!instance) {
      platform().log.warn(`${TAG} Cannot show error: Instance not ready`);
      return;
    }
    instance.showError(failure);
  }

  protected override onLoad(): void {
    LoadingManager._instance = this;
    this.retryBtn?.node.on(Button.EventType.CLICK, this.onRetryClick, this);
    if (this.errorPage) this.errorPage.active = false;
    void this.startLoading();
  }

  protected override onDestroy(): void {
    if (LoadingManager._instance === this) LoadingManager._instance = null;
  }

  async startLoading(): Promise<void> {
    if (this.errorPage) this.errorPage.active = false;
    this.hideLoading();
    const { timers, log } = platform();

    // Real time, not the frame loop, which stands still while the page is hidden.
    const cancelSafetyTimer = timers.after(SAFETY_TIMEOUT_MS, () => {
      if (!this.isCurrent()) return;
      log.warn(`${TAG} Safety timeout — force dismissing.`);
      this.dismissSplash();
      this.hideLoading();
    });
    // A link that answers late or never: the player gets the lobby they saw last, and the notice.
    const cancelLateTimer = timers.after(LATE_ANSWER_MS, () => {
      if (!this.isCurrent()) return;
      log.warn(`${TAG} The first answers are late; showing the last known lobby.`);
      ConnectionNotice.showWhileWaiting(() => this.onRetryClick());
      LobbyManager.instance?.showLastKnownUntilLoaded();
      this.dismissSplash();
      this.hideLoading();
    });
    const stopTimers = (): void => {
      cancelSafetyTimer();
      cancelLateTimer();
    };

    try {
      this.setProgress(0.1, 'Connecting to server...');
      const failures = (await Promise.all([this.loadUser(), this.loadHome()])).filter((outcome) => outcome !== OK);
      stopTimers();
      if (!this.isCurrent()) return;
      if (failures.length > 0) {
        log.error(`${TAG} Some tasks failed.`);
        throw new StartFailure(failures.every((failure) => isLinkFailure(failure.error)));
      }
      ConnectionNotice.connectionBack();
      this.setProgress(1, 'Ready!');
      if (!platform().page.isBrowser) await delay(ANDROID_READY_PAUSE_MS);
      if (!this.isCurrent()) return;
      this.dismissSplash();
      this.hideLoading();
      AudioManager.playMusic();
      this.startBackgroundFetches();
      // A run after a failed one (Retry) must leave a complete lobby: its grid failed with the first run,
      // or shows the providers kept from an earlier start.
      void LobbyManager.instance?.reloadGridIfFailed();
    } catch (error) {
      stopTimers();
      if (!this.isCurrent()) return;
      log.error(`${TAG} Critical error:`, error);
      this.showError(error instanceof StartFailure ? error : undefined);
    }
  }

  /** False once the scene this loader belongs to has been replaced (the app restarted meanwhile). */
  private isCurrent(): boolean {
    return this.node.isValid && LoadingManager._instance === this;
  }

  private async loadUser(): Promise<LoadOutcome> {
    const session = UserManager.instance;
    try {
      if (session.isLoggedIn) {
        await session.refreshUserData(true);
        HeaderManager.refresh();
      }
      this.setProgress(0.45, 'Loading user data...');
      return OK;
    } catch (error) {
      // A refused session was ended and the app restarts signed out: that is not a connection failure.
      if (endedSession(error)) return OK;
      platform().log.warn(`${TAG} User fetch failed, continuing anyway`);
      platform().log.warn('User fetch fail:', error);
      return { error };
    }
  }

  private async loadHome(): Promise<LoadOutcome> {
    try {
      const home = await UserManager.instance.fetchHomeData(false, false);
      if (isNonEmpty(home) && HomeAdsManager.instance) HomeAdsManager.instance.processData(home);
      this.setProgress(0.75, 'Preparing lobby...');
      return OK;
    } catch (error) {
      if (endedSession(error)) return OK;
      platform().log.warn(`${TAG} Home Data fetch failed:`, error);
      platform().log.warn('Home Data fetch fail:', error);
      return { error };
    }
  }

  private startBackgroundFetches(): void {
    const session = UserManager.instance;
    if (!session.isLoggedIn) return;
    const log = platform().log;
    // The lobby is up and working by now: a failure here is logged only, never the full error page.
    const showErrorPage = false;

    session
      .getPaymentMethods(false, showErrorPage)
      .then((answer) => {
        if (!isJsonObject(answer) || answer.success !== true || answer.data === undefined || answer.data === null) {
          throw new Error('Payment methods fetch failed');
        }
      })
      .catch((error: unknown) => {
        log.error(`${TAG} Payment methods fetch failed:`, error);
        log.warn('Payments fetch fail:', error);
      });

    session
      .fetchDailyRewardsData(false, showErrorPage)
      .then((answer) => {
        if (isNonEmpty(answer)) LobbyManager.instance?.setDailyRewardLock(!isFeatureActive(answer));
      })
      .catch((error: unknown) => {
        log.warn(`${TAG} Daily Rewards fetch failed:`, error);
        log.warn('Daily Rewards fetch fail:', error);
      });

    session
      .fetchSpinWheelData(false, showErrorPage)
      .then((answer) => {
        if (isNonEmpty(answer)) LobbyManager.instance?.setSpinWheelLock(!isFeatureActive(answer));
      })
      .catch((error: unknown) => {
        log.warn(`${TAG} Spin Wheel fetch failed:`, error);
        log.warn('Spin Wheel fetch fail:', error);
      });
  }

  setProgress(value: number, text: string): void {
    if (this.progressLabel) this.progressLabel.string = text;
    if (!this.progressBar) return;
    this.targetProgress = value;
    this.smoothing = true;
  }

  /** Progress smoothing: each frame moves the bar 0.15 of the way to the target. */
  protected override update(): void {
    if (!this.smoothing) return;
    const bar = this.progressBar;
    if (!bar || !bar.isValid) {
      this.smoothing = false;
      return;
    }
    const distance = this.targetProgress - this.displayedProgress;
    if (Math.abs(distance) < SMOOTHING_SNAP) {
      this.displayedProgress = this.targetProgress;
      this.smoothing = false;
    } else {
      this.displayedProgress += distance * SMOOTHING_FACTOR;
    }
    bar.progress = this.displayedProgress;
  }

  /** The value the progress bar is moving towards (for tests and the label). */
  get progressTarget(): number {
    return this.targetProgress;
  }

  /**
   * Shows the error page; without a network, or when `failure` is the link's (nothing came back, or
   * not the operator's JSON), the player gets the "no connection" notice over the lobby instead, which
   * keeps trying by itself.
   */
  showError(failure?: unknown): void {
    this.hideLoading();
    const linkDead = failure instanceof StartFailure ? failure.linkDead : failure !== undefined && isLinkFailure(failure);
    if (ConnectionNotice.showInsteadOfError(() => this.onRetryClick(), linkDead)) {
      LobbyManager.instance?.showLastKnownUntilLoaded();
      this.dismissSplash();
      return;
    }
    if (this.errorPage) {
      this.errorPage.active = true;
      const camera = this.errorPage.getComponentInChildren(Camera);
      if (camera) camera.priority = 1;
    } else {
      platform().log.warn(`${TAG} errorPage is NULL - please assign it in Inspector!`);
    }
    this.dismissSplash();
  }

  onRetryClick(): void {
    void this.startLoading();
  }

  hideLoading(): void {
    if (this.loadingScreen) this.loadingScreen.active = false;
  }

  dismissSplash(): void {
    const { page, log } = platform();
    if (page.isBrowser) {
      page.dispatchPageEvent('loading:complete');
      return;
    }
    try {
      callHost('AppActivity', 'dismissSplash');
    } catch (error) {
      log.warn(`${TAG} dismissSplash native call failed:`, error);
    }
  }
}

type LoadOutcome = typeof OK | { error: unknown };
const OK = 'ok' as const;

/** A start-up run whose first fetches failed; `linkDead` when every failure was the link's. */
class StartFailure extends Error {
  constructor(readonly linkDead: boolean) {
    super('Critical data load failed');
  }
}

function isNonEmpty(value: JsonValue | null | undefined): value is JsonValue {
  if (value === null || value === undefined || value === '') return false;
  if (isJsonObject(value)) return Object.keys(value).length > 0;
  return true;
}
