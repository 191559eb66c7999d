import { useLayoutEffect, useRef } from 'react';

/**
 * Keeps the latest value of a render for callbacks that run later outside effects (focus
 * callbacks, press handlers), where an effect event may not be called: the ref holds the
 * first value at once and each render's value once it commits. Inside effects and the
 * listeners they install, use React's `useEffectEvent`.
 */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
