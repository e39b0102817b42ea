/*
 * Start-up begins in `onLoad` and again on each retry: `startLoading` waits for the user and home
 * fetches together, then either dismisses the splash, starts the music and fires the background
 * fetches, or shows the error page. `setProgress` only records a target, and the per-frame
 * `update` carries the bar towards it. The live component is held in `_instance`, so code
 * elsewhere can raise the error page through `showGlobalError`. A ten-second timer uncovers the
 * screen if the fetches hang.
 */
import { Button, Camera, Component, type Label, type Node, type ProgressBar } from '../engine';
import { platform } from '../platform';
import { AudioManager } from '../ui/AudioManager';
import { HeaderManager } from '../lobby/HeaderManager';
import { HomeAdsManager } from '../home/HomeAdsManager';
import { LobbyManager } from '../lobby/LobbyManager';
import { callHost } from './hostCalls';
import { delay } from './timers';
import { isFeatureActive, isJsonObject } from './json';
import type { JsonValue } from './json';
import { UserManager } from './UserManager';

const TAG = '[LoadingManager]';
const SAFETY_TIMEOUT_S = 10;
const ANDROID_READY_PAUSE_MS = 300;
const SMOOTHING_FACTOR = 0.15;
/**
 * Each step covers a fraction of what is left, so without this threshold the bar would creep on
 * long after the eye sees it stop, and `update` would not go idle.
 */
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

  static showGlobalError(): void {
    const instance = LoadingManager._instance;
    if (!instance) {
      platform().log.warn(`${TAG} Cannot show error: Instance not ready`);
      return;
    }
    instance.showError();
  }

  protected override onLoad(): void {
    LoadingManager._instance = this;
    this.retryBtn?.node.on(Button.EventType.CLICK, this.onRetryClick, this);
    if (this.errorPage) this.errorPage.active = false;
    void this.startLoading();
  }

  /**
   * Clears the reference only if it is still this one, so a newer instance that loaded before this
   * one was destroyed stays reachable.
   */
  protected override onDestroy(): void {
    if (LoadingManager._instance === this) LoadingManager._instance = null;
  }

  async startLoading(): Promise<void> {
    if (this.errorPage) this.errorPage.active = false;
    this.hideLoading();

    // Kept in a constant because `unschedule` must be given the same function. It uncovers the
    // screen but cancels nothing: a fetch that fails later still brings up the error page.
    const onSafetyTimeout = () => {
      platform().log.warn(`${TAG} Safety timeout — force dismissing.`);
      this.dismissSplash();
      this.hideLoading();
    };
    this.scheduleOnce(onSafetyTimeout, SAFETY_TIMEOUT_S);

    try {
      this.setProgress(0.1, 'Connecting to server...');
      // Both loaders turn a failure into `false` instead of rejecting, so this waits for both to
      // finish and the results can be judged together.
      const [userOk, homeOk] = await Promise.all([this.loadUser(), this.loadHome()]);
      this.unschedule(onSafetyTimeout);
      if (!userOk || !homeOk) {
        platform().log.error(`${TAG} Some tasks failed.`);
        throw new Error('Critical data load failed');
      }
      this.setProgress(1, 'Ready!');
      if (!platform().page.isBrowser) await delay(ANDROID_READY_PAUSE_MS);
      this.dismissSplash();
      this.hideLoading();
      AudioManager.playMusic();
      this.startBackgroundFetches();
    } catch (error) {
      this.unschedule(onSafetyTimeout);
      platform().log.error(`${TAG} Critical error:`, error);
      this.showError();
    }
  }

  /**
   * A player who is not signed in has nothing to refresh, and that counts as success. A failed
   * refresh returns `false`, which makes `startLoading` show the error page.
   */
  private async loadUser(): Promise<boolean> {
    const session = UserManager.instance;
    try {
      if (session.isLoggedIn) {
        await session.refreshUserData(true);
        HeaderManager.refresh();
      }
      this.setProgress(0.45, 'Loading user data...');
      return true;
    } catch (error) {
      platform().log.warn(`${TAG} User fetch failed, continuing anyway`);
      platform().log.warn('User fetch fail:', error);
      return false;
    }
  }

  private async loadHome(): Promise<boolean> {
    try {
      const home = await UserManager.instance.fetchHomeData(false, false);
      // An empty answer is left unprocessed and still counts as success; an error thrown by the
      // fetch or by `processData` fails the start-up.
      if (isNonEmpty(home) && HomeAdsManager.instance) HomeAdsManager.instance.processData(home);
      this.setProgress(0.75, 'Preparing lobby...');
      return true;
    } catch (error) {
      platform().log.warn(`${TAG} Home Data fetch failed:`, error);
      platform().log.warn('Home Data fetch fail:', error);
      return false;
    }
  }

  /**
   * Nothing waits for these fetches. Each chain has its own catch, so a rejected one is logged and
   * disturbs neither the lobby nor the other two.
   */
  private startBackgroundFetches(): void {
    const session = UserManager.instance;
    if (!session.isLoggedIn) return;
    const log = platform().log;

    session
      .getPaymentMethods(false, true)
      .then((answer) => {
        // The answer is only checked here, not used: an unsuccessful one is thrown so that it is
        // logged like a rejected fetch.
        if (!isJsonObject(answer) || answer.success !== true || answer.data === undefined || answer.data === null) {
          throw new Error('Payment methods fetch failed');
        }
      })
      .catch((error: unknown) => {
        log.error(`${TAG} Payment methods fetch failed:`, error);
        log.warn('Payments fetch fail:', error);
      });

    session
      .fetchDailyRewardsData(false, true)
      .then((answer) => {
        // An inactive feature is locked and an active one unlocked; an empty answer or a failed
        // fetch leaves the lock as it was. The spin wheel below follows the same rule.
        if (isNonEmpty(answer)) LobbyManager.instance?.setDailyRewardLock(!isFeatureActive(answer));
      })
      .catch((error: unknown) => {
        log.warn(`${TAG} Daily Rewards fetch failed:`, error);
        log.warn('Daily Rewards fetch fail:', error);
      });

    session
      .fetchSpinWheelData(false, true)
      .then((answer) => {
        if (isNonEmpty(answer)) LobbyManager.instance?.setSpinWheelLock(!isFeatureActive(answer));
      })
      .catch((error: unknown) => {
        log.warn(`${TAG} Spin Wheel fetch failed:`, error);
        log.warn('Spin Wheel fetch fail:', error);
      });
  }

  /**
   * The text changes at once while the bar follows over the next frames. Without a bar the target
   * is left alone too.
   */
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
    // From 0 towards 0.1 the first frame adds 0.1 * 0.15 = 0.015 and the second 0.085 * 0.15 =
    // 0.01275. Once less than 0.005 is left, the bar lands exactly on the target and the smoothing
    // stops.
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

  showError(): void {
    this.hideLoading();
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
    // A failing native call is only logged. If it threw, `startLoading` would catch it and turn a
    // successful start into the error page.
    try {
      callHost('AppActivity', 'dismissSplash');
    } catch (error) {
      log.warn(`${TAG} dismissSplash native call failed:`, error);
    }
  }
}

/**
 * Zero and `false` count as content; `null`, `undefined`, an empty string and an object without
 * keys do not.
 */
function isNonEmpty(value: JsonValue | null | undefined): value is JsonValue {
  if (value === null || value === undefined || value === '') return false;
  if (isJsonObject(value)) return Object.keys(value).length > 0;
  return true;
}
