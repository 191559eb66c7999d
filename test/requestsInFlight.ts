/**
 * Counts the requests of the app's two HTTP clients still waiting for their reply, so that
 * a test can wait until what it started has ended (loaded by the set-up of every suite).
 */
import { ApiClient, plainClient } from '@/services/http';

let inFlight = 0;
for (const client of [ApiClient, plainClient]) {
  client.interceptors.request.use((config) => {
    inFlight += 1;
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      inFlight -= 1;
      return response;
    },
    (error: unknown) => {
      inFlight -= 1;
      return Promise.reject(error);
    },
  );
}

export function requestsInFlight(): number {
  return inFlight;
}

/** A new test starts with no request counted (one that an ended test left never answers it). */
export function resetRequestsInFlight(): void {
  inFlight = 0;
}
