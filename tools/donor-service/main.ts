// Starts the local donor service on loopback: `npm run donor-service` (PORT, LATENCY_MS, and
// WEB_PORT, the port of the web preview whose pages may read its replies).
import { startDonorService } from './server';

const port = Number(process.env.DONOR_SERVICE_PORT ?? process.env.PORT ?? 4010);
const latencyMs = Number(process.env.LATENCY_MS ?? 0);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const webOrigins = [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`];

startDonorService({
  port,
  latencyMs,
  webOrigins,
  verbose: process.env.VERBOSE === '1',
}).then((service) => {
  console.log(`Service donneurs local : ${service.url}`);
});
