/*
 * Fills the app's static state through one world, then creates a second and checks that nothing
 * carried over. The leftovers are ones that destroying the first scene would not clear, so the
 * test depends on the explicit reset inside `createAppWorld`.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../engine';
import { getFCMToken, setFCMToken } from '../core/ApiClient';
import { UserManager } from '../core/UserManager';
import { LobbyManager } from '../lobby/LobbyManager';
import { ToastManager } from '../ui/ToastManager';
import { buildToastNode } from '../ui/uiNodes';
import { createAppWorld } from './appWorld';

describe('a new app world', () => {
  it('starts without what an earlier test left behind', () => {
    const first = createAppWorld();
    const canvas = first.add(new Node('Canvas'));
    for (let i = 0; i < 7; i++) canvas.addChild(new Node(`Layer${i}`));
    const toast = buildToastNode(canvas);
    first.frames(1);
    // Taken out of the scene without being destroyed: it stays loaded and published.
    toast.removeFromParent();
    UserManager.instance.login('tok-old', { name: 'Aung' });
    setFCMToken('push-old');
    // A bare object has no node and no destroy step, so it stays published until `resetAppState`
    // assigns null.
    LobbyManager.instance = {} as LobbyManager;

    const second = createAppWorld();
    expect(ToastManager._instance).toBeNull();
    // With no instance published, the call ends in an error logged on the second world's fake
    // platform.
    ToastManager.show('hello');
    expect(second.fake.log.has('[ToastManager] Instance is NULL! Make sure ToastManager script is attached to an ACTIVE node (like Canvas).', 'error')).toBe(
      true,
    );
    expect(UserManager.instance.isLoggedIn).toBe(false);
    expect(getFCMToken()).toBe('');
    expect(LobbyManager.instance).toBeNull();
  });
});
