/*
 * Tests a swipeable card from its parts upward: the glyph behind it, the row's drag handling, then
 * the bookmark card with its buttons and keys. Drags are fired straight at the pan gesture found
 * in the rendered tree, and the outcome is read from the callbacks and the swipe progress.
 * Animations finish later than the release, so a test must let timers run before it checks the end
 * state. That gap is also used on purpose, to reset or reuse a row while its face is still
 * sliding.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import type { SharedValue } from 'react-native-reanimated';

import { muteWorkletCallbackWarning } from '../../../testing/gestureWarnings';
import { instancesOf } from '../../../testing/hostTree';
import type { Bookmark } from '../../../api/types';
import { BookmarkCard } from '../BookmarkCard';
import { Card, type CardMethods } from '../Card';
import { RightBookmarkAction } from '../RightBookmarkAction';

// The animation mock's interpolate returns nothing; the glyph's mapping needs the real one.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('../../../testing/reanimatedMock').reanimatedWithLaterAnimations(),
  interpolate: jest.requireActual('react-native-reanimated/src/interpolation').interpolate,
}));

beforeEach(() => muteWorkletCallbackWarning());

afterEach(() => jest.restoreAllMocks());

/**
 * A plain object with a fixed value shows the glyph at one instant of the swipe, with no animation
 * running.
 */
function progressOf(value: number): SharedValue<number> {
  return { value } as SharedValue<number>;
}

describe('RightBookmarkAction', () => {
  // The mapping is linear between the ends: halfway, the opacity is (0.3 + 1) / 2 = 0.65, the
  // scale (0.8 + 1) / 2 = 0.9 and the shift (50 + 16) / 2 = 33.
  test.each([
    [0, 0.3, 0.8, 50],
    [0.5, 0.65, 0.9, 33],
    [1, 1, 1, 16],
  ])('at progress %d the glyph has opacity %d, scale %d, shift %d', async (p, opacity, scale, shift) => {
    await render(<RightBookmarkAction progress={progressOf(p)} />);
    // The glyph has no label to query by, so it is found as the first node whose flattened style
    // sets an opacity.
    const glyph = screen.container.queryAll(
      (node) => StyleSheet.flatten(node.props.style)?.opacity !== undefined,
    )[0];
    const style = StyleSheet.flatten(glyph.props.style);

    expect(style.opacity).toBeCloseTo(opacity);
    // Scale first, then the shift to the right.
    expect(style.transform).toHaveLength(2);
    // The order matters: a shift listed after the scale is itself scaled, so at progress 0 the 50
    // moves the glyph by 0.8 × 50 = 40.
    const [first, second] = style.transform as [{ scale: number }, { translateX: number }];
    expect(first.scale).toBeCloseTo(scale);
    expect(second.translateX).toBeCloseTo(shift);
  });
});

describe('Card', () => {
  // Picks the detector by gesture type, so that another gesture in the row is not driven by
  // mistake, and throws a clear error if there is no pan.
  const panOf = () => {
    const detector = instancesOf(screen.container, GestureDetector).find(
      ({ props }) => (props as { gesture: { type: string } }).gesture.type === 'PanGestureHandler',
    );
    if (!detector) throw new Error('no swipeable row');
    return (detector.props as { gesture: never }).gesture;
  };

  /** Renders a row that reports its swipe progress, and calls `onSwipe` when it opens. */
  async function renderRow(onSwipe?: () => void, methods?: Ref<CardMethods>) {
    const seen: { progress: SharedValue<number> | null } = { progress: null };
    await render(
      <Card
        ref={methods}
        onSwipe={onSwipe}
        renderRightAction={(progress) => {
          seen.progress = progress;
          return <View />;
        }}
      >
        <Text>face</Text>
      </Card>,
      { wrapper: GestureHandlerRootView },
    );
    // Handed out as a function so that each check reads the progress as it is then, not as it was
    // at the first render.
    return { progress: () => seen.progress!.value };
  }

  /** Drags the face to (x, y) from where the finger went down, then lets go. */
  async function drag(x: number, y: number) {
    await act(() => {
      // The finger passes through half the distance first, so a drag to -90 is reported at -45 and
      // then at -90. The release has no velocity, which leaves distance and direction to decide
      // the result.
      fireGestureHandler(panOf(), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: x / 2, translationY: y / 2 },
        { translationX: x, translationY: y },
        { state: State.END, translationX: x, translationY: y, velocityX: 0 },
      ]);
    });
    // Gives the timers that end the slide a chance to run; checked straight after the release, the
    // face could still be on its way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }

  test('draws the right action from the swipe progress behind its face', async () => {
    const renderRightAction = jest.fn((progress: SharedValue<number>) => (
      <Text>{`behind at ${progress.value}`}</Text>
    ));
    await render(
      <Card renderRightAction={renderRightAction}>
        <View />
      </Card>,
      { wrapper: GestureHandlerRootView },
    );
    expect(screen.getByText('behind at 0')).toBeOnTheScreen();
  });

  // The threshold itself does not count: -76 leaves the row shut while -90 opens it. Direction
  // counts too: -120 with a drift of -40 opens, but -100 with 100 of vertical movement does not,
  // though it is far enough to the left.
  test.each([
    ['left past the threshold', -90, 0, 1],
    ['left past the threshold with a little drift', -120, -40, 1],
    ['left to the threshold and no further', -76, 0, 0],
    ['short to the left', -40, 0, 0],
    ['to the right', 90, 0, 0],
    ['mostly up, a little left', -100, -400, 0],
    ['as far up as left', -100, 100, 0],
  ])('a drag %s (%d, %d) opens the row %d time(s), and the face is back at rest', async (_case, x, y, opened) => {
    const onSwipe = jest.fn();
    const row = await renderRow(onSwipe);
    await drag(x, y);
    expect(onSwipe).toHaveBeenCalledTimes(opened);
    expect(row.progress()).toBe(0);
  });

  test('without onSwipe a swipe just closes the row again', async () => {
    const row = await renderRow();
    // The drag is long enough to open the row, so this takes the path where a callback would be
    // called if there were one.
    await drag(-90, 0);
    expect(row.progress()).toBe(0);
  });

  test('a reset puts a face left mid-slide back at rest and the slide never opens the row', async () => {
    const onSwipe = jest.fn();
    const methods = createRef<CardMethods>();
    const row = await renderRow(onSwipe, methods);
    await act(async () => {
      fireGestureHandler(panOf(), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: -60 },
        { state: State.END, translationX: -90, velocityX: 0 },
      ]);
      // Released, and reused for another bookmark before the slide has ended.
      await Promise.resolve();
      // The release at -90 is past the threshold and would open the row once the slide ends, so
      // the reset has to come before any timer has run.
      methods.current!.reset();
    });
    // Waits as long as a normal drag does, so that a late call from the abandoned slide would be
    // caught by the check below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(row.progress()).toBe(0);
    expect(onSwipe).not.toHaveBeenCalled();
  });
});

describe('BookmarkCard', () => {
  const bookmarkOf = (id: string): Bookmark => ({
    id,
    title: `Title ${id}`,
    description: '',
    url: '',
    userId: 'u1',
    createdAt: '2026-01-01T00:00:00.000Z',
  });

  // One test below installs fake timers; left on, they would stall any later test that waits on a
  // real timeout.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a bookmark of a page offers "Read", which reads rather than opens', 'https://example.org/a', ['read']],
    ['a bookmark without a page offers no "Read"', '', []],
  ])('%s', async (_case, url, expected) => {
    const pressed: string[] = [];
    await render(
      <BookmarkCard bookmark={{ ...bookmarkOf('a'), url }} onSwipe={() => pressed.push('swipe')} onPress={() => pressed.push('open')} onRead={() => pressed.push('read')} />,
      { wrapper: GestureHandlerRootView },
    );
    // The query gives null instead of throwing, so the row without a page can pass with nothing
    // pressed, while a missing button in the first row still fails on the expected "read".
    const read = screen.queryByRole('button', { name: 'Read Title a' });
    if (read) await fireEvent.press(read);
    expect(pressed).toEqual(expected);
    expect(screen.getByRole('button', { name: 'Title a' })).toBeOnTheScreen();
  });

  test.each([
    ['Latin', 'Notes on history', 'outfit-medium', 'outfit-regular'],
    ['Cyrillic', 'Заметки о чтении', 'montserrat-medium', 'montserrat-regular'],
  ])('a %s title and description are drawn in the faces of their weights', async (_case, words, titleFace, descriptionFace) => {
    await render(<BookmarkCard bookmark={{ ...bookmarkOf('a'), title: words, description: words }} onSwipe={() => {}} onPress={() => {}} />, {
      wrapper: GestureHandlerRootView,
    });
    // Both texts hold the same words, so they are told apart by tree order, title first.
    const [title, description] = screen.getAllByText(words);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontFamily: titleFace, fontWeight: 500 });
    expect(StyleSheet.flatten(description.props.style)).toMatchObject({ fontFamily: descriptionFace, fontWeight: 400 });
  });

  test('a card that the list reuses for another bookmark mid-slide acts for neither', async () => {
    // Animations end on timers the test runs; the gesture's callbacks still reach the card at once.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    // Each callback records the id it was made for, so a wrong deletion would also show which
    // bookmark was hit.
    const swiped: string[] = [];
    const cardFor = (id: string) => (
      <BookmarkCard bookmark={bookmarkOf(id)} onSwipe={() => swiped.push(id)} onPress={() => undefined} />
    );
    await render(cardFor('a'), { wrapper: GestureHandlerRootView });
    const pan = instancesOf(screen.container, GestureDetector).find(
      ({ props }) => (props as { gesture: { type: string } }).gesture.type === 'PanGestureHandler',
    )!;
    await act(async () => {
      fireGestureHandler((pan.props as { gesture: never }).gesture, [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: -60 },
        { state: State.END, translationX: -90, velocityX: 0 },
      ]);
      // Lets pending microtasks run but no fake timers, which leaves the card released and still
      // sliding.
      await Promise.resolve();
    });
    // The same cell, now showing another bookmark, before the slide has ended.
    await screen.rerender(cardFor('b'));
    // Runs the interrupted slide to its end; if the reuse had not cancelled it, an id would be
    // recorded here.
    await act(() => jest.runAllTimers());
    expect(swiped).toEqual([]);
    expect(screen.getByRole('button', { name: 'Title b' })).toBeOnTheScreen();

    // The reused row still deletes what it shows.
    await act(async () => {
      fireGestureHandler((pan.props as { gesture: never }).gesture, [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: -60 },
        { state: State.END, translationX: -90, velocityX: 0 },
      ]);
      await Promise.resolve();
    });
    await act(() => jest.runAllTimers());
    // Exactly one entry, for "b": the earlier slide has not come back, and the row now acts for
    // the bookmark it shows.
    expect(swiped).toEqual(['b']);
  });

  test.each([
    ['Delete', ['a']],
    ['Backspace', ['a']],
    ['Enter', []],
    ['d', []],
  ])('the key %j on the focused card deletes: %j', async (key, deleted) => {
    const swiped: string[] = [];
    const preventDefault = jest.fn();
    await render(<BookmarkCard bookmark={bookmarkOf('a')} onSwipe={() => swiped.push('a')} onPress={() => undefined} />, {
      wrapper: GestureHandlerRootView,
    });
    await fireEvent(screen.getByRole('button', { name: 'Title a' }), 'keyDown', { nativeEvent: { key }, preventDefault });
    expect(swiped).toEqual(deleted);
    // The default action is held back just for the keys that delete: once for Delete and
    // Backspace, and not at all for Enter or "d", which keep their usual effect.
    expect(preventDefault).toHaveBeenCalledTimes(deleted.length);
  });
});
