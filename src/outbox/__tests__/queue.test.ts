/*
 * Checks the queue's rules on plain values, with no store, service or timers. Each helper takes a
 * queue and returns the next one, so a case is a chain of calls whose result is compared as short
 * strings. The groups follow an entry's life: how writes fold as they are queued, how entries are
 * settled, what a failure leads to, and how the queue is laid over the service's list.
 */
import type { RequestFailure } from '../../api/requestFailure';
import type { Bookmark } from '../../api/types';
import {
  applyQueue,
  classifyFailure,
  enqueueCreate,
  enqueueDelete,
  enqueueUpdate,
  markAttempted,
  removeEntry,
  retryDelay,
  settleCreate,
  type OutboxEntry,
} from '../queue';

/**
 * The title falls back to the id, which is why an untouched create reads "create local-a local-a"
 * in a summary.
 */
const mark = (id: string, title = id): Bookmark => ({
  id,
  title,
  description: '',
  url: `https://${id}.example`,
  userId: 'u1',
  createdAt: '2026-01-01T00:00:00.000Z',
});

/**
 * Counts on through all the tests, so a key's value depends on what ran before. Tests may compare
 * keys with each other but not with a fixed "k1".
 */
let keys = 0;
const key = () => `k${(keys += 1)}`;
const create = (queue: OutboxEntry[], id: string, title = id) => enqueueCreate(queue, { kind: 'create', key: key(), bookmark: mark(id, title) });
/**
 * `before` is the version the user saw when editing; it becomes `previous` and also supplies every
 * field but the title.
 */
const edit = (queue: OutboxEntry[], id: string, title: string, before = mark(id)) =>
  enqueueUpdate(queue, { kind: 'update', key: key(), bookmark: { ...before, title }, previous: before });
const remove = (queue: OutboxEntry[], id: string, index = 0) => enqueueDelete(queue, { kind: 'delete', key: key(), bookmark: mark(id), index });
/**
 * Leaves out `seq`, `key` and the attempts, so a test that depends on those has to look at the
 * entries themselves.
 */
const summary = (queue: OutboxEntry[]) => queue.map((entry) => `${entry.kind} ${entry.bookmark.id} ${entry.bookmark.title}`);

describe('making the queue', () => {
  it('keeps writes in the order they were made, each with a key of its own', () => {
    let queue = create([], 'local-a');
    queue = edit(queue, 's1', 'renamed');
    queue = remove(queue, 's2');
    expect(summary(queue)).toEqual(['create local-a local-a', 'update s1 renamed', 'delete s2 s2']);
    expect(queue.map((entry) => entry.seq)).toEqual([1, 2, 3]);
    expect(new Set(queue.map((entry) => entry.key)).size).toBe(3);
  });

  it.each([
    {
      name: 'an edit of an unsent create folds into it',
      // The service has not seen the create, so it can simply go out with the final text.
      build: () => edit(create([], 'local-a', 'draft'), 'local-a', 'final'),
      expected: ['create local-a final'],
    },
    {
      name: 'an edit of a create already sent once queues after it, since the key is spent',
      // The 1 is the `seq` of the create. Its text must stay "draft": a resend under the same key
      // needs the same body, so the new text takes an entry of its own.
      build: () => edit(markAttempted(create([], 'local-a', 'draft'), 1), 'local-a', 'final'),
      expected: ['create local-a draft', 'update local-a final'],
    },
    {
      name: 'two unsent edits of one bookmark become one, with the later text',
      build: () => edit(edit([], 's1', 'first'), 's1', 'second'),
      expected: ['update s1 second'],
    },
    {
      name: 'an edit after another bookmark’s write is not folded across it',
      // Three calls leave two entries: the later text lands in the first entry, which keeps its
      // place ahead of the create.
      build: () => edit(create(edit([], 's1', 'first'), 'local-b'), 's1', 'second'),
      expected: ['update s1 second', 'create local-b local-b'],
    },
    {
      name: 'deleting an unsent create sends nothing at all',
      // The edit has folded into the create, and the delete takes that one entry away. There is
      // nothing on the service to delete.
      build: () => remove(edit(create([], 'local-a'), 'local-a', 'x'), 'local-a'),
      expected: [],
    },
    {
      name: 'deleting a create already sent once queues the delete after it',
      // The service may have stored the create even if no answer came, so the delete has to follow
      // it.
      build: () => remove(markAttempted(create([], 'local-a'), 1), 'local-a'),
      expected: ['create local-a local-a', 'delete local-a local-a'],
    },
    {
      name: 'a delete drops the unsent edits of its bookmark',
      build: () => remove(edit(edit([], 's2', 'other'), 's1', 'x'), 's1'),
      expected: ['update s2 other', 'delete s1 s1'],
    },
  ])('$name', ({ build, expected }) => {
    expect(summary(build())).toEqual(expected);
  });

  it('keeps the first version before folded edits, for an undo', () => {
    const before = mark('s1', 'original');
    // The second edit starts from "first", but an undo must go back to what the service holds. The
    // folded entry therefore keeps the `previous` of the first edit.
    const queue = edit(edit([], 's1', 'first', before), 's1', 'second', { ...before, title: 'first' });
    expect(queue).toHaveLength(1);
    // The check of `kind` narrows the type so that `previous` can be read. An entry of another
    // kind gives false, which fails the test too.
    expect(queue[0].kind === 'update' && queue[0].previous.title).toBe('original');
  });
});

describe('settling entries', () => {
  it('gives the later entries of a stored create the service’s id', () => {
    let queue = markAttempted(create([], 'local-a'), 1);
    // Marked as sent so that the delete queued next does not drop it. That leaves two later
    // entries, 2 and 3, to receive the new id.
    queue = markAttempted(edit(queue, 'local-a', 'edited'), 2);
    queue = remove(queue, 'local-a');
    // The date differs from the one `mark` gives, which shows that it is taken from the stored
    // bookmark along with the id.
    const stored = { ...mark('uuid-1'), createdAt: '2026-02-02T00:00:00.000Z' };
    const settled = settleCreate(queue, 1, stored);
    expect(settled.map((entry) => [entry.kind, entry.bookmark.id, entry.bookmark.createdAt])).toEqual([
      ['update', 'uuid-1', '2026-02-02T00:00:00.000Z'],
      ['delete', 'uuid-1', '2026-02-02T00:00:00.000Z'],
    ]);
  });

  it('takes the later entries of a refused create away with it, and nothing else', () => {
    let queue = markAttempted(create([], 'local-a'), 1);
    queue = edit(queue, 'local-a', 'edited');
    queue = edit(queue, 's9', 'other');
    // An edit of a bookmark that was never stored has nothing to act on, so it goes with the
    // create. Without the option only entry 1 leaves. Both calls get the same queue, so the first
    // must not change it.
    expect(summary(removeEntry(queue, 1, { withBookmark: true }))).toEqual(['update s9 other']);
    expect(summary(removeEntry(queue, 1))).toEqual(['update local-a edited', 'update s9 other']);
  });
});

describe('what a failure means', () => {
  const refused = (status: number): RequestFailure => ({ kind: 'refused', status });
  it.each<[string, RequestFailure, ReturnType<typeof classifyFailure>]>([
    ['no answer', { kind: 'unanswered' }, 'retry'],
    ['500', refused(500), 'retry'],
    ['503', refused(503), 'retry'],
    ['408', refused(408), 'retry'],
    ['429', refused(429), 'retry'],
    ['401', refused(401), 'wait'],
    ['404', refused(404), 'gone'],
    ['400', refused(400), 'refused'],
    ['403', refused(403), 'refused'],
    ['409 (a cap)', refused(409), 'refused'],
    ['422 (a key reused with another body)', refused(422), 'refused'],
    ['an answer without its value', { kind: 'other' }, 'refused'],
  ])('%s', (_name, failure, outcome) => {
    expect(classifyFailure(failure)).toBe(outcome);
  });

  it('backs off by doubling, within bounds, and honours a longer retry-after', () => {
    // 2 s doubled for each further try: the fourth waits 2000 × 2 × 2 × 2 = 16000 ms.
    expect([1, 2, 3, 4].map((tries) => retryDelay(tries))).toEqual([2000, 4000, 8000, 16000]);
    expect(retryDelay(40)).toBe(300_000);
    // The second argument is in seconds. 30 s is more than the 2 s of a first try and wins; 1 s is
    // less than the 8 s of a third try and changes nothing. 100,000 s is cut to the same five
    // minutes that bound the doubling.
    expect(retryDelay(1, 30)).toBe(30_000);
    expect(retryDelay(3, 1)).toBe(8000);
    expect(retryDelay(1, 100_000)).toBe(300_000);
  });
});

describe('the list on screen', () => {
  const service = [mark('s1'), mark('s2'), mark('s3')];

  it('is the service’s list with the queue applied in order, and without hidden cards', () => {
    let queue = create([], 'local-a');
    queue = edit(queue, 's2', 'renamed');
    queue = remove(queue, 's1');
    // From s1, s2 and s3 the delete takes s1 and the hidden ids take s3. s2 stays with its new
    // title, and the create comes last.
    const shown = applyQueue(service, queue, ['s3']);
    expect(shown.map((bookmark) => `${bookmark.id}:${bookmark.title}`)).toEqual(['s2:renamed', 'local-a:local-a']);
    expect(service.map((bookmark) => bookmark.title)).toEqual(['s1', 's2', 's3']);
  });

  it('does not show a create twice once the service lists it under the same id', () => {
    // Such an overlap comes up when a fetched list already holds the bookmark while its create is
    // still queued.
    const queue = create([], 's2');
    expect(applyQueue(service, queue).map((bookmark) => bookmark.id)).toEqual(['s1', 's2', 's3']);
  });

  it('keeps the service’s creation date and owner under an edit', () => {
    // An edit may be made from an old copy. Only its text counts, so both stale values must give
    // way to the service's.
    const queue = edit([], 's1', 'renamed', { ...mark('s1'), createdAt: 'stale', userId: 'stale' });
    expect(applyQueue(service, queue)[0]).toEqual({ ...mark('s1'), title: 'renamed' });
  });
});
