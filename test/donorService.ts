/**
 * Starts the local donor service for a suite and points the app's HTTP clients at it.
 *
 *   const donor = withDonorService();
 *   it('...', async () => { donor.service.control.fail('Collecte/', 'status500'); ... });
 *
 * The state is reset after each test.
 */
import {
  startDonorService,
  type DonorService,
  type StartOptions,
} from '../tools/donor-service/server';
import { overrideBuildConfig } from '@/config/buildConfig';
import { ApiClient } from '@/services/http';

export function withDonorService(options: StartOptions = {}) {
  let service: DonorService | undefined;
  let restore: (() => void) | undefined;
  let previousBase: string | undefined;

  beforeAll(async () => {
    service = await startDonorService(options);
    restore = overrideBuildConfig({ BASE_URL: service.url, CMS_URL: service.url });
    previousBase = ApiClient.defaults.baseURL;
    ApiClient.defaults.baseURL = service.url;
  });
  afterEach(() => {
    service?.control.reset();
  });
  afterAll(async () => {
    restore?.();
    ApiClient.defaults.baseURL = previousBase;
    await service?.close();
  });

  return {
    get service(): DonorService {
      if (!service) throw new Error('donor service not started');
      return service;
    },
  };
}
