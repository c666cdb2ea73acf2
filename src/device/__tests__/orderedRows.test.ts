/*
 * Checks the planner that turns a changed list into row writes, by the order that results and by
 * how few rows it touches. `storedFrom` builds a starting state, `apply` plans against it and
 * replays the changes on a plain map standing in for the device, and the tests compare that map
 * with the wanted list. No database is involved.
 */
import type { StoredRow } from '../deviceDatabase';
import { planListWrite, storedRows, type StoredRows } from '../orderedRows';

type Item = { id: string; text: string };
const shape = { keyOf: (item: Item) => item.id, same: (a: Item, b: Item) => a.text === b.text };
const item = (id: string, text = id): Item => ({ id, text });

/** The rows after applying a plan to what was stored, in position order. */
function apply(stored: StoredRows<Item>, list: Item[]) {
  // What the device holds, apart from the planner's own picture (which it may update in place).
  const device = new Map(stored.inOrder.map((row) => [row.key, { ...row }]));
  const plan = planListWrite(stored, list, shape);
  // Same order as the device applies changes: clear, removals, puts.
  if (plan.changes.clear) device.clear();
  for (const key of plan.changes.remove ?? []) device.delete(key);
  for (const row of plan.changes.put ?? []) device.set(row.key, row);
  const ordered = [...device.values()].sort((a, b) => a.position - b.position);
  // Rows are copied again for `after`, so a later plan that updates its picture in place cannot
  // alter the `ordered` result already returned.
  return { plan, ordered, after: storedRows(ordered.map((row) => ({ ...row }))) };
}

/**
 * Planning from nothing gives the starting rows the planner's own keys and positions, not ones
 * made up here.
 */
function storedFrom(list: Item[]): StoredRows<Item> {
  return apply(storedRows([]), list).after;
}

const ids = (n: number, prefix = 'b') => Array.from({ length: n }, (_, i) => item(`${prefix}${i}`));
const base = ids(1000);

type Case = { name: string; before: Item[]; after: Item[]; puts: number; removes: number; clear?: boolean };

/**
 * The counts matter as much as the order: moving the last of 1000 entries to the front must cost
 * one put, not a rewrite of the rest, and emptying the list is a single clear, not 1000 removals.
 * For the id listed twice, the second `b` needs a row key of its own, or it would overwrite the
 * first.
 */
const cases: Case[] = [
  { name: 'nothing changed', before: base, after: base.map((entry) => ({ ...entry })), puts: 0, removes: 0 },
  {
    name: 'one value edited',
    before: base,
    after: base.map((entry, i) => (i === 500 ? item(entry.id, 'edited') : entry)),
    puts: 1,
    removes: 0,
  },
  { name: 'one appended', before: base, after: [...base, item('new')], puts: 1, removes: 0 },
  { name: 'one put in front', before: base, after: [item('new'), ...base], puts: 1, removes: 0 },
  { name: 'one inserted in the middle', before: base, after: [...base.slice(0, 400), item('new'), ...base.slice(400)], puts: 1, removes: 0 },
  { name: 'one removed from the middle', before: base, after: base.filter((_, i) => i !== 300), puts: 0, removes: 1 },
  {
    name: 'one moved from the end to the front',
    before: base,
    after: [base[999], ...base.slice(0, 999)],
    puts: 1,
    removes: 0,
  },
  { name: 'emptied', before: base, after: [], puts: 0, removes: 0, clear: true },
  { name: 'first fill', before: [], after: base, puts: 1000, removes: 0 },
  {
    name: 'an id listed twice keeps both entries',
    before: [item('a'), item('b', 'first b')],
    after: [item('a'), item('b', 'first b'), item('b', 'second b')],
    puts: 1,
    removes: 0,
  },
];

describe('planning the writes for a changed list', () => {
  test.each(cases)('$name', ({ before, after, puts, removes, clear = false }) => {
    const { plan, ordered } = apply(storedFrom(before), after);
    expect(plan.changes.put?.length ?? 0).toBe(puts);
    expect(plan.changes.remove?.length ?? 0).toBe(removes);
    expect(Boolean(plan.changes.clear)).toBe(clear);
    expect(ordered.map((row) => row.value)).toEqual(after);
    // The plan's own picture of the rows is what the device now holds.
    expect(plan.rows.inOrder).toEqual(ordered);
    // A map iterates in insertion order, so its rows are sorted before comparing; both views must
    // hold the same rows.
    expect([...plan.rows.byKey.values()].sort((a, b) => a.position - b.position)).toEqual(ordered);
  });

  // Asserts the order alone, leaving the number of writes open.
  test('a reversed list comes back in its new order', () => {
    const reversed = [...base].reverse();
    const { ordered } = apply(storedFrom(base), reversed);
    expect(ordered.map((row) => row.value.id)).toEqual(reversed.map((entry) => entry.id));
  });

  test('inserting again and again at one place renumbers once the gap runs out, and keeps the order', () => {
    let stored = storedFrom([item('first'), item('last')]);
    let list = [item('first'), item('last')];
    for (let round = 0; round < 80; round += 1) {
      // Each new item goes in right after `first`, giving first, n1, n0, last after two rounds. If
      // every insert halved a gap between positions 1 and 2, a double would run out of values
      // after about 52 rounds; 80 goes past that.
      list = [list[0], item(`n${round}`), ...list.slice(1)];
      const { after, ordered } = apply(stored, list);
      expect(ordered.map((row: StoredRow<Item>) => row.value.id)).toEqual(list.map((entry) => entry.id));
      stored = after;
    }
  });
});
