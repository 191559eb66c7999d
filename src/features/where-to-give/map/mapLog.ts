/** The map screen's crash-log writing: a line, then its attributes, every value as text. */
import { logCrashlytics, setCrashlyticsAttributes } from '@/services/crashlytics';

type Attribute = string | number | boolean | null | undefined;

/** Every value as text ("true", "12", ""): the crash log keeps text attributes only. */
export function textAttributes(attributes: Record<string, Attribute>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(attributes)) {
    out[key] = value === null || value === undefined ? '' : String(value);
  }
  return out;
}

export function mapLog(line: string | null, attributes?: Record<string, Attribute>): void {
  if (line !== null) logCrashlytics(line);
  if (attributes) setCrashlyticsAttributes(textAttributes(attributes));
}

/**
 * What the crash log says of the donor's search text: whether there is one, never the text
 * (a town or a postal code the donor typed is a personal field).
 */
export const searchTextForLog = (text: string) => (text.trim() === '' ? 'empty' : '[redacted]');

/** The start of a timed operation, in milliseconds. */
export const startClock = () => Date.now();

/** Milliseconds since `start`. */
export const elapsedSince = (start: number) => Date.now() - start;
