import * as Application from 'expo-application';
import { act } from '@testing-library/react-native';

import { withDonorService } from '../../../test/donorService';
import { renderFacade } from '../../../test/render';
import { campaignArea } from '../../../tools/donor-service/routes/campaign';
import { createAppStore, type AppStore } from '../../app/createStore';
import { getConfigThunk } from '../../config/configThunks';
import type { Donneur } from '../../session/types';
import { ApiClient } from '../http';
import * as telemetry from '../telemetry';
import { CreateRegistrationACSThunk, putRegistrationACSThunk } from './acsThunks';
import { fcm, flush, mockedNotifee, onPlatform, resetPush } from '../../../test/doubles/push';
import {
  createDeviceRegistrationThunk,
  preparePushRegistration,
  updateDeviceRegistrationThunk,
} from './registration';
import { useACS } from './useACS';

const ANDROID_ID = '5f3a9c1e7b2d4a60';
const IOS_VENDOR_ID = '6E1F4A2C-9B3D-4C8E-A1F0-2D7B5C9E3A14';
const camille = { email: 'camille.martin@example.fr', identifiantMDD: '100482137' } as Donneur;

describe('campaign subscription through the local donor service', () => {
  const donor = withDonorService();
  let store: AppStore;
  let endpoint: string;
  let report: jest.SpyInstance;

  const subscriptionRequests = () =>
    donor.service.control.requests.filter((r) => r.path.startsWith('campaign/'));

  beforeEach(async () => {
    resetPush();
    report = jest.spyOn(telemetry, 'handleAxiosErrorOrNotAxiosError');
    jest.spyOn(Application, 'getAndroidId').mockReturnValue(ANDROID_ID);
    jest.spyOn(Application, 'getIosIdForVendorAsync').mockResolvedValue(IOS_VENDOR_ID);
    store = createAppStore();
    await store.dispatch(getConfigThunk());
    endpoint = store.getState().config.endpointACS as string;
    donor.service.control.requests.length = 0;
  });

  afterAll(() => {
    delete ApiClient.defaults.headers.common.Authorization;
  });

  it('the configuration gives the campaign endpoint of the local service', () => {
    expect(endpoint).toBe(`${donor.service.url}campaign`);
  });

  it('creates the Android subscription: POST with the FCM token, no bearer header', async () => {
    onPlatform('android');
    ApiClient.defaults.headers.common.Authorization = 'Bearer jeton-du-donneur';
    const tokens = await preparePushRegistration();
    expect(tokens).toEqual({ fcmToken: 'fcm-test-token', apnsToken: null });
    expect(fcm.calls.map((c) => c.fn)).toContain('registerDeviceForRemoteMessages');
    expect(mockedNotifee.requestPermission).toHaveBeenCalled();

    await expect(store.dispatch(createDeviceRegistrationThunk(endpoint, tokens))).resolves.toBe(
      true,
    );
    const [request] = subscriptionRequests();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(`campaign/subscriptions/${ANDROID_ID}`);
    expect(request.body).toEqual({ pushPlatform: 'fcm', registrationToken: 'fcm-test-token' });
    expect(Object.keys(request.body as object)).toEqual(['pushPlatform', 'registrationToken']);
    expect(request.headers['content-type']).toContain('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(campaignArea(donor.service.state).subscriptions.get(ANDROID_ID)).toMatchObject({
      pushPlatform: 'fcm',
      registrationToken: 'fcm-test-token',
    });
  });

  it.each([
    ['with an APNs token: "apns" and that token', 'apns-hex-token', 'apns', 'apns-hex-token'],
    ['without one: "fcm" and the FCM token', null, 'fcm', 'fcm-test-token'],
  ])('creates the iOS subscription %s, under the vendor id', async (_n, apns, platform, token) => {
    onPlatform('ios');
    fcm.setAPNSToken(apns);
    const tokens = await preparePushRegistration();
    expect(fcm.calls.map((c) => c.fn)).not.toContain('registerDeviceForRemoteMessages');
    await store.dispatch(createDeviceRegistrationThunk(endpoint, tokens));
    const [request] = subscriptionRequests();
    expect(request.path).toBe(`campaign/subscriptions/${IOS_VENDOR_ID}`);
    expect(request.body).toEqual({ pushPlatform: platform, registrationToken: token });
  });

  it.each([
    ['the donor record', camille, 'camille.martin@example.fr', '100482137'],
    ['a donor without e-mail', { ...camille, email: '' }, null, '100482137'],
    ['no donor record', null, null, null],
  ])('updates the subscription with %s: PUT with the four fields', async (_n, user, mail, mdd) => {
    onPlatform('android');
    await store.dispatch(createDeviceRegistrationThunk(endpoint, await preparePushRegistration()));
    fcm.refreshToken('fcm-renouvele');

    await expect(store.dispatch(updateDeviceRegistrationThunk(endpoint, user))).resolves.toBe(true);
    const put = subscriptionRequests().at(-1)!;
    expect(put.method).toBe('PUT');
    expect(put.path).toBe(`campaign/subscriptions/${ANDROID_ID}`);
    expect(put.body).toEqual({
      cusEmail: mail,
      cusIdentifiantDonneur: mdd,
      pushPlatform: 'fcm',
      registrationToken: 'fcm-renouvele',
    });
    expect(Object.keys(put.body as object)).toEqual([
      'cusEmail',
      'cusIdentifiantDonneur',
      'pushPlatform',
      'registrationToken',
    ]);
  });

  it('a reply with an empty body resolves false without calling the error reporter', async () => {
    donor.service.control.fail('campaign/', 'emptyBody', 1);
    const target = { url: endpoint, instanceID: ANDROID_ID };
    await expect(
      store.dispatch(
        CreateRegistrationACSThunk({ pushPlatform: 'fcm', registrationToken: 't' }, target),
      ),
    ).resolves.toBe(false);
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    ['the create fails', 'CreateRegistrationACSThunk'],
    ['the update of a device that never subscribed', 'putRegistrationACSThunk'],
  ])('%s: reported under its name, resolves false', async (_n, name) => {
    if (name === 'CreateRegistrationACSThunk') donor.service.control.fail('campaign/', 'status500');
    const body = {
      cusEmail: null,
      cusIdentifiantDonneur: null,
      pushPlatform: 'fcm' as const,
      registrationToken: 't',
    };
    const target = { url: endpoint, instanceID: 'jamais-vu' };
    const thunk =
      name === 'CreateRegistrationACSThunk' ? CreateRegistrationACSThunk : putRegistrationACSThunk;
    await expect(store.dispatch(thunk(body, target))).resolves.toBe(false);
    expect(report).toHaveBeenCalledWith(expect.anything(), name);
  });

  it('sends nothing without a device id', async () => {
    onPlatform('android');
    jest.spyOn(Application, 'getAndroidId').mockReturnValue('');
    await expect(
      store.dispatch(createDeviceRegistrationThunk(endpoint, await preparePushRegistration())),
    ).resolves.toBe(false);
    expect(subscriptionRequests()).toEqual([]);
  });

  it('useACS starts the action and returns at once', async () => {
    const { result } = renderFacade(useACS, { store });
    const target = { url: endpoint, instanceID: ANDROID_ID };
    expect(
      result.current.CreateRegistrationACS({ pushPlatform: 'fcm', registrationToken: 'x' }, target),
    ).toBeUndefined();
    await act(async () => {
      for (let i = 0; i < 20 && subscriptionRequests().length === 0; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await flush();
    });
    expect(subscriptionRequests().map((r) => r.method)).toEqual(['POST']);
  });
});
