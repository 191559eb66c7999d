/**
 * Web stand-in: the campaign platform's native module does not exist in a browser, so
 * every report is skipped with the same warning as on a device without the module.
 */
export function dataForConsole(data: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.keys(data).map((key) => [key, '[redacted]']));
}

export function trackAdobeCampaignNotification(
  _data: Record<string, string>,
  _action: string,
): void {
  console.warn('AdobeCampaignTracking module non disponible sur web');
}
