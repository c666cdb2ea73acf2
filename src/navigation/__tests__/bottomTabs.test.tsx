/*
 * Checks the tab bar helpers without a navigator. A fake screen navigation records what reaches
 * its parent's `setOptions`, and the tests compare the recorded calls, in order, with the hidden
 * and full styles. The inset arithmetic is checked separately through `tabBarStyleFor`.
 */
import { renderHook } from '@testing-library/react-native';

import { hideBottomTabs, showBottomTabs, tabBarStyle, tabBarStyleFor, toggleBottomTabs } from '../bottomTabs';

type ScreenNavigation = Parameters<typeof hideBottomTabs>[0];

// A screen's navigation object reduced to what the tab-bar helpers use: the tab route above it.
function fakeScreenNavigation() {
  // Each fake has its own recorder, and `getParent` returns the same one on every call, so calls
  // can be traced to one navigation object.
  const setOptions = jest.fn();
  const navigation = { getParent: () => ({ setOptions }) } as unknown as ScreenNavigation;
  return { setOptions, navigation };
}

const hidden = { tabBarStyle: { display: 'none' } };
const shown = { tabBarStyle };

describe('hideBottomTabs / showBottomTabs', () => {
  test('set the style of the parent tab route', () => {
    const { navigation, setOptions } = fakeScreenNavigation();
    hideBottomTabs(navigation);
    showBottomTabs(navigation);
    // Comparing the full call list fixes the order and also fails on any extra call.
    expect(setOptions.mock.calls).toEqual([[hidden], [shown]]);
  });

  test('do nothing without a navigation object or without a parent', () => {
    expect(() => hideBottomTabs(undefined)).not.toThrow();
    expect(() => showBottomTabs({ getParent: () => undefined } as unknown as ScreenNavigation)).not.toThrow();
  });

  test('the full style has the tab bar values', () => {
    expect(tabBarStyle).toMatchObject({
      flexDirection: 'row',
      gap: 2,
      height: 105,
      paddingLeft: 20,
      paddingRight: 20,
      paddingTop: 12,
      paddingBottom: 36,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      borderTopWidth: 0,
    });
  });
});

describe('tabBarStyleFor', () => {
  // The bottom padding is the larger of the inset and 36, and the height grows by the excess. An
  // inset of 34 keeps 36 and 105; one of 48 gives 48 and 105 + 12 = 117.
  test.each([
    ['no system bar', 0, 36, 105],
    ["an iPhone's home indicator", 34, 36, 105],
    ['a system bar as tall as the spacing', 36, 36, 105],
    ["Android's three-button bar", 48, 48, 117],
  ])('over %s (%d) pads the bottom by %d, %d high in all', (_case, inset, paddingBottom, height) => {
    expect(tabBarStyleFor(inset)).toMatchObject({ ...tabBarStyle, paddingBottom, height });
  });
});

describe('toggleBottomTabs', () => {
  test('hides once while the screen lives, rewires on a new navigation object, shows when it goes', async () => {
    const first = fakeScreenNavigation();
    const second = fakeScreenNavigation();
    const { rerender, unmount } = await renderHook(({ navigation }: { navigation: ScreenNavigation }) => toggleBottomTabs(navigation), {
      initialProps: { navigation: first.navigation },
    });
    expect(first.setOptions.mock.calls).toEqual([[hidden]]);

    await rerender({ navigation: first.navigation });
    // The same navigation object must not run the effect again, so the count stays at one.
    expect(first.setOptions).toHaveBeenCalledTimes(1);

    await rerender({ navigation: second.navigation });
    // On a new object the old parent gets its bar back and the new one is hidden, each once.
    expect(first.setOptions.mock.calls).toEqual([[hidden], [shown]]);
    expect(second.setOptions.mock.calls).toEqual([[hidden]]);

    await unmount();
    expect(second.setOptions.mock.calls).toEqual([[hidden], [shown]]);
    // Unmounting touches just the current object; the first was already restored.
    expect(first.setOptions).toHaveBeenCalledTimes(2);
  });
});
