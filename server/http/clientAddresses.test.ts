/*
 * Starts one server on a tiny client build in a temporary directory and checks the status and
 * content type of each kind of address. Page addresses answer with the HTML page even when they
 * carry a query, while addresses that look like files but match none answer 404 as plain text, not
 * as the page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiTestClient } from '../testing/ApiTestClient';

describe("the client's addresses", () => {
  let clientDir: string;
  let api: ApiTestClient;
  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'lobby-client-'));
    mkdirSync(join(clientDir, 'assets'));
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>lobby</title>');
    writeFileSync(join(clientDir, 'assets', 'index-abc.js'), 'console.log(1)');
    api = await ApiTestClient.start({ clientDir });
  });
  afterAll(async () => {
    await api.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  it.each([
    ['the app', '/', 200, 'text/html'],
    ['an app address', '/register?r=AB12', 200, 'text/html'],
    ['a file that exists', '/assets/index-abc.js', 200, 'javascript'],
    ['a stale chunk', '/assets/panel-old123.js', 404, 'text/plain'],
    ['a missing picture', '/media/games/gone.webp', 404, 'text/plain'],
    ['a missing file at the top', '/missing.png', 404, 'text/plain'],
  ])('answers %s (%s) with %i', async (_case, path, status, type) => {
    const response = await fetch(`${api.url}${path}`);
    expect(response.status).toBe(status);
    // Only part of the type is compared, so a charset suffix or either common JavaScript type
    // still matches.
    expect(response.headers.get('content-type')).toContain(type);
  });
});
