/*
 * Plays the demo game over HTTP the way a browser would: launch through the API, open the returned
 * address, take the session key out of the page and bet with it. The tests follow the ticket and
 * key through their lives, from single use to closing, expiry and replacement by another game, and
 * check the money and the page's escaping on the way. All of them share one server and its clock,
 * so a test that moves the clock has to move it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiTestClient } from '../testing/ApiTestClient';

describe('demo game', () => {
  let api: ApiTestClient;
  beforeAll(async () => {
    api = await ApiTestClient.start();
  });
  afterAll(() => api.close());

  // Setting lobbyUrl rewrites that one parameter and leaves the ticket in the address intact, so
  // the page still opens. sessionKey is undefined when the page carries no data-session attribute.
  async function openGame(token: string, gameId = 1, lobbyUrl?: string) {
    let url = (await api.post(`/games/${gameId}/launch`, {}, token)).body.data.url as string;
    if (lobbyUrl !== undefined) {
      const address = new URL(url);
      address.searchParams.set('lobbyUrl', lobbyUrl);
      url = address.href;
    }
    const response = await fetch(url);
    const html = await response.text();
    const sessionKey = /data-session="([^"]+)"/.exec(html)?.[1];
    return { url, response, html, sessionKey };
  }

  // Goes through fetch directly because the bearer here is the game page's session key, not the
  // player's sign-in token.
  const bet = (sessionKey: string, amount: number) =>
    fetch(`${api.url}/demo/api/spin`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${sessionKey}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ bet: amount }),
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, any> }));

  it('opens once per ticket, with a strict content policy and a back link to the lobby', async () => {
    const { token } = await api.register();
    const game = await openGame(token);
    expect(game.response.status).toBe(200);
    expect(game.response.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(game.html).toContain('Lotus Bloom');
    expect(game.html).toContain(`href="${api.url}/"`);
    expect(game.sessionKey).toMatch(/^[\w-]{43}$/);

    // The first visit used up the ticket, so the very same address is now refused.
    const again = await fetch(game.url);
    expect(again.status).toBe(403);
    expect(await again.text()).toContain('expired');
  });

  it('refuses a ticket on another game', async () => {
    const { token } = await api.register();
    const url = (await api.post('/games/1/launch', {}, token)).body.data.url as string;
    // Only the path changes; the ticket issued for game 1 stays in the query.
    expect((await fetch(url.replace('/demo/game/1?', '/demo/game/2?'))).status).toBe(403);
  });

  it('bets against the balance and records the session for the bet history', async () => {
    const { token, phone } = await api.register();
    // Five bets of 500 cost 2,500 at most, so even a run of losses cannot end in a refusal.
    await api.operator('set-balance', { player: phone, balance: 10_000 });
    const { sessionKey } = await openGame(token, 5);
    let balance = 10_000;
    let bets = 0;
    let wins = 0;
    for (let i = 0; i < 5; i++) {
      const round = await bet(sessionKey!, 500);
      expect(round.body.success).toBe(true);
      expect(round.body.reels).toHaveLength(3);
      // The stake leaves and the win comes in: from 10,000, a win of 1,000 on a bet of 500 must
      // give 10,500.
      balance += round.body.win - 500;
      bets += 500;
      wins += round.body.win;
      expect(round.body.balance).toBe(balance);
    }
    const row = (await api.get('/game-sessions?page=1', token)).body.data.data[0];
    // The history names are seen from the session's side: deposit_amount is the total staked,
    // withdrawal_amount the total won.
    expect(row).toMatchObject({ game_id: 5, game_name: 'Tiger Roar', deposit_amount: bets, withdrawal_amount: wins, status: 'active' });

    await fetch(`${api.url}/demo/api/close`, { method: 'POST', headers: { Authorization: `Bearer ${sessionKey}` } });
    expect((await api.get('/game-sessions?page=1', token)).body.data.data[0].status).toBe('closed');
    // Closing also ends the key, so a page left open cannot go on betting.
    expect((await bet(sessionKey!, 100)).status).toBe(401);
  });

  it('refuses a bet that is not offered, and one above the balance without touching it', async () => {
    const { token, phone } = await api.register();
    await api.operator('set-balance', { player: phone, balance: 300 });
    const { sessionKey } = await openGame(token);
    expect((await bet(sessionKey!, 123)).status).toBe(422);
    // 500 is an offered bet, so it passes the 422 check and fails on the balance instead, with the
    // untouched 300 in the answer.
    const tooBig = await bet(sessionKey!, 500);
    expect(tooBig.body).toMatchObject({ success: false, balance: 300 });
  });

  it('shows a session as closed once its page can no longer play', async () => {
    const { token } = await api.register();
    await openGame(token, 4);
    expect((await api.get('/game-sessions', token)).body.data.data[0].status).toBe('active');
    // One millisecond past the two hours a key lasts. No close request is sent, so the changed
    // status comes from the time alone.
    api.clock += 2 * 3600 * 1000 + 1;
    try {
      expect((await api.get('/game-sessions', token)).body.data.data[0].status).toBe('closed');
    } finally {
      api.clock -= 2 * 3600 * 1000 + 1;
    }
  });

  it('closes the earlier session when another game opens', async () => {
    const { token } = await api.register();
    const first = await openGame(token, 1);
    await openGame(token, 2);
    expect((await bet(first.sessionKey!, 100)).status).toBe(401);
  });

  it("renders a back link only to the lobby's own origin, and escapes every value", async () => {
    const { token } = await api.register();
    const script = await openGame(token, 1, 'javascript:alert(1)');
    expect(script.html).not.toContain('javascript:');
    expect(script.html).not.toMatch(/<a [^>]*id="back"/);

    const foreign = await openGame(token, 1, 'https://lobby.example/');
    expect(foreign.html).not.toContain('lobby.example');
    expect(foreign.html).not.toMatch(/<a [^>]*id="back"/);

    // This address has the lobby's origin, so the link is kept, but its quotes, brackets and space
    // must arrive percent-encoded or they would end the href early.
    const quoted = await openGame(token, 1, `${api.url}/?a="><img src=x>`);
    expect(quoted.html).not.toContain('<img src=x>');
    expect(quoted.html).toContain(`href="${api.url}/?a=%22%3E%3Cimg%20src=x%3E"`);

    // Written straight to the database, so the page meets a name containing markup. It is not put
    // back, and a test added below would see it.
    api.server.db.prepare('UPDATE games SET name = ? WHERE id = 3').run('<b onclick="x()">Treasure</b>');
    const named = await openGame(token, 3);
    expect(named.html).toContain('&lt;b onclick=&quot;x()&quot;&gt;Treasure&lt;/b&gt;');
    expect(named.html).not.toContain('<b onclick');
  });
});
