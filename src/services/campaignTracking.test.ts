import { NativeModules, Platform } from 'react-native';

import { trackAdobeCampaignNotification } from './campaignTracking';

const natives = NativeModules as Record<string, unknown>;
const data = { _mId: 'm-1', _dId: 'd-1', button_1_deeplink: 'modifier-mon-rendez-vous/s3cr3t/4' };

let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  delete natives.AdobeCampaignTracking;
  jest.restoreAllMocks();
});

const consoleText = () => JSON.stringify([...log.mock.calls, ...warn.mock.calls]);

describe('trackAdobeCampaignNotification', () => {
  it('hands the data and the code to the native module, then says so', () => {
    const trackNotificationAction = jest.fn();
    natives.AdobeCampaignTracking = { trackNotificationAction };
    trackAdobeCampaignNotification(data, '2');
    expect(trackNotificationAction).toHaveBeenCalledWith(data, '2');
    expect(log).toHaveBeenCalledWith(
      'Tracking Adobe Campaign envoyé - action:',
      '2',
      'data:',
      { _mId: 'm-1', _dId: 'd-1', button_1_deeplink: '[redacted]' },
      'platform:',
      Platform.OS,
    );
    expect(consoleText()).not.toContain('s3cr3t');
  });

  it('skips the report with a warning when the module is missing', () => {
    trackAdobeCampaignNotification(data, '1');
    expect(warn).toHaveBeenCalledWith('AdobeCampaignTracking module non disponible sur ios');
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('native failure');
      },
    ],
    ['rejects', () => Promise.reject(new Error('native failure'))],
  ])('never fails its caller when the module %s', async (_name, impl) => {
    natives.AdobeCampaignTracking = { trackNotificationAction: jest.fn(impl) };
    expect(() => trackAdobeCampaignNotification(data, '2')).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledWith('Erreur lors du tracking Adobe Campaign:', 'native failure');
  });
});
