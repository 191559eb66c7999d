/*
 * Runs the three configuration thunks through a real store against the donor service test double,
 * then checks the returned boolean, the slice and the requests received. Most tests build a store,
 * prepare the service's reply or failure, dispatch, and read `config` back. The boolean tells
 * whether something was stored: a failed request and an empty body both give false, but only the
 * former is reported.
 */
import axios from 'axios';
import { Platform } from 'react-native';

import { withDonorService } from '../../test/donorService';
import {
  LOCAL_CLIENT_ID,
  MAINTENANCE,
  UPGRADE_REQUIRED,
  setMustUpgradeInfos,
  setServerConfig,
} from '../../tools/donor-service/fixtures/config';
import { createAppStore } from '@/app/createStore';
import { ApiClient } from '@/services/http';
import * as telemetry from '@/services/telemetry';
import { initialCommandersAct, initialConfigState, initialFonctionnel } from './configSlice';
import { getConfigThunk, getMustUpgradeThunk, getPaysThunk } from './configThunks';

describe('server configuration actions', () => {
  const donor = withDonorService();

  // The spy has no replacement body, so the real reporter still runs while its calls are recorded.
  // `mockClear` below wipes the calls between tests and leaves the spy in place.
  const report = jest.spyOn(telemetry, 'handleAxiosErrorOrNotAxiosError');
  afterEach(() => {
    report.mockClear();
    // `ApiClient` is one shared instance: a bearer header left by one test would be sent by the
    // next and break the signed-out case.
    delete ApiClient.defaults.headers.common.Authorization;
  });

  const requestsTo = (path: string) =>
    donor.service.control.requests.filter((r) => r.path === path);

  describe('getConfigThunk', () => {
    it("stores the service's configuration, on the plain client", async () => {
      // Set so that its absence from the recorded request, checked at the end, shows that
      // `Config/GetConfig` does not go through `ApiClient`'s default headers.
      ApiClient.defaults.headers.common.Authorization = 'Bearer abc';
      const store = createAppStore();
      await expect(store.dispatch(getConfigThunk())).resolves.toBe(true);

      // The service's address ends with a slash, while the configuration gives its origin without
      // one.
      const origin = donor.service.url.replace(/\/$/, '');
      const config = store.getState().config;
      expect(config).toMatchObject({
        authServer: origin,
        clientId: LOCAL_CLIENT_ID,
        redirectUrlPrefix: 'com.vantorelle:/',
        endpointACS: `${origin}/campaign`,
        error: null,
      });
      // Compared with the initial values, so these checks fail if the reply's block was not merged
      // in.
      expect(config.commandersAct.siteId).not.toBe(0);
      expect(config.commandersAct.sourceKey).not.toBe('');
      expect(config.fonctionnel.BoutonSuppressionCompte).toEqual(expect.any(String));
      // The reducer copies named fields only, so an extra top-level field of the reply does not
      // reach the slice.
      expect(config).not.toHaveProperty('environnement');
      expect(requestsTo('Config/GetConfig')[0].headers.authorization).toBeUndefined();
    });

    it('gives the addresses of the host the app reached the service at', async () => {
      // Calls the service directly, without a thunk, to choose the `Host` header. The addresses in
      // the reply must follow that header, as an emulator reaches the machine under another host
      // name.
      const reply = await axios.get(`${donor.service.url}Config/GetConfig`, {
        headers: { Host: `10.0.2.2:${donor.service.port}` },
      });
      expect(reply.data.authServer).toBe(`http://10.0.2.2:${donor.service.port}`);
      expect(reply.data.endpointACS).toBe(`http://10.0.2.2:${donor.service.port}/campaign`);
    });

    it('keeps the defaults of the blocks a reply lacks', async () => {
      // With both blocks undefined, `mergeBlock` hands back the held ones. The client id check
      // then shows that the rest of the reply was still stored.
      setServerConfig(donor.service.state, { commandersAct: undefined, fonctionnel: undefined });
      const store = createAppStore();
      await expect(store.dispatch(getConfigThunk())).resolves.toBe(true);
      expect(store.getState().config.commandersAct).toEqual(initialCommandersAct);
      expect(store.getState().config.fonctionnel).toEqual(initialFonctionnel);
      expect(store.getState().config.clientId).toBe(LOCAL_CLIENT_ID);
    });

    it('stores the failure message and reports it', async () => {
      donor.service.control.fail('Config/GetConfig', 'status500');
      const store = createAppStore();
      await expect(store.dispatch(getConfigThunk())).resolves.toBe(false);
      expect(store.getState().config.error).toBe('Request failed with status code 500');
      // Still null because a failure writes the message and nothing else.
      expect(store.getState().config.authServer).toBeNull();
      expect(report).toHaveBeenCalledWith(expect.anything(), 'getConfigThunk');
    });
  });

  describe('getMustUpgradeThunk', () => {
    // The third case shows that a platform other than the two phones still sends the parameter,
    // with an empty text.
    it.each([
      ['android', 'Android'],
      ['ios', 'iOS'],
      ['web', ''],
    ] as const)('on %s asks with plateforme "%s"', async (os, word) => {
      const restore = jest.replaceProperty(Platform, 'OS', os);
      try {
        await createAppStore().dispatch(getMustUpgradeThunk());
      } finally {
        // In `finally`, so a failing dispatch cannot leave the changed platform to the tests that
        // follow.
        restore.restore();
      }
      expect(requestsTo('Config/GetMustUpgradeInfos')[0].query).toEqual({ plateforme: word });
    });

    it('keeps the record whole; its client id replaces that of the configuration', async () => {
      setMustUpgradeInfos(donor.service.state, { ...MAINTENANCE, clientId: 'vrn-app-v2' });
      const store = createAppStore();
      // Order matters for this case: the configuration's client id is stored first, then
      // overridden. The redirect prefix stays that of the configuration because the version record
      // brings no non-empty one.
      await store.dispatch(getConfigThunk());
      await expect(store.dispatch(getMustUpgradeThunk())).resolves.toBe(true);
      const config = store.getState().config;
      expect(config.msutUpgrade).toMatchObject({ ...MAINTENANCE, minVersion: '1.0.0' });
      expect(config.clientId).toBe('vrn-app-v2');
      expect(config.redirectUrlPrefix).toBe('com.vantorelle:/');
    });

    it('answers the default record again after a reset', async () => {
      setMustUpgradeInfos(donor.service.state, UPGRADE_REQUIRED);
      const store = createAppStore();
      await store.dispatch(getMustUpgradeThunk());
      expect(store.getState().config.msutUpgrade?.minVersion).toBe('99.0.0');

      // The store is kept across the reset, so `minVersion` going from 99.0.0 back to 1.0.0 shows
      // that a second fetch replaces the held record.
      donor.service.control.reset();
      await store.dispatch(getMustUpgradeThunk());
      expect(store.getState().config.msutUpgrade).toMatchObject({
        minVersion: '1.0.0',
        inMaintenance: false,
      });
    });

    it('only reports a failure: the slice is not touched', async () => {
      donor.service.control.fail('Config/GetMustUpgradeInfos', 'status500');
      const store = createAppStore();
      await expect(store.dispatch(getMustUpgradeThunk())).resolves.toBe(false);
      // The error stays null as well, since this thunk passes no `onFailure`; compare
      // `getConfigThunk`, which stores the message.
      expect(store.getState().config).toEqual(initialConfigState);
      expect(report).toHaveBeenCalledWith(expect.anything(), 'getMustUpgradeThunk');
    });
  });

  describe('getPaysThunk', () => {
    const pays = { FR: 'France', BE: 'Belgique' };

    it.each([
      ['signed in', 'Bearer abc'],
      ['signed out', undefined],
    ])('asks the country map %s with the matching bearer header', async (_name, header) => {
      if (header) ApiClient.defaults.headers.common.Authorization = header;
      // Despite its name, `fail` here plans a successful reply: status 200 with the given map as
      // body.
      donor.service.control.fail('Donneur/GetPays', { status: 200, body: pays });
      const store = createAppStore();
      await expect(store.dispatch(getPaysThunk())).resolves.toBe(true);
      expect(store.getState().config.pays).toEqual(pays);
      // For the signed-out case `header` is undefined, so the same line checks that no bearer
      // header was sent.
      expect(requestsTo('Donneur/GetPays')[0].headers.authorization).toBe(header);
    });

    it('only reports a failure: the map keeps its value', async () => {
      donor.service.control.fail('Donneur/GetPays', 'status500');
      // Starts with a map already held, so the test can tell a kept value from one that was never
      // set.
      const store = createAppStore({ preloadedState: { config: { ...initialConfigState, pays } } });
      await expect(store.dispatch(getPaysThunk())).resolves.toBe(false);
      expect(store.getState().config.pays).toEqual(pays);
      expect(store.getState().config.error).toBeNull();
      expect(report).toHaveBeenCalledWith(expect.anything(), 'getPaysThunk');
    });
  });

  describe('a reply without a body', () => {
    it.each([
      ['Config/GetConfig', getConfigThunk],
      ['Config/GetMustUpgradeInfos', getMustUpgradeThunk],
      ['Donneur/GetPays', getPaysThunk],
    ])('of %s stores nothing and sets no error', async (path, thunk) => {
      // `recordOnly` turns a body that is no object into undefined. The thunk then resolves to
      // false without storing, and this is not treated as a failure to report.
      donor.service.control.fail(path, 'emptyBody');
      const store = createAppStore();
      await expect(store.dispatch(thunk())).resolves.toBe(false);
      expect(store.getState().config).toEqual(initialConfigState);
      expect(report).not.toHaveBeenCalled();
    });
  });
});
