/*
 * Mounts `BookmarkCardHeader` in a small real stack of two routes and checks when it appears, what
 * title it shows and what its back button does. `Below` opens the detail route, and the detail
 * screen sets its title on request, so a test controls both steps by pressing buttons. The
 * starting route decides whether the detail has anything beneath it, which is what the header's
 * presence depends on.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from '../../ui/tokens';
import { BookmarkCardHeader } from '../BookmarkCardHeader';
import { PlainButton } from '../../testing/PlainButton';

type ProbeParamList = {
  Below: undefined;
  BookmarksCard: { bookmarkId: string };
};

const Stack = createNativeStackNavigator<ProbeParamList>();

function Below() {
  const navigation = useNavigation<NativeStackNavigationProp<ProbeParamList>>();
  return (
    <>
      <Text>below</Text>
      <PlainButton title="open" onPress={() => navigation.navigate('BookmarksCard', { bookmarkId: '1' })} />
    </>
  );
}

function Detail() {
  const navigation = useNavigation<NativeStackNavigationProp<ProbeParamList>>();
  // The title arrives after the first render, so the header can be seen both before and after it
  // is set.
  return <PlainButton title="set title" onPress={() => navigation.setOptions({ title: 'Exactly as set...' })} />;
}

/**
 * Starting on `Below` and pressing "open" gives a stack of two, with a route to go back to.
 * Starting on `BookmarksCard` gives a stack of one, and the initial params supply the id that
 * nobody navigated with.
 */
async function renderStack(initialRouteName: keyof ProbeParamList) {
  return await render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen
          name="BookmarksCard"
          component={Detail}
          initialParams={{ bookmarkId: '1' }}
          options={{ headerShown: true, header: BookmarkCardHeader }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('BookmarkCardHeader', () => {
  test('draws nothing when the detail route is the only one in its stack', async () => {
    await renderStack('BookmarksCard');
    // Waiting for the screen's own button first proves that the route is drawn, so the missing
    // header below is not just a look taken too early.
    expect(await screen.findByText('set title')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    expect(screen.queryByText('BookmarksCard')).toBeNull();
  });

  test('shows no title, and no empty heading, until one is set (never the route name), then exactly the title', async () => {
    await renderStack('Below');
    await fireEvent.press(await screen.findByText('open'));

    expect(await screen.findByRole('button', { name: 'Go back' })).toBeOnTheScreen();
    // React Navigation falls back to the route name when no title is set, so the header must not
    // pass that fallback on.
    expect(screen.queryByText('BookmarksCard')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    await fireEvent.press(screen.getByText('set title'));
    expect(screen.getByRole('heading', { name: 'Exactly as set...' })).toBeOnTheScreen();
    expect(screen.getByText('Exactly as set...')).toBeOnTheScreen();
    expect(screen.queryByText('BookmarksCard')).toBeNull();
  });

  test('the back button looks pressed while held and goes back one route', async () => {
    await renderStack('Below');
    await fireEvent.press(await screen.findByText('open'));
    const back = await screen.findByRole('button', { name: 'Go back' });

    expect(back).toHaveStyle({ width: 42, height: 42, left: 16, top: 16.5 });
    expect(back).toHaveStyle({ backgroundColor: colors.grayscale.color100 });
    // `pressIn` and `pressOut` are sent apart from `press`, so the held look can be checked
    // without going back yet.
    await fireEvent(back, 'pressIn');
    expect(back).toHaveStyle({ backgroundColor: colors.grayscale.color500 });
    await fireEvent(back, 'pressOut');
    expect(back).toHaveStyle({ backgroundColor: colors.grayscale.color100 });

    await fireEvent.press(back);
    expect(await screen.findByText('below')).toBeOnTheScreen();
    // The detail must be gone from the tree as well, which shows that the route was popped and not
    // covered by another `Below`.
    expect(screen.queryByText('set title')).toBeNull();
  });
});
