import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, type Node } from '../engine';
import { LoadingManager } from '../startup/LoadingManager';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { AudioManager } from './AudioManager';
import { ConnectionNotice } from './ConnectionNotice';
import { uiNode } from '../testing/uiNode';
import { recordToasts } from '../testing/toastRecorder';

interface Start {
  world: AppWorld;
  notice: Node;
  errorPage: Node;
  retry: Button;
  loader: LoadingManager;
}

/** The loader with its error page beside the connection notice, as the scene has them. */
function start(options: { online: boolean; home?: boolean }): Start {
  const world = createAppWorld({ online: options.online });
  if (options.home) world.fake.http.answerJson('GET', '/home-data', { banners: [] });
  const root = uiNode('Canvas');
  const errorPage = uiNode('ErrorPage', root);
  const notices = uiNode('ShellNotices', root);
  const notice = uiNode('ConnectionNotice', notices);
  const retry = uiNode('RetryBtn', notice).addComponent(Button);
  const connection = notices.addComponent(ConnectionNotice);
  connection.notice = notice;
  connection.retryBtn = retry;
  const systems = uiNode('Systems', root);
  const loader = systems.addComponent(LoadingManager);
  loader.errorPage = errorPage;
  world.add(root);
  return { world, notice, errorPage, retry, loader };
}

beforeEach(() => {
  vi.spyOn(AudioManager, 'playMusic').mockImplementation(() => undefined);
  recordToasts();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ConnectionNotice', () => {
  it('a start without a network shows the notice instead of the error page, sends nothing more, and loads once back online', async () => {
    const { world, notice, errorPage } = start({ online: false });
    await world.advanceAsync(500);
    expect([notice.active, errorPage.active]).toEqual([true, false]);
    expect(world.fake.page.pageEvents).toContain('loading:complete');

    const sent = world.fake.http.requests.length;
    await world.advanceAsync(120_000);
    expect(world.fake.http.requests.length).toBe(sent);

    world.fake.http.answerJson('GET', '/home-data', { banners: [] });
    world.fake.network.setOnline(true);
    await world.advanceAsync(500);
    expect(world.fake.http.requests.length).toBe(sent + 1);
    expect([notice.active, errorPage.active]).toEqual([false, false]);
    expect(world.fake.log.has('[LoadingManager] Some tasks failed.', 'error')).toBe(true);
  });

  it('with a network, a failed start still shows the error page', async () => {
    const { world, notice, errorPage } = start({ online: true });
    await world.advanceAsync(500);
    expect([notice.active, errorPage.active]).toEqual([false, true]);
  });

  it('a tap tries again at once, and the notice comes back if the network is still gone', async () => {
    const { world, notice, retry } = start({ online: false });
    await world.advanceAsync(500);
    const sent = world.fake.http.requests.length;
    retry.node.emit(Button.EventType.CLICK, retry);
    expect(notice.active).toBe(false);
    await world.advanceAsync(500);
    expect(world.fake.http.requests.length).toBe(sent + 1);
    expect(notice.active).toBe(true);
  });

  it('goes and comes with the network while the app runs, retrying nothing that did not fail', async () => {
    const { world, notice } = start({ online: true, home: true });
    await world.advanceAsync(500);
    const sent = world.fake.http.requests.length;
    world.fake.network.setOnline(false);
    expect(notice.active).toBe(true);
    world.fake.network.setOnline(true);
    await world.advanceAsync(500);
    expect(notice.active).toBe(false);
    expect(world.fake.http.requests.length).toBe(sent);
  });

  it('runs a pending retry once, however often the network flaps', async () => {
    const { world } = start({ online: false });
    await world.advanceAsync(500);
    const sent = world.fake.http.requests.length;
    world.fake.http.answerJson('GET', '/home-data', { banners: [] });
    world.fake.network.setOnline(true);
    world.fake.network.setOnline(false);
    world.fake.network.setOnline(true);
    await world.advanceAsync(500);
    expect(world.fake.http.requests.length).toBe(sent + 1);
  });
});
