// Starts the local donor service on loopback: `npm run donor-service` (PORT, LATENCY_MS).
import { startDonorService } from './server';

const port = Number(process.env.DONOR_SERVICE_PORT ?? process.env.PORT ?? 4010);
const latencyMs = Number(process.env.LATENCY_MS ?? 0);

startDonorService({ port, latencyMs, verbose: process.env.VERBOSE === '1' }).then((service) => {
  console.log(`Service donneurs local : ${service.url}`);
});
