/*
 * Checks the scrubbing of addresses, free texts and nested records, covering both what must be
 * masked and what must stay readable.
 */
import { addressWithoutQuery, redactFields, redactSecrets } from './redact';

describe('diagnostic scrubbing', () => {
  it.each([
    ['https://h/Rdv/GetRdvs?hashId=x#top', 'https://h/Rdv/GetRdvs'],
    ['GET /Collecte/Collecte?id=1', 'GET /Collecte/Collecte'],
    ['https://h/plain', 'https://h/plain'],
  ])('keeps %s without its query: %s', (address, expected) => {
    expect(addressWithoutQuery(address)).toBe(expected);
  });

  // Keys are compared whole, so "userState" and "error_code" stay although they contain "state"
  // and "code". In the sign-in address only the segment right after "vrn/" is masked, and the ones
  // behind it survive.
  it.each([
    ['cb?code=ABC&state=DEF&lang=fr', 'cb?code=[redacted]&state=[redacted]&lang=fr'],
    ['userState=UserMatch&screen=rdv', 'userState=UserMatch&screen=rdv'],
    ['error_code=ERR_BAD_REQUEST', 'error_code=ERR_BAD_REQUEST'],
    ['{"access_token":"T1","expires_in":3600}', '{"access_token":"[redacted]","expires_in":3600}'],
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer [redacted]'],
    ['jeton eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln fin', 'jeton [redacted] fin'],
    [
      'vrn://openid-connect/vrn/CODE42/UserMatch/null',
      'vrn://openid-connect/vrn/[redacted]/UserMatch/null',
    ],
  ])('redacts %s', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  // Keys are normalised only for the comparison: "HashIdModif" matches as "hashidmodif" but keeps
  // its own spelling in the result.
  it('masks secret keys at any depth, case and spelling aside', () => {
    expect(
      redactFields({
        rdvId: 3,
        HashIdModif: 'h',
        nested: { id_token: 't', ville: 'Lyon' },
        list: [{ email: 'a@b' }],
      }),
    ).toEqual({
      rdvId: 3,
      HashIdModif: '[redacted]',
      nested: { id_token: '[redacted]', ville: 'Lyon' },
      list: [{ email: '[redacted]' }],
    });
  });
});
