// Every rebuild of the home screen makes the bars and the drawer again, and progress
// reports rebuild it often; these let a costly part redraw only when what it shows changed.
import { useLayoutEffect, useRef, useState } from 'react';

/** A function of constant identity that always calls the latest `callback`. */
export function useStableCallback<Args extends unknown[]>(
  callback: (...args: Args) => void,
): (...args: Args) => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const [stable] = useState(
    () =>
      (...args: Args) =>
        latest.current(...args),
  );
  return stable;
}

/** Shallow equality of two lists of flat records. */
export function sameRecords<T extends object>(a: readonly T[], b: readonly T[]): boolean {
  return (
    a.length === b.length &&
    a.every((item, i) => {
      const other = b[i];
      if (other === undefined) return false;
      const keys = Object.keys(item) as (keyof T)[];
      return keys.every((key) => item[key] === other[key]);
    })
  );
}
