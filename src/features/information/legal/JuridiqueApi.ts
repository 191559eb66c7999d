import { buildConfig } from '@/config/buildConfig';
import { plainClient } from '@/services/http';

/** A text reply as sent; a JSON reply is read, so that a list or a record is no text. */
function asText(data: unknown, headers: Record<string, unknown>): unknown {
  const type = String(headers['content-type'] ?? '');
  if (typeof data !== 'string' || !type.includes('json')) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function getText(path: string) {
  return plainClient.get<unknown>(buildConfig.BASE_URL + path, {
    responseType: 'text',
    transformResponse: [(data: unknown, headers) => asText(data, { ...headers })],
  });
}

/** The three legal texts, in markdown. */
export class JuridiqueApi {
  static getMentionLegalesAPI() {
    return getText('CMS/MentionsLegales');
  }

  static getCGUAPI() {
    return getText('CMS/CGU');
  }

  static getMesDonneesPersonnellesAPI() {
    return getText('CMS/MesDonneesPersonnelles');
  }
}
