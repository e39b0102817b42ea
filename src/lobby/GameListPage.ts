/*
 * Swaps the lobby for a grid of game cards and back again with short opacity fades. `show` hides
 * the lobby, fills the grid through `populateList` and fades the page in one frame later; `onBack`
 * fades it out and hands over to `finishBack`, which brings the earlier page and the lobby back.
 * The two directions share `_isTransitioning`, set when the fade-out starts and cleared when it
 * has ended, so a `show` or a second back press in between is ignored.
 */
import { Button, Component, Layout, ScrollView, Tween, UIOpacity, director, tween } from '../engine';
import type { Node, Prefab } from '../engine';
import type { JsonObject } from '../core/json';
import { platform } from '../platform';
import { FavouriteStore } from './FavouriteStore';
import { showCards } from './cardList';
import { LIST_STATUS_TEXTS, showRetryStatus } from './retryStatus';

const FADE_SECONDS = 0.15;

function opacityOf(node: Node): UIOpacity {
  return node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
}

function fadeIn(node: Node): void {
  const opacity = opacityOf(node);
  // A fade still running on this component would go on writing the same opacity and fight the new
  // one.
  Tween.stopAllByTarget(opacity);
  opacity.opacity = 0;
  tween(opacity).to(FADE_SECONDS, { opacity: 255 }).start();
}

/** Disables, enables and updates a grid so it lays out its new children at once. */
export function rebuildGrid(content: Node): Layout | null {
  const layout = content.getComponent(Layout);
  if (!layout) return null;
  layout.enabled = false;
  layout.enabled = true;
  layout.updateLayout();
  return layout;
}

/** The page that replaces the lobby with a provider's games, faded in and out. */
export class GameListPage extends Component {
  gameCardPrefab: Prefab | null = null;
  content: Node | null = null;
  backButton: Button | null = null;
  lobbyNode: Node | null = null;

  _providersPage: Node | null = null;
  _isTransitioning = false;

  protected override onLoad(): void {
    if (this.backButton) {
      this.backButton.node.on(Button.EventType.CLICK, this.onBack, this);
      this.backButton.node.active = false;
    }
    this.node.active = false;
    opacityOf(this.node);
  }

  protected override onDestroy(): void {
    this.backButton?.node.off(Button.EventType.CLICK, this.onBack, this);
  }

  /** `retry` asks for the list again; it backs the retry button of an empty list. */
  show(games: readonly JsonObject[], providersPage?: Node | null, retry?: () => void): void {
    if (this._isTransitioning) return;
    // Without an argument the page of an earlier call is kept, and `finishBack` shows that one
    // again.
    if (providersPage) this._providersPage = providersPage;
    if (this.lobbyNode) this.lobbyNode.active = false;
    this.node.active = true;
    const back = this.backButton?.node ?? null;
    if (back) back.active = true;
    this.populateList(games, retry);
    director.callNextFrame(() => {
      // A frame has passed since the call, so the page or its back button may have been destroyed
      // meanwhile.
      if (!this.node.isValid) return;
      fadeIn(this.node);
      if (back && back.isValid) fadeIn(back);
    });
  }

  populateList(games: readonly JsonObject[], retry?: () => void): void {
    const content = this.content;
    const prefab = this.gameCardPrefab;
    if (!content || !prefab) {
      platform().log.error('[GameListPage] Missing Content Node or Prefab!');
      return;
    }
    // The old cards go before the empty test, so an empty list shows its status line alone and not
    // below the previous games.
    content.destroyAllChildren();
    if (games.length === 0) {
      showRetryStatus(content, LIST_STATUS_TEXTS.noGames, retry);
      return;
    }
    showCards(
      content,
      prefab,
      FavouriteStore.favouritesFirst(games, 'game').map((entry) => ({ entry, kind: 'game' as const })),
    );
    // The scroll position belongs to the parent, not to the cards, so a new list has to be moved
    // to its start explicitly.
    content.parent?.getComponent(ScrollView)?.scrollToLeft();
  }

  onBack(): void {
    if (this._isTransitioning) return;
    this._isTransitioning = true;
    const page = opacityOf(this.node);
    Tween.stopAllByTarget(page);
    const back = this.backButton?.node ?? null;
    if (back) {
      const backOpacity = opacityOf(back);
      Tween.stopAllByTarget(backOpacity);
      tween(backOpacity).to(FADE_SECONDS, { opacity: 0 }).start();
    }
    // Only the page's fade calls `finishBack`; the back button's fade has the same length and
    // needs no callback of its own.
    tween(page)
      .to(FADE_SECONDS, { opacity: 0 })
      .call(() => this.finishBack())
      .start();
  }

  private finishBack(): void {
    this.node.active = false;
    const back = this.backButton?.node;
    if (back) back.active = false;
    // The fade-out left the opacity at 0. It is restored while the page is inactive, so nothing
    // flashes.
    opacityOf(this.node).opacity = 255;
    const providers = this._providersPage;
    if (providers && providers.isValid) {
      providers.active = true;
      fadeIn(providers);
    }
    if (this.lobbyNode) {
      this.lobbyNode.active = true;
      fadeIn(this.lobbyNode);
    }
    this._isTransitioning = false;
  }
}
