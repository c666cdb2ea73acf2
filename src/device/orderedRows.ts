import type { RowChanges, StoredRow } from './deviceDatabase';

/** What the device holds of a table as last written: by key, and in position order. */
export interface StoredRows<Value> {
  byKey: Map<string, StoredRow<Value>>;
  inOrder: StoredRow<Value>[];
}

/** The picture of a table from its rows, as read back (in position order). */
export function storedRows<Value>(rows: StoredRow<Value>[]): StoredRows<Value> {
  return { byKey: new Map(rows.map((row) => [row.key, row])), inOrder: rows };
}

export interface ListShape<Value> {
  keyOf: (value: Value) => string;
  same: (a: Value, b: Value) => boolean;
}

export interface ListWrite<Value> {
  changes: RowChanges<Value>;
  /** The rows as they are once `changes` is written (possibly `stored` itself, updated). */
  rows: StoredRows<Value>;
}

// Positions are doubles; below this gap a run no longer fits between its neighbours.
const SMALLEST_GAP = 1e-7;

/**
 * Row keys in list order. A list may hold the same key more than once (a create can append an
 * id already listed), so later occurrences get a numbered key of their own.
 */
function rowKeys<Value>(list: readonly Value[], keyOf: (value: Value) => string): string[] {
  const keys = new Array<string>(list.length);
  let seen: Map<string, number> | undefined;
  const firsts = new Set<string>();
  for (let i = 0; i < list.length; i += 1) {
    const key = keyOf(list[i]);
    if (!firsts.has(key)) {
      firsts.add(key);
      keys[i] = key;
      continue;
    }
    seen ??= new Map();
    const count = (seen.get(key) ?? 1) + 1;
    seen.set(key, count);
    keys[i] = `${key}\u0000${count}`;
  }
  return keys;
}

/** Indices (into `positions`, skipping holes) of a longest strictly increasing run. */
function longestIncreasing(positions: (number | undefined)[]): Set<number> {
  const tails: number[] = [];
  const previous = new Array<number>(positions.length).fill(-1);
  for (let i = 0; i < positions.length; i += 1) {
    const position = positions[i];
    if (position === undefined) continue;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((positions[tails[middle]] as number) < position) low = middle + 1;
      else high = middle;
    }
    if (low > 0) previous[i] = tails[low - 1];
    tails[low] = i;
  }
  const kept = new Set<number>();
  for (let at = tails.length ? tails[tails.length - 1] : -1; at !== -1; at = previous[at]) kept.add(at);
  return kept;
}

/**
 * The smallest set of row writes that makes the stored rows hold `list`, in its order: new and
 * changed values are put, missing ones removed, and rows keep their positions wherever the order
 * allows, so a one-bookmark change writes one row.
 */
export function planListWrite<Value>(
  stored: StoredRows<Value>,
  list: readonly Value[],
  shape: ListShape<Value>,
): ListWrite<Value> {
  if (list.length === 0) {
    return { changes: stored.inOrder.length ? { clear: true } : {}, rows: storedRows([]) };
  }
  return sameKeysInOrder(stored, list, shape) ?? reorderedList(stored.byKey, list, shape);
}

/**
 * The usual case, a fetch that lists the same bookmarks in the same order: only changed values
 * are put, and the picture is updated in place rather than rebuilt.
 */
function sameKeysInOrder<Value>(
  stored: StoredRows<Value>,
  list: readonly Value[],
  { keyOf, same }: ListShape<Value>,
): ListWrite<Value> | null {
  const rows = stored.inOrder;
  if (rows.length !== list.length) return null;
  const put: StoredRow<Value>[] = [];
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i];
    const value = list[i];
    if (row.key !== keyOf(value)) return null;
    if (row.value === value) continue;
    if (same(row.value, value)) {
      // Holds the list's own record from now on, so the old one can go. (Harmless should a
      // later key not match: the content is the same.)
      row.value = value;
    } else {
      put.push({ key: row.key, position: row.position, value });
    }
  }
  for (const changed of put) (stored.byKey.get(changed.key) as StoredRow<Value>).value = changed.value;
  return { changes: put.length ? { put } : {}, rows: stored };
}

function reorderedList<Value>(
  stored: Map<string, StoredRow<Value>>,
  list: readonly Value[],
  { keyOf, same }: ListShape<Value>,
): ListWrite<Value> {
  const keys = rowKeys(list, keyOf);
  const storedPositions = keys.map((key) => stored.get(key)?.position);

  // Usually the order is unchanged and every kept row can stay where it is.
  let ascending = true;
  for (let i = 0, last = -Infinity; i < keys.length && ascending; i += 1) {
    const position = storedPositions[i];
    if (position === undefined) continue;
    if (position <= last) ascending = false;
    last = position;
  }
  const kept = ascending ? null : longestIncreasing(storedPositions);
  const keeps = (i: number) => storedPositions[i] !== undefined && (kept === null || kept.has(i));

  const positions = new Array<number>(keys.length);
  let renumber = false;
  for (let i = 0; i < keys.length && !renumber; ) {
    if (keeps(i)) {
      positions[i] = storedPositions[i] as number;
      i += 1;
      continue;
    }
    let end = i;
    while (end < keys.length && !keeps(end)) end += 1;
    const count = end - i;
    const low = i > 0 ? positions[i - 1] : undefined;
    const high = end < keys.length ? (storedPositions[end] as number) : undefined;
    for (let j = 0; j < count; j += 1) {
      if (low === undefined && high === undefined) positions[i + j] = j + 1;
      else if (low === undefined) positions[i + j] = (high as number) - (count - j);
      else if (high === undefined) positions[i + j] = low + j + 1;
      else positions[i + j] = low + ((high - low) * (j + 1)) / (count + 1);
    }
    if (low !== undefined && high !== undefined && (high - low) / (count + 1) < SMALLEST_GAP) renumber = true;
    i = end;
  }
  if (renumber) for (let i = 0; i < keys.length; i += 1) positions[i] = i + 1;

  const byKey = new Map<string, StoredRow<Value>>();
  const inOrder = new Array<StoredRow<Value>>(keys.length);
  const put: StoredRow<Value>[] = [];
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i];
    const value = list[i];
    const before = stored.get(key);
    const row = { key, position: positions[i], value };
    byKey.set(key, row);
    inOrder[i] = row;
    if (!before || before.position !== row.position || !same(before.value, value)) put.push({ ...row });
  }
  const remove: string[] = [];
  for (const key of stored.keys()) if (!byKey.has(key)) remove.push(key);

  const changes: RowChanges<Value> = {};
  if (remove.length) changes.remove = remove;
  if (put.length) changes.put = put;
  return { changes, rows: { byKey, inOrder } };
}
