/*
 * Tests the deposit and withdrawal rows: the texts and colours taken from a record, the note in
 * the drop-down and the way rows in one list close each other. Rows are built from the real
 * template and put under a shared parent, since the drop-down logic looks at siblings and at the
 * parent's layout. The number formatter is tested directly at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, type Node, UITransform } from '../engine';
import type { JsonObject } from '../core/json';
import { RunningText } from '../home/RunningText';
import { buildHistoryRow } from '../scene/profile/historyRows';
import { box } from '../scene/theme';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { HistoryItem, type TransactionKind } from './HistoryItem';
import { safeFormat } from './historyFormat';

let world: AppWorld;

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Also sets the shared world variable, so a test has to call this before it uses world.
 */
function list(): Node {
  world = createAppWorld();
  const content = box(null, 'DepositList', { width: 1800, height: 1000, x: 1500, y: 688 });
  world.add(content);
  return content;
}

/**
 * The node joins its parent before init, so the row is already part of the world when it is
 * filled.
 */
function row(parent: Node, record: JsonObject, kind: TransactionKind = 'deposit'): HistoryItem {
  const node = buildHistoryRow();
  parent.addChild(node);
  const item = node.getComponent(HistoryItem)!;
  item.init(record, kind);
  return item;
}

function rgb(item: HistoryItem, label: 'amountLabel' | 'statusLabel'): [number, number, number] {
  const { r, g, b } = item[label]!.color;
  return [r, g, b];
}

describe('filling a row', () => {
  it.each([
    { kind: 'deposit', amount: 1000, shown: '+1,000', color: [0, 255, 0] },
    { kind: 'withdrawal', amount: '1000', shown: '-1,000', color: [255, 100, 100] },
    { kind: 'deposit', amount: '1234567.8915', shown: '+1,234,567.892', color: [0, 255, 0] },
    { kind: 'withdrawal', amount: 'ten thousand', shown: '-ten thousand', color: [255, 100, 100] },
    { kind: 'deposit', amount: undefined, shown: '+0', color: [0, 255, 0] },
  ] as const)('a $kind of $amount shows $shown', ({ kind, amount, shown, color }) => {
    const item = row(list(), amount === undefined ? {} : { amount }, kind);
    expect(item.amountLabel!.string).toBe(shown);
    expect(rgb(item, 'amountLabel')).toEqual(color);
  });

  it.each([
    { status: 'pending', shown: 'စောင့်ဆိုင်းဆဲ', color: [255, 200, 0] },
    { status: 'approved', shown: 'အောင်မြင်သည်', color: [0, 255, 0] },
    { status: 'rejected', shown: 'ပယ်ချခဲ့သည်', color: [255, 50, 50] },
    { status: 'on hold', shown: 'on hold', color: [255, 255, 255] },
  ])('status $status shows "$shown"', ({ status, shown, color }) => {
    const item = row(list(), { status });
    expect(item.statusLabel!.string).toBe(shown);
    expect(rgb(item, 'statusLabel')).toEqual(color);
  });

  it('takes the method name, the first date present and falls back where fields are missing', () => {
    const parent = list();
    const full = row(parent, { payment_data: { name: 'Wave Pay' }, processed_at: '2026-01-02', created_at: '2026-01-01' });
    const bare = row(parent, { created_at: '2026-01-01' });
    // processed_at wins over created_at when both are present.
    expect([full.titleLabel!.string, full.dateLabel!.string]).toEqual(['Wave Pay', '2026-01-02']);
    expect([bare.titleLabel!.string, bare.dateLabel!.string]).toEqual(['Unknown Method', '2026-01-01']);
    expect(row(parent, {}).dateLabel!.string).toBe('');
  });

  it.each<{ record: JsonObject; note: string }>([
    { record: { admin_note: '', note: null, remarks: 'Checked by cashier', reason: 'late' }, note: 'Checked by cashier' },
    { record: { reason: 'Wrong receipt' }, note: 'Wrong receipt' },
    { record: {}, note: '-' },
  ])('the drop-down shows the first note: $note', ({ record, note }) => {
    // The spy sits on the prototype and must exist before the row is built, because init passes
    // the note on immediately.
    const setMessages = vi.spyOn(RunningText.prototype, 'setMessages');
    row(list(), record);
    expect(setMessages).toHaveBeenCalledWith([note]);
  });
});

describe('the drop-down', () => {
  it('starts closed; a tap opens it, a second tap closes it, and the row grows to hold it', () => {
    const parent = list();
    const item = row(parent, { admin_note: 'Approved quickly' });
    world.frames(2);
    const height = () => item.node.getComponent(UITransform)!.height;
    const closed = height();
    expect(item.dropdownCard!.active).toBe(false);
    item.node.getComponent(Button)!.click();
    // The height is recomputed in a scheduled callback after the tap, so frames have to run before
    // it is read.
    world.frames(2);
    expect(item.dropdownCard!.active).toBe(true);
    expect(height()).toBeGreaterThan(closed);
    item.node.getComponent(Button)!.click();
    world.frames(2);
    // The height returns to exactly its closed value, so opening and closing leaves no extra space
    // behind.
    expect([item.dropdownCard!.active, height()]).toEqual([false, closed]);
  });

  it('opening one row closes the open one', () => {
    const parent = list();
    const first = row(parent, { note: 'a' });
    const second = row(parent, { note: 'b' });
    first.toggleDropdown();
    second.toggleDropdown();
    expect([first.dropdownCard!.active, second.dropdownCard!.active]).toEqual([false, true]);
    // closeDropdown acts on the row's own card, so closing the first row again must not touch the
    // second.
    first.closeDropdown();
    expect(second.dropdownCard!.active).toBe(true);
  });
});

describe('safeFormat', () => {
  it.each([
    [1000, '1,000'],
    [0.1234, '0.123'],
    ['  2500 ', '2,500'],
    ['', ''],
    ['1e3', '1,000'],
    [null, '0'],
    [true, '0'],
  ] as const)('%j shows %j', (value, shown) => {
    expect(safeFormat(value)).toBe(shown);
  });
});
