/*
 * Tests the record that an edit turns into, and the order in which a queue sends such records. The
 * queue tests submit edits to a fresh queue, mostly through a send function that notes each record
 * and stays unanswered until the test resolves it. What the second record contains then shows what
 * it was built on: the first answer, the unchanged bookmark, or a bookmark fetched later.
 */
import type { BookmarkUpdate } from '../../../api/bookmarkOperations';
import type { Bookmark } from '../../../api/types';
import { buildUpdateRecord, BookmarkUpdateQueue, type SendUpdate } from '../bookmarkEdits';

const shown: Bookmark = {
  id: 'b1',
  url: 'https://old.example',
  title: 'Old title',
  description: 'Old description',
  userId: 'u1',
  createdAt: '2024-01-01T00:00:00.000Z',
};

/**
 * setImmediate fires after the promise callbacks already waiting have run, so awaiting this lets
 * the queue get as far as it can without a further answer.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A stand-in for the service whose answers the test hands out one by one. */
function controlledSend() {
  const sent: BookmarkUpdate[] = [];
  const answers: ((saved: Bookmark | null) => void)[] = [];
  const send: SendUpdate = (record) => {
    sent.push(record);
    return new Promise((resolve) => answers.push(resolve));
  };
  // The first flush gives the queue time to call send, because answers[index] does not exist
  // before that. The second lets the queue react to the answer, for instance by sending the next
  // record.
  const answer = async (index: number, saved: Bookmark | null) => {
    await flush();
    answers[index](saved);
    await flush();
  };
  return { sent, send, answer };
}

test('the update record carries exactly id, url, title and description, the edited one replaced', () => {
  expect(buildUpdateRecord(shown, { field: 'title', data: 'New' })).toStrictEqual({
    id: 'b1',
    url: 'https://old.example',
    title: 'New',
    description: 'Old description',
  });
});

describe('BookmarkUpdateQueue', () => {
  test('an edit ending while an update is on its way is sent after it, on top of its answer', async () => {
    const queue = new BookmarkUpdateQueue();
    const { sent, send, answer } = controlledSend();
    void queue.submit(shown, { field: 'title', data: 'A' }, send);
    void queue.submit(shown, { field: 'description', data: 'B' }, send);
    await flush();
    expect(sent).toHaveLength(1);

    await answer(0, { ...shown, title: 'A' });
    expect(sent).toStrictEqual([
      { id: 'b1', url: 'https://old.example', title: 'A', description: 'Old description' },
      { id: 'b1', url: 'https://old.example', title: 'A', description: 'B' },
    ]);
  });

  test('after a failed update the next one is built from the unchanged bookmark', async () => {
    const queue = new BookmarkUpdateQueue();
    const { sent, send, answer } = controlledSend();
    void queue.submit(shown, { field: 'title', data: 'A' }, send);
    void queue.submit(shown, { field: 'url', data: 'https://new.example' }, send);
    await answer(0, null);
    expect(sent[1]).toStrictEqual({
      id: 'b1',
      url: 'https://new.example',
      title: 'Old title',
      description: 'Old description',
    });
  });

  test('a send that throws does not stall the ones queued behind it', async () => {
    const queue = new BookmarkUpdateQueue();
    const sent: BookmarkUpdate[] = [];
    const failing: SendUpdate = async (record) => {
      sent.push(record);
      throw new Error('lost');
    };
    void queue.submit(shown, { field: 'title', data: 'A' }, failing);
    // Awaiting this submit also requires that it resolves: a rejection passed on from the throwing
    // send would fail the test here.
    await queue.submit(shown, { field: 'title', data: 'B' }, failing);
    expect(sent.map((record) => record.title)).toEqual(['A', 'B']);
  });

  test('updates of different bookmarks do not wait for each other', async () => {
    const queue = new BookmarkUpdateQueue();
    const { sent, send } = controlledSend();
    void queue.submit(shown, { field: 'title', data: 'A' }, send);
    // Only the id differs from the first bookmark, so the id must be what separates one line of
    // waiting updates from another.
    void queue.submit({ ...shown, id: 'b2' }, { field: 'title', data: 'C' }, send);
    await flush();
    expect(sent.map((record) => record.id)).toEqual(['b1', 'b2']);
  });

  test('once the queue has drained, the next edit starts from the bookmark shown then', async () => {
    const queue = new BookmarkUpdateQueue();
    const { sent, send, answer } = controlledSend();
    const first = queue.submit(shown, { field: 'title', data: 'A' }, send);
    await answer(0, { ...shown, title: 'A' });
    await first;
    void queue.submit({ ...shown, title: 'Fetched anew' }, { field: 'description', data: 'B' }, send);
    await flush();
    // Had the queue held on to the answer of the first update, the title sent here would be 'A'.
    expect(sent[1].title).toBe('Fetched anew');
  });
});
