import { useLayoutEffect, useRef } from 'react';

/**
 * Keeps the latest value of a render for callbacks that run later (focus, effects, stable
 * handlers): the ref holds the first value at once and each render's value once it commits.
 */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
