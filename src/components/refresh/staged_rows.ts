// A long list that fills at once would build all its rows in one task; the
// rows a screen shows come first, and the others a few per frame after.
import { useEffect, useState } from 'react';

/**
 * How many of `count` rows to draw: the first time the list fills, `first`
 * of them, then `step` more in a task after each drawn frame until all are
 * there; after that always all (a further page comes in whole).
 */
export function useStagedRowCount(count: number, first: number, step = first): number {
  const [limit, setLimit] = useState(first);
  const staged = limit !== Infinity && count > limit;
  useEffect(() => {
    if (!staged) {
      if (count > 0 && limit !== Infinity) setLimit(Infinity);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    // A task that starts once the frame with the rows so far is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setLimit((n) => (n + step >= count ? Infinity : n + step)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [staged, limit, count, step]);
  return staged ? limit : count;
}
