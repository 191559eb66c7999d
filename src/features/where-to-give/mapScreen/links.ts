/**
 * Which addresses from the service the app opens: web addresses (http or https, with a
 * host) and the app's own deep links ("com.vantorelle://", "vrn://" and the two
 * universal-link hosts, which are https addresses too). Anything else (javascript:,
 * intent:, file:, tel:, a bare text) is refused.
 */
import { buildConfig } from '../../../config/buildConfig';

const APP_SCHEMES = ['com.vantorelle://', 'vrn://'];
const WEB_ADDRESS = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

/** The app's own deep-link prefixes, as the build configuration gives them now. */
export function appLinkPrefixes(): string[] {
  const hosts = [buildConfig.UNIVERSAL_LINK_URL, buildConfig.UNIVERSAL_LINK_DEV_URL].filter(
    (host) => typeof host === 'string' && host.length > 0,
  );
  return [...APP_SCHEMES, ...hosts.map((host) => `https://${host}/`)];
}

/** The address to hand to the system's URL opener (without surrounding blanks), or null. */
export function openableLink(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const link = address.trim();
  if (link.length === 0 || /\s/.test(link)) return null;
  if (WEB_ADDRESS.test(link)) return link;
  const lower = link.toLowerCase();
  const own = appLinkPrefixes().some(
    (prefix) => lower.startsWith(prefix.toLowerCase()) && lower.length > prefix.length,
  );
  return own ? link : null;
}
