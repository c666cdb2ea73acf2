import type { ComponentType } from 'react';
import type { TestInstance } from 'test-renderer';

/** Host elements of one native type (e.g. `RNSVGPath`) under `root`, the root included, in document order. */
export function hostsOfType(root: TestInstance, type: string): TestInstance[] {
  return root.queryAll((node) => node.type === type, { includeSelf: true });
}

/** The one host element of `type` under `root`; throws when there is none or more than one. */
export function hostOfType(root: TestInstance, type: string): TestInstance {
  const found = hostsOfType(root, type);
  if (found.length !== 1) throw new Error(`expected one <${type}>, found ${found.length}`);
  return found[0];
}

type Fiber = NonNullable<TestInstance['unstable_fiber']>;

/** A mounted instance of a component: its props and the first host element it draws. */
export interface DrawnComponent<P> {
  props: P;
  host: TestInstance;
}

/**
 * Every mounted instance of a component under `root`, in document order.
 *
 * The renderer keeps host elements only, so the component is found through the React fiber above
 * each host element; a component that draws no host element is not seen.
 */
export function instancesOf<P extends object>(root: TestInstance, component: ComponentType<P>): DrawnComponent<P>[] {
  const seen = new Set<Fiber>();
  const found: DrawnComponent<P>[] = [];
  for (const host of root.queryAll(() => true, { includeSelf: true })) {
    const owners: Fiber[] = [];
    for (let fiber = host.unstable_fiber?.return ?? null; fiber; fiber = fiber.return) {
      if (fiber.type !== component && fiber.elementType !== component) continue;
      // a committed fiber and its work-in-progress twin stand for the same instance
      if (seen.has(fiber) || (fiber.alternate && seen.has(fiber.alternate))) break;
      owners.push(fiber);
    }
    for (const fiber of owners.reverse()) {
      seen.add(fiber);
      found.push({ props: fiber.memoizedProps as P, host });
    }
  }
  return found;
}

/** The instances of a component that draw `node` or an element around it, innermost first. */
export function instancesAround<P extends object>(node: TestInstance, component: ComponentType<P>): DrawnComponent<P>[] {
  let root = node;
  while (root.parent) root = root.parent;
  const contains = (outer: TestInstance) => {
    for (let at: TestInstance | null = node; at; at = at.parent) if (at === outer) return true;
    return false;
  };
  return instancesOf(root, component)
    .filter(({ host }) => contains(host))
    .reverse();
}
