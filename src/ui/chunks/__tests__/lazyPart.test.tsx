/*
 * Drives lazyPart with fake loads that fail a set number of times or wait to be resolved by hand.
 * The number of calls to load is the main evidence: a failed fetch must be asked for again, while
 * a successful one is shared by later mounts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPart } from '../lazyPart';

const NOT_LOADED = "This part of Pinlark couldn't be loaded. Check the connection and try again.";

function Shown({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A load that fails the given number of times (as a chunk's fetch does offline), then hands over the part. */
function loader(failures: number) {
  // Counted per loader, so each test starts from its own first failure.
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error(`chunk fetch ${calls} failed`);
    return Shown;
  });
  return load;
}

beforeEach(() => {
  // The boundary says what it caught; React reports it as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a part loaded on first use', () => {
  test.each([
    ['fails once', 1],
    ['fails twice', 2],
  ])('that %s shows why with "Try again", and each press fetches it anew until it shows', async (_, failures) => {
    const load = loader(failures);
    const { Part } = lazyPart(load, <Text>Loading</Text>);
    await render(<Part name="Ada" />);

    // With two failures, load has been called once on the first pass and twice on the second; the
    // last press starts the third call, which succeeds.
    for (let attempt = 1; attempt <= failures; attempt++) {
      expect(await screen.findByText(NOT_LOADED)).toBeOnTheScreen();
      expect(screen.queryByText('Hello Ada')).toBeNull();
      expect(load).toHaveBeenCalledTimes(attempt);
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    }
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
    expect(load).toHaveBeenCalledTimes(failures + 1);
    expect(console.error).toHaveBeenCalledWith('[ERROR] A part of the app could not be loaded', expect.any(Error));
  });

  test('shows its fallback while the code is on its way, and fetches it once for every use after', async () => {
    // Replaced by the promise's resolve function when load runs, which happens on the first render
    // of Part. Calling it before that would do nothing.
    let arrive: (part: typeof Shown) => void = () => {};
    const load = jest.fn(() => new Promise<typeof Shown>((resolve) => (arrive = resolve)));
    const { Part } = lazyPart(load, <Text>Loading</Text>);
    const { unmount } = await render(<Part name="Ada" />);
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    arrive(Shown);
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
    await unmount();

    // A fresh mount after the unmount, so a single call to load shows that the fetched code
    // outlives the component instance.
    await render(<Part name="Grace" />);
    expect(await screen.findByText('Hello Grace')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a preload that fails shows nothing and leaves the first use to fetch again', async () => {
    const load = loader(1);
    const { Part, preload } = lazyPart(load, <Text>Loading</Text>);
    preload();
    // Gives the rejection handler a turn to drop the failed promise, so that the render below
    // starts a new fetch instead of joining the failed one.
    await Promise.resolve();
    await render(<Part name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
    // One call for the failed preload and one for the first use.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
