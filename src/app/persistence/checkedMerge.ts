/**
 * Restores stored fields over the initial state one by one, keeping only what can be
 * used: a field the slice no longer has, or whose kind (list, record, text, number,
 * flag) differs from its initial value, keeps its initial value. Null is accepted for
 * any field, since the records allow empty values.
 */
const kindOf = (value: unknown) =>
  value === null || value === undefined ? 'empty' : Array.isArray(value) ? 'list' : typeof value;

export function isUsable(initial: unknown, stored: unknown): boolean {
  if (stored === undefined) return false;
  if (stored === null) return true;
  const expected = kindOf(initial);
  return expected === 'empty' || expected === kindOf(stored);
}

/** Checks of chosen fields below their top level; a field that fails keeps its initial value. */
export type FieldChecks = Readonly<Record<string, (value: unknown) => boolean>>;

export function checkedMerge<S extends Record<string, unknown>>(
  inboundState: Record<string, unknown> | undefined,
  originalState: S,
  reducedState: S,
  config?: { blacklist?: string[] },
  checks: FieldChecks = {},
): S {
  const newState: Record<string, unknown> = { ...reducedState };
  if (!inboundState || typeof inboundState !== 'object') return newState as S;
  for (const key of Object.keys(inboundState)) {
    if (key === '_persist') continue;
    if (!Object.prototype.hasOwnProperty.call(originalState, key)) continue;
    if (config?.blacklist?.includes(key)) continue;
    // A reducer already changed this field during the restore: keep that change.
    if (originalState[key] !== reducedState[key]) continue;
    if (!isUsable(originalState[key], inboundState[key])) continue;
    const check = Object.prototype.hasOwnProperty.call(checks, key) ? checks[key] : undefined;
    if (check && !check(inboundState[key])) continue;
    newState[key] = inboundState[key];
  }
  return newState as S;
}

/** A restore that also runs the given checks below the top level. */
export const checkedMergeWith =
  (checks: FieldChecks) =>
  <S extends Record<string, unknown>>(
    inboundState: Record<string, unknown> | undefined,
    originalState: S,
    reducedState: S,
    config?: { blacklist?: string[] },
  ): S =>
    checkedMerge(inboundState, originalState, reducedState, config, checks);
