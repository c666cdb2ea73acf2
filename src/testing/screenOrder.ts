import { StyleSheet, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

// A virtualised list reuses its cells and places each one absolutely, so the order of elements in
// the tree is not the order on screen: the offsets of the placed elements above a node are.

/** How far below the top of its list a node is drawn. */
export function offsetFromTop(node: TestInstance): number {
  let y = 0;
  for (let at: TestInstance | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style as ViewStyle | undefined);
    if (style?.position === 'absolute' && typeof style.top === 'number') y += style.top;
  }
  return y;
}

/** The nodes sorted top to bottom as they are drawn; nodes at the same height keep tree order. */
export function inScreenOrder(nodes: TestInstance[]): TestInstance[] {
  return nodes
    .map((node) => ({ node, y: offsetFromTop(node) }))
    .sort((a, b) => a.y - b.y)
    .map(({ node }) => node);
}
