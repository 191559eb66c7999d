/**
 * Where the recruiting web view may go: the main frame loads only addresses of the
 * configured site's origin (an https site in store builds); other https addresses open in
 * the system browser (through the app's link guard); every other address (the app's own
 * schemes, `intent:`, `file:`, `javascript:`, `data:`, plain http elsewhere) is refused.
 */
export type LoadDecision = 'load' | 'browser' | 'refuse';

const WEB = /^(https?):\/\/([^/?#\s@]+)/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** "scheme://host[:port]" of an http(s) address, lower case, without its default port; else null. */
export function originOf(address: string): string | null {
  const match = WEB.exec(address.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const [host, port] = match[2].toLowerCase().split(/:(?=\d+$)/);
  return port && port !== DEFAULT_PORTS[scheme]
    ? `${scheme}://${host}:${port}`
    : `${scheme}://${host}`;
}

export function decideLoad(
  address: string,
  siteAddress: string,
  { secureOnly }: { secureOnly: boolean },
): LoadDecision {
  const site = originOf(siteAddress);
  const target = originOf(address);
  if (site && target === site && (!secureOnly || site.startsWith('https:'))) return 'load';
  if (target?.startsWith('https:')) return 'browser';
  return 'refuse';
}

/** A frame inside the page (never the main frame) may load web addresses and blank pages. */
export function allowsSubframe(address: string, { secureOnly }: { secureOnly: boolean }): boolean {
  if (address === 'about:blank' || address === 'about:srcdoc') return true;
  const target = originOf(address);
  return target !== null && (!secureOnly || target.startsWith('https:'));
}
