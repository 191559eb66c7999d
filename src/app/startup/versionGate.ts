/**
 * The version and maintenance gate of the start-up: compares the installed app's version
 * with the version record of the donor service.
 */
import type { MustUpgradeInfos } from '@/config/types';

/** The maintenance text shown when the record gives none. */
export const DEFAULT_MAINTENANCE_MESSAGE =
  "L'application est actuellement en maintenance, veuillez rééssayer ultérieurement";

/** A version given as a number (2.3) or a text ("2.3.0"); anything else counts as none. */
export function versionText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * True when the first dotted version is lower than or equal to the second. Both are cut at
 * every "."; each piece reads as a decimal number (an empty piece reads 0) and the shorter
 * list is padded with zeros. The first pair that differs decides; a piece that is not a
 * number is neither lower nor higher, so the comparison goes on.
 */
export function compareVersions(first: string, second: string): boolean {
  const read = (text: string) =>
    String(text)
      .split('.')
      .map((piece) => (piece.trim() === '' ? 0 : Number(piece)));
  const a = read(first);
  const b = read(second);
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x < y) return true;
    if (x > y) return false;
  }
  return true;
}

export type GateDecision = 'wait' | 'versionPage' | 'location';

/**
 * What the gate does with the version record: wait (no record, or a record without a
 * minimum version), show the version page (maintenance, unless the app's version reaches the
 * version kept open; or a version below the minimum), or go on to the location step.
 */
export function versionGate(
  record: MustUpgradeInfos | null | undefined,
  appVersion: string,
): GateDecision {
  if (!record) return 'wait';
  const minVersion = versionText(record.minVersion);
  if (!minVersion) return 'wait';
  const openMinVersion = versionText(record.openMinVersion);
  const keptOpen = openMinVersion !== '' && compareVersions(openMinVersion, appVersion);
  if (record.inMaintenance === true && !keptOpen) return 'versionPage';
  return compareVersions(minVersion, appVersion) ? 'location' : 'versionPage';
}

/** The version page's properties: maintenance follows the record (true without one). */
export function versionPageProps(record: MustUpgradeInfos | null | undefined): {
  maintenance: boolean;
  message: string;
} {
  const message = record?.messageMaintenance;
  return {
    maintenance: record ? record.inMaintenance === true : true,
    message: typeof message === 'string' && message !== '' ? message : DEFAULT_MAINTENANCE_MESSAGE,
  };
}
