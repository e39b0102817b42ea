/*
 * Runs `typeInUnicode` on real edit boxes in a test world, typing one key at a time. The first
 * group covers keys typed before the converter has loaded, and the second loads it beforehand. The
 * first group must therefore stay ahead of the second.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadZawgyiTools } from './zawgyi';
import { EditBox, InputFlag, InputMode, Node } from '../engine';
import { createWorld } from '../engine/testing';
import { typeInUnicode } from './typeInUnicode';

let world: ReturnType<typeof createWorld>;

function field(setUp: (box: EditBox) => void = () => undefined): EditBox {
  const box = world.add(new Node('Field')).addComponent(EditBox);
  // The box is configured before the filter is attached, and the filter reads these settings again
  // at each input.
  setUp(box);
  typeInUnicode(box);
  return box;
}

/** Types keys at the end of the field, as a keyboard does, and returns each text the box raised. */
function typeKeys(box: EditBox, keys: string): string[] {
  const raised: string[] = [];
  box.node.on(EditBox.EventType.TEXT_CHANGED, (changed: EditBox) => raised.push(changed.string));
  // The key is added to what the box shows now, which may already be converted, so the filter has
  // to remember the typed keys itself.
  for (const key of keys) box.applyInputText(box.string + key);
  return raised;
}

beforeEach(() => {
  world = createWorld();
});

describe('a name field on a Zawgyi keyboard', () => {
  it('keeps the keys as typed until the converter arrives, then shows and raises the Unicode text', async () => {
    const box = field();
    const raised = typeKeys(box, 'ေအာင္');
    const arrived = await loadZawgyiTools();
    // Gives the field's own callback on the same load a turn before the text is checked.
    await Promise.resolve();
    expect(arrived).not.toBeNull();
    expect(box.string).toBe('အောင်');
    expect(raised.at(-1)).toBe('အောင်');
  });
});

describe('once the converter is here', () => {
  beforeAll(async () => {
    await loadZawgyiTools();
  });

  it('converts as the player types, so every reader sees Unicode', () => {
    const box = field();
    typeKeys(box, 'ေအာင္ေအာင္');
    expect(box.string).toBe('အောင်အောင်');
  });

  it('leaves Unicode typing alone, also halfway through a stacked letter', () => {
    const box = field();
    const text = 'မေတ္တာ အောင်';
    const raised = typeKeys(box, text);
    // Every prefix must be raised unchanged. These letters take one UTF-16 unit each, so the index
    // from the spread matches `slice`.
    expect(raised).toEqual([...text].map((_, index) => text.slice(0, index + 1)));
  });

  it('starts afresh from a text set by code', () => {
    const box = field();
    typeKeys(box, 'ေအာင္');
    // The box now differs from the text the filter last showed, which makes it discard the earlier
    // keys.
    box.string = 'ကို';
    typeKeys(box, 'ေက်ာ္');
    expect(box.string).toBe('ကိုကျော်');
  });

  it.each([
    ['a password', (box: EditBox) => (box.inputFlag = InputFlag.PASSWORD)],
    ['a secret', (box: EditBox) => (box.inputFlag = InputFlag.SENSITIVE)],
    ['a phone number', (box: EditBox) => (box.inputMode = InputMode.PHONE_NUMBER)],
    ['digits', (box: EditBox) => (box.inputMode = InputMode.NUMERIC)],
  ])('never rewrites %s', (_kind, setUp) => {
    const box = field(setUp);
    typeKeys(box, 'ေအာင္ေအာင္');
    expect(box.string).toBe('ေအာင္ေအာင္');
  });
});
