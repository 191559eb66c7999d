/**
 * Stepping through a content list on a detail page (news, testimonials): the page keeps the
 * record it shows and a plain position in the list held. The position is found once, by
 * identity, when the page opens; each step reads the list held at the time of the tap.
 * A position past the end of a list that a reload shortened is never read: a previous step
 * from there goes to the last record.
 */
import { useState } from 'react';

export function useStepping<T>(given: T, list: readonly T[]) {
  const [state, setState] = useState(() => ({ shown: given, position: list.indexOf(given) }));
  const { position } = state;
  const hasPrevious = position > 0 && list.length > 0;
  const hasNext = position + 1 < list.length;

  const previous = () => {
    if (!hasPrevious) return;
    const target = Math.min(position - 1, list.length - 1);
    setState({ shown: list[target], position: target });
  };
  const next = () => {
    if (!hasNext) return;
    const target = position + 1;
    setState({ shown: list[target], position: target });
  };

  return { shown: state.shown, position, hasPrevious, hasNext, previous, next };
}
