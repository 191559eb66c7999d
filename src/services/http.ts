import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { buildConfig } from '@/config/buildConfig';
import { sharingAdapter } from './sharedReads';

/** Time-outs: a silent server ends in the ordinary failure path instead of a spinner for ever. */
export const READ_TIMEOUT_MS = 30_000;
export const WRITE_TIMEOUT_MS = 60_000;

function withDefaultTimeout(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (!config.timeout) {
    const method = (config.method ?? 'get').toLowerCase();
    config.timeout = method === 'get' || method === 'head' ? READ_TIMEOUT_MS : WRITE_TIMEOUT_MS;
  }
  return config;
}

function create(baseURL?: string): AxiosInstance {
  // eslint-disable-next-line import/no-named-as-default-member
  const instance = axios.create(baseURL ? { baseURL } : {});
  // Synchronous, so a request is on its way as soon as it is made (the configuration request
  // leaves while the rest of the app is still being loaded).
  instance.interceptors.request.use(withDefaultTimeout, undefined, { synchronous: true });
  // A read identical to one in flight takes its reply (see sharedReads.ts).
  instance.defaults.adapter = sharingAdapter(instance.defaults.adapter);
  return instance;
}

/**
 * The shared client: carries the donor's bearer header while one is set
 * (`ApiClient.defaults.headers.common.Authorization`). API classes pass full addresses.
 */
export const ApiClient: AxiosInstance = create(buildConfig.BASE_URL);

/** The plain client: no base, no default header, no response handler of the app's. */
export const plainClient: AxiosInstance = create();

/** The body the donor service returns with an error status on `Donneur/Profil`. */
export type ServerErrorBody = { StatusCode: number; Response: string };
