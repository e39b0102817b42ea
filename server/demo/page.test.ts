/*
 * Checks the two helpers that guard values placed in the game page: escaping for HTML, and the
 * filter for the back link's address.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, safeLobbyUrl } from './page';

describe('game page values', () => {
  it('escapes markup and both quote kinds', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
  });

  // Rejected cases differ from the lobby origin in scheme, port or host, cannot be parsed without
  // a base, or are not strings. A matching host suffix is not enough.
  it.each([
    ['https://lobby.example/', 'https://lobby.example/'],
    ['https://lobby.example/register?r=AB', 'https://lobby.example/register?r=AB'],
    ['http://lobby.example/', undefined],
    ['https://lobby.example:8443/', undefined],
    ['https://evil.example/', undefined],
    ['https://lobby.example.evil.example/', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['//lobby.example/', undefined],
    ['not a url', undefined],
    [42, undefined],
  ])('takes the lobby address %s as %s on the lobby origin https://lobby.example', (value, expected) => {
    expect(safeLobbyUrl(value, 'https://lobby.example')).toBe(expected);
  });
});
