import { useEffect, useMemo, useState } from 'react';

/** More cards than any phone shows at once. */
export const FIRST_SCREENFUL = 24;

/**
 * A long list handed to the card column a screenful first and whole on the next frame: the
 * column's work grows with the length of what it is given, so the first cards of a search over
 * thousands are drawn as soon as those of a search over ten.
 */
export function useFirstScreenful<T>(list: readonly T[], first = FIRST_SCREENFUL): readonly T[] {
  const [whole, setWhole] = useState<readonly T[] | null>(null);
  const start = useMemo(() => (list.length > first ? list.slice(0, first) : list), [list, first]);
  useEffect(() => {
    if (start === list) return undefined;
    const frame = requestAnimationFrame(() => setWhole(list));
    return () => cancelAnimationFrame(frame);
  }, [list, start]);
  return whole === list ? list : start;
}
