/*
 * Drives the push registration from the permission requests to the campaign subscription, with the
 * phone's services replaced by doubles and the HTTP requests answered by a local donor service.
 * The first group follows preparePushRegistration step by step, the second checks the device id,
 * and the third dispatches the create and update thunks, then compares the requests the service
 * recorded and the subscriptions it stored. The doubles, the secure storage and the remembered
 * device id are shared, so they are reset before each test. A test picks its platform before it
 * starts the chain, because the platform decides which steps run and which token is sent.
 */
import * as Messaging from '@react-native-firebase/messaging';
import * as Application from 'expo-application';
import * as SecureStore from 'expo-secure-store';
import { act, waitFor } from '@testing-library/react-native';

import { withDonorService } from '../../../test/donorService';
import { crashLog } from '../../../test/doubles/diagnostics';
import { renderFacade } from '../../../test/render';
import { campaignArea } from '../../../tools/donor-service/routes/campaign';
import { createAppStore, type AppStore } from '@/app/createStore';
import { getConfigThunk } from '@/config/configThunks';
import type { Donneur } from '@/session/types';
import { ApiClient } from '@/services/http';
import * as telemetry from '@/services/telemetry';
import { CreateRegistrationACSThunk, putRegistrationACSThunk } from './acsThunks';
import { fcm, flush, mockedNotifee, onPlatform, resetPush } from '../../../test/doubles/push';
import {
  createDeviceRegistrationThunk,
  forgetInstanceID,
  getInstanceID,
  INSTALL_ID_KEY,
  preparePushRegistration,
  updateDeviceRegistrationThunk,
} from './registration';
import { useACS } from './useACS';

/**
 * The cast reaches the mock's own helpers (clear, read back, fail), which the real module's types
 * do not declare.
 */
const secure = SecureStore as unknown as typeof import('../../../__mocks__/expo-secure-store');

/** The push service's permission answers (authorised, denied). */
const AUTHORIZED = 1;
const DENIED = 0;
const IOS_VENDOR_ID = '6E1F4A2C-9B3D-4C8E-A1F0-2D7B5C9E3A14';
/**
 * The version 4 form in lower case: the third group starts with 4, the fourth with 8, 9, a or b.
 * The upper-case vendor id above does not match, so an iOS id cannot pass for a drawn one.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The cast lets a record hold just the two fields that the update body is compared with.
 */
const camille = { email: 'camille.martin@example.fr', identifiantMDD: '100482137' } as Donneur;
const lucas = { email: 'lucas.bernard@example.fr', identifiantMDD: '100733015' } as Donneur;

// The storage and the id remembered in memory are dropped together; an id left from an earlier
// test could otherwise hide what the storage gives.
beforeEach(() => {
  resetPush();
  secure.__clearSecureStore();
  forgetInstanceID();
  // Set again before each test, so a test that makes the system answer null does not change the id
  // the next one gets.
  jest.spyOn(Application, 'getIosIdForVendorAsync').mockResolvedValue(IOS_VENDOR_ID);
});

describe('the chain before the subscription', () => {
  type Step = 'messaging permission' | 'notifee permission' | 'registration' | 'token' | 'apns';

  /** Holds every step until the test lets it go; records the order in which they start. */
  function holdSteps() {
    const started: Step[] = [];
    const release = new Map<Step, () => void>();
    // Builds a mock implementation: calling it notes the step at once, then returns a promise that
    // stays open until the step is released. A step that starts too early therefore shows in the
    // list even though nothing has resolved.
    const held =
      <T,>(name: Step, value: T) =>
      () => {
        started.push(name);
        return new Promise<T>((resolve) => release.set(name, () => resolve(value)));
      };
    jest
      .spyOn(Messaging, 'requestPermission')
      .mockImplementation(held('messaging permission', AUTHORIZED));
    // Holds one call only; a later request in the same test would get the double's usual answer.
    mockedNotifee.requestPermission.mockImplementationOnce(
      held('notifee permission', { authorizationStatus: 1 }) as never,
    );
    jest
      .spyOn(Messaging, 'registerDeviceForRemoteMessages')
      .mockImplementation(held('registration', undefined));
    jest.spyOn(Messaging, 'getToken').mockImplementation(held('token', 'fcm-test-token'));
    jest.spyOn(Messaging, 'getAPNSToken').mockImplementation(held('apns', 'apns-hex-token'));
    // A step can be released only once it has started, since its resolver is stored by the call
    // itself; releasing it earlier throws.
    return { started, release: (name: Step) => release.get(name)!() };
  }

  // Android registers the device and stops at the FCM token, so its APNs token is null although
  // the mock could give one. iOS skips the registration and asks for the APNs token last.
  it.each([
    [
      'android',
      ['messaging permission', 'notifee permission', 'registration', 'token'],
      { fcmToken: 'fcm-test-token', apnsToken: null },
    ],
    [
      'ios',
      ['messaging permission', 'notifee permission', 'token', 'apns'],
      { fcmToken: 'fcm-test-token', apnsToken: 'apns-hex-token' },
    ],
  ] as const)('on %s, each step waits for the one before', async (os, order, tokens) => {
    onPlatform(os);
    const steps = holdSteps();
    const prepared = preparePushRegistration();
    for (let i = 0; i < order.length; i += 1) {
      // Lets the pending promise callbacks run, so that whatever the last release allowed has
      // started before the list is compared.
      await flush();
      // Exactly i + 1 steps may have started. On Android at i = 1 these are the two permissions; a
      // registration launched alongside them would make three and fail here.
      expect(steps.started).toEqual(order.slice(0, i + 1));
      steps.release(order[i]);
    }
    await expect(prepared).resolves.toEqual(tokens);
  });

  // The last column lists the calls expected among the three that follow the permissions. The
  // failing call is itself in the list, because it was reached; what comes after it must be
  // absent.
  it.each([
    ['android', 'the push-messaging permission', () => fcm.fail('requestPermission'), []],
    [
      'android',
      "the notification library's permission",
      () => mockedNotifee.requestPermission.mockRejectedValueOnce(new Error('refusé')),
      [],
    ],
    [
      'android',
      'the device registration',
      () => fcm.fail('registerDeviceForRemoteMessages'),
      ['registerDeviceForRemoteMessages'],
    ],
    [
      'android',
      'the push token',
      () => fcm.fail('getToken'),
      ['registerDeviceForRemoteMessages', 'getToken'],
    ],
    ['ios', 'the push token', () => fcm.fail('getToken'), ['getToken']],
    ['ios', 'the APNs token', () => fcm.fail('getAPNSToken'), ['getToken', 'getAPNSToken']],
  ] as const)(
    'on %s, a failure of %s stops the chain there',
    async (os, _step, arrange, reached) => {
      onPlatform(os);
      arrange();
      // The token request rejects when it fails, but the chain turns that into null, so its caller
      // needs no catch.
      await expect(preparePushRegistration()).resolves.toBeNull();
      const later = ['registerDeviceForRemoteMessages', 'getToken', 'getAPNSToken'];
      // Permission calls are filtered out, which is why both permission failures expect an empty
      // list.
      expect(fcm.calls.map((c) => c.fn).filter((fn) => later.includes(fn))).toEqual(reached);
      expect(crashLog().lines.some((line) => line.startsWith('Push registration stopped: '))).toBe(
        true,
      );
    },
  );

  it('a refused permission is an answer: the chain goes on', async () => {
    onPlatform('android');
    // A denial resolves with a value instead of rejecting, and only a rejection stops the chain,
    // so the token is still requested.
    fcm.setPermission(DENIED);
    await expect(preparePushRegistration()).resolves.toEqual({
      fcmToken: 'fcm-test-token',
      apnsToken: null,
    });
  });
});

describe('getInstanceID', () => {
  it('on Android: an id of this installation, kept in the secure storage, not ANDROID_ID', async () => {
    onPlatform('android');
    // Given a value so that the id could be used if it were asked for; the check below proves it
    // is not read.
    const androidId = jest.spyOn(Application, 'getAndroidId').mockReturnValue('5f3a9c1e7b2d4a60');
    // The start-up attempt and the profile ask together at the first launch: one id.
    const [first, together] = await Promise.all([getInstanceID(), getInstanceID()]);
    expect(first).toMatch(UUID);
    // Both calls start while the storage is empty. Two separate draws would give different ids,
    // with only one of them left in the storage.
    expect(together).toBe(first);
    expect(secure.__readSecureStore(INSTALL_ID_KEY)).toBe(first);
    expect(androidId).not.toHaveBeenCalled();

    // The next launch reads it back.
    forgetInstanceID();
    // Only the memory was cleared, so an equal id must have come from the storage.
    await expect(getInstanceID()).resolves.toBe(first);

    // A new installation (its storage gone with the app) draws another one.
    secure.__clearSecureStore();
    // Clearing the storage alone would not be enough to stand for a new installation, as the id
    // could still be remembered in memory.
    forgetInstanceID();
    const reinstalled = await getInstanceID();
    expect(reinstalled).toMatch(UUID);
    expect(reinstalled).not.toBe(first);
  });

  it('on Android, a secure storage that cannot be reached gives no id, then a later call does', async () => {
    onPlatform('android');
    // One read fails. The second call must try again, so the rejected attempt may not be kept as
    // the answer.
    secure.__failSecureStore('read', 1);
    await expect(getInstanceID()).rejects.toThrow();
    await expect(getInstanceID()).resolves.toMatch(UUID);
  });

  it('on iOS: the unique (vendor) id; none when the system gives none', async () => {
    onPlatform('ios');
    await expect(getInstanceID()).resolves.toBe(IOS_VENDOR_ID);
    jest.spyOn(Application, 'getIosIdForVendorAsync').mockResolvedValue(null);
    // The id is not forgotten between the two calls, so this rejection also shows that iOS is
    // asked anew each time.
    await expect(getInstanceID()).rejects.toThrow();
  });
});

describe('campaign subscription through the local donor service', () => {
  const donor = withDonorService();
  let store: AppStore;
  let endpoint: string;
  let report: jest.SpyInstance;

  // A function, so that each check reads the requests recorded up to that moment.
  const subscriptionRequests = () =>
    donor.service.control.requests.filter((r) => r.path.startsWith('campaign/'));
  const subscriptions = () => campaignArea(donor.service.state).subscriptions;

  beforeEach(async () => {
    // The spy still calls the real reporter; it only records the calls.
    report = jest.spyOn(telemetry, 'handleAxiosErrorOrNotAxiosError');
    store = createAppStore();
    // The endpoint comes from the loaded configuration, so this has to finish before the state is
    // read.
    await store.dispatch(getConfigThunk());
    endpoint = store.getState().config.endpointACS as string;
    // Empties the list in place, so the requests made while loading the configuration do not count
    // in the test.
    donor.service.control.requests.length = 0;
  });

  afterAll(() => {
    // The header set by the Android creation test sits on the shared client's defaults and stays
    // through the rest of this group; it is removed here so that it does not outlive it.
    delete ApiClient.defaults.headers.common.Authorization;
  });

  it('the configuration gives the campaign endpoint of the local service', () => {
    expect(endpoint).toBe(`${donor.service.url}campaign`);
  });

  it('creates the Android subscription: POST with the FCM token, no bearer header', async () => {
    onPlatform('android');
    // A default header that the campaign request must not carry; without it, the check for a
    // missing authorization would prove nothing.
    ApiClient.defaults.headers.common.Authorization = 'Bearer jeton-du-donneur';
    const tokens = await preparePushRegistration();
    expect(tokens).toEqual({ fcmToken: 'fcm-test-token', apnsToken: null });

    await expect(store.dispatch(createDeviceRegistrationThunk(endpoint, tokens))).resolves.toBe(
      true,
    );
    const id = await getInstanceID();
    const [request] = subscriptionRequests();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(`campaign/subscriptions/${id}`);
    expect(request.body).toEqual({ pushPlatform: 'fcm', registrationToken: 'fcm-test-token' });
    // The comparison above ignores the order of the keys; this one fixes it.
    expect(Object.keys(request.body as object)).toEqual(['pushPlatform', 'registrationToken']);
    expect(request.headers['content-type']).toContain('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(subscriptions().get(id)).toMatchObject({
      pushPlatform: 'fcm',
      registrationToken: 'fcm-test-token',
    });
  });

  it.each([
    ['with an APNs token: "apns" and that token', 'apns-hex-token', 'apns', 'apns-hex-token'],
    ['without one: "fcm" and the FCM token', null, 'fcm', 'fcm-test-token'],
  ])('creates the iOS subscription %s, under the vendor id', async (_n, apns, platform, token) => {
    onPlatform('ios');
    // Must come before the chain runs, since the tokens are read there. With null the body falls
    // back to "fcm" and the FCM token.
    fcm.setAPNSToken(apns);
    const tokens = await preparePushRegistration();
    expect(fcm.calls.map((c) => c.fn)).not.toContain('registerDeviceForRemoteMessages');
    await store.dispatch(createDeviceRegistrationThunk(endpoint, tokens));
    const [request] = subscriptionRequests();
    expect(request.path).toBe(`campaign/subscriptions/${IOS_VENDOR_ID}`);
    expect(request.body).toEqual({ pushPlatform: platform, registrationToken: token });
  });

  // An empty token text becomes null in requestPushTokens, while a failed chain gives null in
  // place of the whole pair; both must end in false.
  it.each([
    [
      'android',
      'an empty push token',
      () => jest.spyOn(Messaging, 'getToken').mockResolvedValue(''),
    ],
    ['ios', 'neither token', () => jest.spyOn(Messaging, 'getToken').mockResolvedValue('')],
    ['android', 'a failed chain', () => fcm.fail('getToken')],
  ] as const)('on %s, %s: no subscription is sent', async (os, _n, arrange) => {
    onPlatform(os);
    arrange();
    const tokens = await preparePushRegistration();
    await expect(store.dispatch(createDeviceRegistrationThunk(endpoint, tokens))).resolves.toBe(
      false,
    );
    // Dispatches the inner thunk directly with a null token, forced past its type, to show that it
    // refuses by itself and does not rely on its caller's check.
    await expect(
      store.dispatch(
        CreateRegistrationACSThunk(
          { pushPlatform: 'fcm', registrationToken: null as unknown as string },
          { url: endpoint, instanceID: 'x' },
        ),
      ),
    ).resolves.toBe(false);
    expect(subscriptionRequests()).toEqual([]);
  });

  it('sends nothing without a device id', async () => {
    // The tokens are available here and only the id is missing; its rejection must become false,
    // not reach the caller.
    onPlatform('ios');
    jest.spyOn(Application, 'getIosIdForVendorAsync').mockResolvedValue(null);
    await expect(
      store.dispatch(createDeviceRegistrationThunk(endpoint, await preparePushRegistration())),
    ).resolves.toBe(false);
    expect(subscriptionRequests()).toEqual([]);
  });

  describe('updates (the profile screen)', () => {
    // An update needs an existing subscription, so the device is subscribed first; the list is
    // then emptied, which makes the PUT the first request a test finds.
    beforeEach(async () => {
      onPlatform('android');
      await store.dispatch(
        createDeviceRegistrationThunk(endpoint, await preparePushRegistration()),
      );
      donor.service.control.requests.length = 0;
    });

    // An empty e-mail is sent as null, not as an empty text, and without a donor both identity
    // fields are null but still present.
    it.each([
      ['the donor record', camille, 'camille.martin@example.fr', '100482137'],
      ['a donor without e-mail', { ...camille, email: '' }, null, '100482137'],
      ['no donor record', null, null, null],
    ])('with %s: PUT with the four fields and the fresh token', async (_n, user, mail, mdd) => {
      // Changes the token after the subscription, so the PUT can only pass if the update reads the
      // token again.
      fcm.refreshToken('fcm-renouvele');
      await expect(store.dispatch(updateDeviceRegistrationThunk(endpoint, user))).resolves.toBe(
        true,
      );
      const [put] = subscriptionRequests();
      expect(put.method).toBe('PUT');
      expect(put.path).toBe(`campaign/subscriptions/${await getInstanceID()}`);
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

    // A failed APNs request sends nothing, even though the FCM token was readable. This differs
    // from a device that answers without an APNs token, which falls back to "fcm" in the next
    // test.
    it.each([
      ['android', 'the push token', () => fcm.fail('getToken')],
      ['ios', 'the push token', () => fcm.fail('getToken')],
      ['ios', 'the APNs token', () => fcm.fail('getAPNSToken')],
    ] as const)('on %s, a failed request of %s sends nothing', async (os, _n, arrange) => {
      onPlatform(os);
      arrange();
      await expect(store.dispatch(updateDeviceRegistrationThunk(endpoint, camille))).resolves.toBe(
        false,
      );
      expect(subscriptionRequests()).toEqual([]);
    });

    it('on iOS without an APNs token, sends the FCM token as "fcm"', async () => {
      onPlatform('ios');
      // The subscription made before the test belongs to the Android id; iOS uses the vendor id,
      // which must be subscribed too before it can be updated.
      await store.dispatch(
        createDeviceRegistrationThunk(endpoint, await preparePushRegistration()),
      );
      donor.service.control.requests.length = 0;
      fcm.setAPNSToken(null);
      await expect(store.dispatch(updateDeviceRegistrationThunk(endpoint, camille))).resolves.toBe(
        true,
      );
      expect(subscriptionRequests()[0].body).toMatchObject({
        pushPlatform: 'fcm',
        registrationToken: 'fcm-test-token',
      });
    });

    it('run one after another: the update started last is the one the server keeps', async () => {
      // The first update's PUT answers late.
      donor.service.control.delay('campaign/', 300, 1);
      // The three start without waiting for each other. Sent in parallel, the two later ones could
      // be done before the delayed first, whose data might then be what the server keeps.
      const outcomes = Promise.all([
        store.dispatch(updateDeviceRegistrationThunk(endpoint, camille)),
        store.dispatch(updateDeviceRegistrationThunk(endpoint, null)),
        store.dispatch(updateDeviceRegistrationThunk(endpoint, lucas)),
      ]);
      await expect(outcomes).resolves.toEqual([true, true, true]);
      expect(
        subscriptionRequests().map(
          (r) => (r.body as { cusIdentifiantDonneur: unknown }).cusIdentifiantDonneur,
        ),
      ).toEqual(['100482137', null, '100733015']);
      // Checks the stored result as well as the order of sending: the last donor's number and
      // e-mail remain.
      expect(subscriptions().get(await getInstanceID())).toMatchObject({
        cusIdentifiantDonneur: '100733015',
        cusEmail: 'lucas.bernard@example.fr',
      });
    });

    it('a failed update does not hold back the next one', async () => {
      donor.service.control.fail('campaign/', 'status500', 1);
      const first = store.dispatch(updateDeviceRegistrationThunk(endpoint, camille));
      // Started before the first has failed, so it is already waiting behind it; the failure must
      // let it run instead of passing on to it.
      const second = store.dispatch(updateDeviceRegistrationThunk(endpoint, lucas));
      await expect(first).resolves.toBe(false);
      await expect(second).resolves.toBe(true);
      expect(subscriptions().get(await getInstanceID())).toMatchObject({
        cusIdentifiantDonneur: '100733015',
      });
    });
  });

  it('a reply with an empty body resolves false without calling the error reporter', async () => {
    donor.service.control.fail('campaign/', 'emptyBody', 1);
    const target = { url: endpoint, instanceID: IOS_VENDOR_ID };
    await expect(
      store.dispatch(
        CreateRegistrationACSThunk({ pushPlatform: 'fcm', registrationToken: 't' }, target),
      ),
    ).resolves.toBe(false);
    // An empty reply counts as unsuccessful but not as an error, unlike the failed requests in the
    // next test, which are reported.
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    ['the create fails', 'CreateRegistrationACSThunk'],
    ['the update of a device that never subscribed', 'putRegistrationACSThunk'],
  ])('%s: reported under its name, resolves false', async (_n, name) => {
    // Only the creation needs an arranged failure; the update fails because the service has no
    // subscription under the id used below.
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
    // The name passed to the reporter tells which of the two thunks failed.
    expect(report).toHaveBeenCalledWith(expect.anything(), name);
  });

  it('useACS starts the action and returns at once', async () => {
    const { result } = renderFacade(useACS, { store });
    const target = { url: endpoint, instanceID: IOS_VENDOR_ID };
    // The hook's function gives back undefined, not a promise, so a component cannot wait for the
    // outcome or learn it from here.
    expect(
      result.current.CreateRegistrationACS({ pushPlatform: 'fcm', registrationToken: 'x' }, target),
    ).toBeUndefined();
    await waitFor(() => expect(subscriptionRequests().map((r) => r.method)).toEqual(['POST']));
    // Lets the reply and the updates it causes settle inside act; the check is then repeated to
    // show that no second request followed.
    await act(flush);
    expect(subscriptionRequests().map((r) => r.method)).toEqual(['POST']);
  });
});
