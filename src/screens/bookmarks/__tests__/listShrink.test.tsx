import { FlashList } from '@shopify/flash-list';
import { act, render, screen } from '@testing-library/react-native';
import { Text, View, type LayoutChangeEvent, type ViewProps } from 'react-native';

// A cell's layout report can arrive after a delete has shrunk the list (a card removed by a key
// while its cell was still being measured). The list must take it quietly, not throw.
describe('the card list after it shrinks', () => {
  test('a late layout report from a removed cell is ignored', async () => {
    const late = new Map<number, (event: LayoutChangeEvent) => void>();
    // React 19 passes the list's ref as a prop, so the cell hands it on with the rest.
    function Cell({ index, onLayout, ...rest }: ViewProps & { index: number; onLayout: (e: LayoutChangeEvent) => void }) {
      late.set(index, onLayout);
      return <View onLayout={onLayout} {...rest} />;
    }
    const list = (data: string[]) => (
      <FlashList
        data={data}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
        CellRendererComponent={Cell}
      />
    );
    const { rerender } = await render(list(['a', 'b', 'c']));
    expect(late.has(2)).toBe(true);
    const removed = late.get(2)!;

    await rerender(list(['a']));
    await act(() => removed({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 120 } } } as LayoutChangeEvent));
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.queryByText('c')).toBeNull();
  });
});
