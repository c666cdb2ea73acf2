import type { Bookmark } from '../../../store/types';
import { buildUpdateRecord, UnconfirmedEdits } from '../bookmarkEdits';

const stored: Bookmark = {
  id: 'b1',
  url: 'https://old.example',
  title: 'Old title',
  description: 'Old description',
  userId: 'u1',
  createdAt: '2024-01-01T00:00:00.000Z',
};

describe('buildUpdateRecord', () => {
  test('carries exactly id, url, title and description, with the edited one replaced', () => {
    expect(buildUpdateRecord(stored, {}, { field: 'title', data: 'New' })).toStrictEqual({
      id: 'b1',
      url: 'https://old.example',
      title: 'New',
      description: 'Old description',
    });
  });

  test('lays unconfirmed texts over the stored ones, the edit itself last', () => {
    const record = buildUpdateRecord(
      stored,
      { title: 'Pending title', description: 'Pending description' },
      { field: 'description', data: 'Newest description' },
    );
    expect(record).toStrictEqual({
      id: 'b1',
      url: 'https://old.example',
      title: 'Pending title',
      description: 'Newest description',
    });
  });

  test('an unconfirmed empty text still counts', () => {
    expect(buildUpdateRecord(stored, { title: '' }, { field: 'url', data: 'x' }).title).toBe('');
  });
});

describe('UnconfirmedEdits', () => {
  test('an edit is held until its own update settles', () => {
    const edits = new UnconfirmedEdits();
    const ticket = edits.hold('b1', { field: 'title', data: 'A' });
    expect(edits.textsFor('b1')).toStrictEqual({ title: 'A' });
    edits.settle('b1', 'title', ticket);
    expect(edits.textsFor('b1')).toStrictEqual({});
  });

  test('an earlier update settling does not drop a later edit of the same field', () => {
    const edits = new UnconfirmedEdits();
    const first = edits.hold('b1', { field: 'title', data: 'A' });
    const second = edits.hold('b1', { field: 'title', data: 'B' });
    edits.settle('b1', 'title', first);
    expect(edits.textsFor('b1')).toStrictEqual({ title: 'B' });
    edits.settle('b1', 'title', second);
    expect(edits.textsFor('b1')).toStrictEqual({});
  });

  test('edits are kept apart per bookmark', () => {
    const edits = new UnconfirmedEdits();
    edits.hold('b1', { field: 'url', data: 'one' });
    edits.hold('b2', { field: 'description', data: 'two' });
    expect(edits.textsFor('b1')).toStrictEqual({ url: 'one' });
    expect(edits.textsFor('b2')).toStrictEqual({ description: 'two' });
    expect(edits.textsFor('b3')).toStrictEqual({});
  });
});
