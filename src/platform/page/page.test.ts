/*
 * Checks two pure decisions through tables of input and expected result: whether a device counts
 * as mobile, and which addresses may be opened. The address tables differ in what they let
 * through: webAddress accepts http and https alone, while externalAddress also accepts links to
 * other apps but still refuses schemes that act on the page or read local data.
 */
import { describe, expect, it } from 'vitest';
import { isMobileDevice } from './isMobileDevice';
import { externalAddress, webAddress } from './webAddress';

const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 13; SM-A135F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * Holds none of the mobile words, so the touch points decide: the table uses it with 5, which
 * gives true, and with 0, which gives false.
 */
const IPADOS = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15';
const DESKTOP_CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
/**
 * Neither a mobile word nor "Macintosh" occurs here, so even 10 touch points leave the result
 * false.
 */
const WINDOWS_TOUCH = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

describe('isMobileDevice', () => {
  it.each([
    ['Android Chrome', ANDROID_CHROME, 5, true],
    ['iPhone', IPHONE, 5, true],
    ['iPadOS in desktop mode', IPADOS, 5, true],
    ['a Mac without touch', IPADOS, 0, false],
    ['desktop Chrome', DESKTOP_CHROME, 0, false],
    ['a Windows laptop with a touch screen', WINDOWS_TOUCH, 10, false],
  ])('%s: %s', (_name, userAgent, touchPoints, expected) => {
    expect(isMobileDevice(userAgent, touchPoints)).toBe(expected);
  });
});

describe('webAddress', () => {
  // The base has a path of its own, which shows that an address starting with a slash replaces
  // that whole path instead of being added to it.
  const base = 'https://lobby.example/games/';
  // Expected values are in the URL parser's normal form: outer spaces trimmed, scheme and host in
  // lower case, and a bare host ending in a slash. The last row cannot be parsed, which gives null
  // instead of an exception.
  it.each([
    ['https://game.example/play?x=1', 'https://game.example/play?x=1'],
    ['http://game.example', 'http://game.example/'],
    ['/demo-game?id=3', 'https://lobby.example/demo-game?id=3'],
    ['  HTTPS://Game.Example/a  ', 'https://game.example/a'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['http://[bad', null],
  ])('%j gives %j', (url, expected) => {
    expect(webAddress(url, base)).toBe(expected);
  });
});

describe('externalAddress', () => {
  const base = 'https://lobby.example/';
  // The relative address succeeds as a web address first. App links fail that step and are parsed
  // again without the base, then matched against the refused schemes; the parser lowers the
  // scheme's case, so the capitalised row is refused as well.
  it.each([
    ['https://t.example/channel', 'https://t.example/channel'],
    ['/help', 'https://lobby.example/help'],
    ['tel:+95912345678', 'tel:+95912345678'],
    ['viber://chat?number=95912345678', 'viber://chat?number=95912345678'],
    ['tg://resolve?domain=lobby', 'tg://resolve?domain=lobby'],
    ['mailto:help@lobby.example', 'mailto:help@lobby.example'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['vbscript:x', null],
    ['file:///etc/passwd', null],
    ['blob:https://lobby.example/1', null],
  ])('%j gives %j', (url, expected) => {
    expect(externalAddress(url, base)).toBe(expected);
  });
});
