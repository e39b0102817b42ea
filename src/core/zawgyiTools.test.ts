/*
 * Runs the Zawgyi check and the converter against known pairs, the product's own texts, the
 * converter package's sample files and simulated typing. One set of tools, built as the module
 * loads, serves nearly all cases, and the browser case compares a second set with it. The text
 * lists are also gathered at load, because it.each needs them while the tests are being
 * registered. The file paths for the app's sources are relative to the working directory, so the
 * run has to start where src and server lie.
 */
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/testing';
import { mayBeZawgyi } from './zawgyiCheck';
import { createZawgyiTools } from './zawgyiTools';

const tools = createZawgyiTools();
/**
 * Without the g flag, test() keeps no position between calls, so one regex can serve every filter
 * here.
 */
const BURMESE = /[\u1000-\u109f]/;

/** Every quoted text with Burmese in it. */
function burmeseTexts(source: string): string[] {
  const found = new Set<string>();
  for (const match of source.matchAll(/"([^"\n]*)"|'((?:[^'\\\n]|\\.)*)'|`([^`]*)`/g)) {
    const text = match[1] ?? match[2] ?? match[3] ?? '';
    if (BURMESE.test(text)) found.add(text);
  }
  return [...found];
}

// The player texts of the whole product (each screen's, each message's), one a line.
const PRODUCT_TEXTS = readFileSync(new URL('fixtures/burmeseTexts.txt', import.meta.url), 'utf8')
  .split('\n')
  .filter((line) => line !== '');
// And every Burmese text in the app's and the demo server's sources (tests and the Zawgyi module aside: they hold Zawgyi on purpose).
const appFiles = execFileSync('git', ['ls-files', 'src', 'server'], { encoding: 'utf8' })
  .split('\n')
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.startsWith('src/core/zawgyi'));
const APP_TEXTS = burmeseTexts(appFiles.map((file) => readFileSync(file, 'utf8')).join('\n'));

describe('Zawgyi to Unicode', () => {
  it.each([
    // names
    ['ေအာင္ေအာင္', 'အောင်အောင်'],
    ['ျမင့္ျမင့္ေက်ာ္', 'မြင့်မြင့်ကျော်'],
    ['ထြန္းထြန္း', 'ထွန်းထွန်း'],
    ['ေဒၚေအာင္ဆန္းစုၾကည္', 'ဒေါ်အောင်ဆန်းစုကြည်'],
    // sentences
    ['ေနျပည္ေတာ္ ဇူလုိင္ ၂၆', 'နေပြည်တော် ဇူလိုင် ၂၆'],
    ['ေငြသြင္းၿပီးပါၿပီ', 'ငွေသွင်းပြီးပါပြီ'],
    ['ယေန႔ ဆုမဲ ရယူပါ', 'ယနေ့ ဆုမဲ ရယူပါ'],
    // digits, and the digit zero a Zawgyi typist uses for the letter wa
    ['၀င္ေငြ ၁၀၀၀ က်ပ္', 'ဝင်ငွေ ၁၀၀၀ ကျပ်'],
    // Latin around Burmese stays as it is
    ['Aung ေက်ာ္ဝင္း', 'Aung ကျော်ဝင်း'],
    ['VIP ေဘာနပ္စ္ 100%', 'VIP ဘောနပ်စ် 100%'],
  ])('%s reads as %s', (zawgyi, unicode) => {
    // The three stages are asserted apart, so a failure names its stage. "ေအာင္ေအာင္" passes the
    // first because its opening "ေ" has no letter before it.
    expect(mayBeZawgyi(zawgyi)).toBe(true);
    expect(tools.zawgyiProbability(zawgyi)).toBeGreaterThanOrEqual(0.95);
    expect(tools.unicodeText(zawgyi)).toBe(unicode);
  });

  // "သတ္တု" has a letter after its virama and "ယောက်ျား" its medial after an asat, so the check
  // returns false and the detector's score never counts.
  it.each(['၂၆', '၁၂၃၄၅၆', 'Lucky 777', '', 'နေပြည်တော် ဇူလိုင် ၂၆', 'အောင်အောင်', 'ယောက်ျား', 'ကမ္ဘာ', 'သတ္တု'])('leaves %j as it is', (text) => {
    expect(tools.unicodeText(text)).toBe(text);
  });
});

describe('no false alarms', () => {
  // An empty list would register no cases below and pass unnoticed, so a wrong path or pattern has
  // to fail here.
  it('finds the Burmese texts it checks', () => {
    expect(PRODUCT_TEXTS.length).toBeGreaterThan(50);
    expect(APP_TEXTS.length).toBeGreaterThan(50);
  });

  it.each([...PRODUCT_TEXTS, ...APP_TEXTS].map((text) => [text]))('%s is Unicode', (text) => {
    // Asserted apart from the conversion: a low score would also leave the text alone, yet a false
    // alarm here makes an answer fetch the converter chunk.
    expect(mayBeZawgyi(text)).toBe(false);
    expect(tools.unicodeText(text)).toBe(text);
  });
});

describe("the converter package's own parallel texts (a news article, a declaration)", () => {
  const lines = (file: string) =>
    readFileSync(new URL(`../../node_modules/myanmar-tools/resources/${file}`, import.meta.url), 'utf8')
      .split('\n')
      .filter((line) => BURMESE.test(line) && !line.startsWith('#'));

  it('leaves every Unicode line untouched', () => {
    const unicode = [...lines('mmgov_unicode_out.txt'), ...lines('udhr_mya_unicode_src.txt')];
    expect(unicode.length).toBeGreaterThan(100);
    expect(unicode.filter((line) => tools.unicodeText(line) !== line)).toEqual([]);
  });

  it('turns the Zawgyi article into its Unicode version, line for line', () => {
    // Lines are paired by position, so the filter must drop the same ones from both files.
    expect(lines('mmgov_zawgyi_src.txt').map(tools.unicodeText)).toEqual(lines('mmgov_unicode_out.txt'));
  });
});

describe('answers', () => {
  it('converts every Zawgyi text of an answer and keeps its keys, numbers and Unicode texts', () => {
    const answer = {
      announcements: [
        { id: 1, content: 'ေနျပည္ေတာ္ ဇူလုိင္ ၂၆' },
        { id: 2, content: 'နေ့စဉ် ကံစမ်းဘီးလှည့်ပြီး ဆုငွေများ ရယူပါ။' },
      ],
      user: { name: 'ေအာင္ေအာင္', phone: '09123456789', balance: 5000, referral_code: 'AB12CD' },
    };
    expect(tools.unicodeAnswer(answer)).toEqual({
      announcements: [
        { id: 1, content: 'နေပြည်တော် ဇူလိုင် ၂၆' },
        { id: 2, content: 'နေ့စဉ် ကံစမ်းဘီးလှည့်ပြီး ဆုငွေများ ရယူပါ။' },
      ],
      user: { name: 'အောင်အောင်', phone: '09123456789', balance: 5000, referral_code: 'AB12CD' },
    });
    expect(answer.user.name).toBe('ေအာင္ေအာင္');
  });
});

describe('typing', () => {
  /** Types a text key by key at the end of the field, as a keyboard does. */
  function typeKeys(keys: string, start = { shown: '', typed: '' }) {
    let state = start;
    // The key joins what the field shows, as in a real input. With "အောင်" shown for the typed
    // "ေအာင္", the next "ေ" arrives as "အောင်ေ", and only the new key is added to the typed text.
    for (const key of keys) state = tools.typedTextAfter(state, state.shown + key);
    return state;
  }

  it.each([
    ['ေအာင္ေအာင္', 'အောင်အောင်'],
    ['ေနျပည္ေတာ္ ဇူလုိင္ ၂၆', 'နေပြည်တော် ဇူလိုင် ၂၆'],
    ['Aung ေက်ာ္ဝင္း', 'Aung ကျော်ဝင်း'],
    ['မေတ္တာထား၍ ကူးယူ၍မရပါ', 'မေတ္တာထား၍ ကူးယူ၍မရပါ'],
  ])('keys %s show %s', (keys, shown) => {
    expect(typeKeys(keys).shown).toBe(shown);
  });

  /** The texts a field shows other than as typed, key by key, as "typed -> shown". */
  function convertedOnTheWay(text: string): string[] {
    const converted: string[] = [];
    let state = { shown: '', typed: '' };
    for (const key of text) {
      state = tools.typedTextAfter(state, state.shown + key);
      if (state.shown !== state.typed) converted.push(`${state.typed} -> ${state.shown}`);
    }
    return converted;
  }

  // Each is typed with the virama before its stacked letter, where the text ends in "္" for a key.
  it.each(['မေတ္တာ', 'သတ္တု', 'ကမ္ဘာ', 'ဗုဒ္ဓ', 'မန္တလေး', 'ပစ္စည်း', 'သင်္ချိုင်း', 'မိတ္ဆွေ'])('Unicode %s shows as typed after every key', (word) => {
    // At "မေတ္" the check drops the final virama and sees "မေတ", which is in order, so nothing is
    // converted.
    expect(convertedOnTheWay(word)).toEqual([]);
  });

  it("shows every one of the product's texts as typed after every key", () => {
    expect([...PRODUCT_TEXTS, ...APP_TEXTS].flatMap(convertedOnTheWay)).toEqual([]);
  });

  // The final virama is left out of the check, so the "ေ" or "ျ" at the start has to give the text
  // away.
  it.each([
    ['ေအာင္', 'အောင်'],
    ['ေက်ာ္', 'ကျော်'],
    ['ျမင့္', 'မြင့်'],
  ])('Zawgyi %s ending in its final mark shows %s at that key', (keys, shown) => {
    expect(typeKeys(keys).shown).toBe(shown);
  });

  it('takes a deleted letter back from the converted text, so typing on converts right', () => {
    const typed = typeKeys('ေအာင္ေအာင္');
    // The new value no longer starts with the shown text. Its 9 characters all match the start of
    // the old 10, so they go back to Zawgyi as the typed text, and the next virama converts
    // together with them.
    const shorter = tools.typedTextAfter(typed, typed.shown.slice(0, -1));
    expect(shorter.shown).toBe('အောင်အောင');
    expect(tools.typedTextAfter(shorter, `${shorter.shown}္`).shown).toBe('အောင်အောင်');
  });
});

describe('in a browser', () => {
  it("builds the detector without Node's Buffer, and leaves no Buffer behind", () => {
    // Without Buffer the detector's model is decoded through the platform, so one must be
    // installed before the tools are built.
    installPlatform(createFakePlatform());
    const nodeBuffer = globalThis.Buffer;
    // The property has to be deleted: set to undefined, it would still be found by the "in" test
    // that picks the browser path.
    Reflect.deleteProperty(globalThis, 'Buffer');
    try {
      const browserTools = createZawgyiTools();
      expect('Buffer' in globalThis).toBe(false);
      expect(browserTools.zawgyiProbability('ေအာင္ေအာင္')).toBe(tools.zawgyiProbability('ေအာင္ေအာင္'));
    } finally {
      // Restored even when an expectation throws, since other code in this process may need
      // Buffer.
      globalThis.Buffer = nodeBuffer;
    }
  });
});
