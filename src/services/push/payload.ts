/**
 * The data of a push message from the campaign server, and what the app reads in it: the
 * title and text, up to two buttons (a label and a deep-link path each), a picture, and
 * the campaign platform's message and delivery ids.
 */

/** The scheme under which the app opens the paths a notification carries. */
export const NOTIFICATION_LINK_PREFIX = 'com.vantorelle://';

/**
 * The data of a push message: on Android the message's data map, on iOS the
 * notification's payload. The keys the app reads hold texts; other keys (on iOS also the
 * system's own entries, which need not be texts) are carried along unread.
 */
export type PushPayload = {
  title?: string;
  body?: string;
  button_1_label?: string;
  button_1_deeplink?: string;
  button_2_label?: string;
  button_2_deeplink?: string;
  'media-attachment-url'?: string;
  _mId?: string;
  _dId?: string;
  [key: string]: unknown;
};

export type PushButton = { label: string; link: string };

const nonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0;

/** A text value of the data, or undefined. */
export function textOf(data: Record<string, unknown> | null | undefined, key: string) {
  const value = data?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** Button 1 or 2: present only when both its label and its path are non-empty texts. */
export function buttonOf(
  data: Record<string, unknown> | null | undefined,
  index: 1 | 2,
): PushButton | null {
  const label = data?.[`button_${index}_label`];
  const link = data?.[`button_${index}_deeplink`];
  return nonEmptyText(label) && nonEmptyText(link) ? { label, link } : null;
}

/** Campaign data, reported back: both `_mId` and `_dId` present and not empty. */
export function hasCampaignData(data: Record<string, unknown> | null | undefined): boolean {
  return nonEmptyText(data?._mId) && nonEmptyText(data?._dId);
}

/** The picture address, when the message has one. */
export function pictureOf(data: Record<string, unknown> | null | undefined): string | undefined {
  const url = data?.['media-attachment-url'];
  return nonEmptyText(url) ? url : undefined;
}

/** A data value as text: texts kept, every other value as its JSON text. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  return text ?? String(value);
}

/** The data as the campaign report takes it: texts kept, every other value as JSON text. */
export function campaignReportData(
  data: Record<string, unknown> | null | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) out[key] = asText(value);
  return out;
}

/**
 * The data a local notification carries: the notification library takes texts only, so a
 * number, flag, list or map goes as its JSON text (a missing value is left out).
 */
export function notificationData(
  data: Record<string, unknown> | null | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue;
    out[key] = asText(value);
  }
  return out;
}

/** What the app reads of a received message: its id, data and system notification. */
export type ReceivedMessage = {
  messageId?: string;
  data?: { [key: string]: unknown };
  notification?: { title?: string; body?: string } | null;
};

/**
 * The payload of a message received on iOS: its data, with the title and text of the
 * system notification when the data has none.
 */
export function payloadOfMessage(message: ReceivedMessage): PushPayload {
  const payload: PushPayload = { ...(message.data ?? {}) };
  const title = message.notification?.title;
  const body = message.notification?.body;
  if (payload.title === undefined && typeof title === 'string') payload.title = title;
  if (payload.body === undefined && typeof body === 'string') payload.body = body;
  return payload;
}

/**
 * The id of the local notification shown for a message: the messaging service's message
 * id, else the campaign's message and delivery ids; undefined lets the library draw one.
 * Both event handlers see the same id, which keeps one press from being handled twice.
 */
export function notificationIdFor(
  data: Record<string, unknown> | null | undefined,
  messageId?: string | null,
): string | undefined {
  if (nonEmptyText(messageId)) return messageId;
  if (hasCampaignData(data)) return `${String(data?._mId)}-${String(data?._dId)}`;
  return undefined;
}

/**
 * Which control a press action id stands for, as diagnostics may write it ("default",
 * "button_1", "button_2", "other" or "unknown"): never the path itself, which may carry a
 * personal link.
 */
export function actionLabel(
  actionId: string | null | undefined,
  data: Record<string, unknown> | null | undefined,
): string {
  if (!nonEmptyText(actionId)) return 'unknown';
  if (actionId === 'default') return 'default';
  if (actionId === buttonOf(data, 1)?.link) return 'button_1';
  if (actionId === buttonOf(data, 2)?.link) return 'button_2';
  return 'other';
}
