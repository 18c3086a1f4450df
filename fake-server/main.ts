import { startFakeServer } from './server';

// Port from FAKE_SERVER_PORT (default 8787); data from FAKE_SERVER_SEED ("demo", the default, or "empty").
const port = Number(process.env.FAKE_SERVER_PORT ?? 8787);
const seedName = process.env.FAKE_SERVER_SEED ?? 'demo';
if (seedName !== 'demo' && seedName !== 'empty') {
  console.error(`FAKE_SERVER_SEED must be "demo" or "empty", not "${seedName}"`);
  process.exit(2);
}
// FAKE_SERVER_APP_ORIGIN: the origin the app is served from, the one web page the control routes answer.
const appOrigins = process.env.FAKE_SERVER_APP_ORIGIN ? [process.env.FAKE_SERVER_APP_ORIGIN] : [];
const server = await startFakeServer({ port, seed: seedName, appOrigins });
console.log(`fake server listening on ${server.origin} (${seedName} data)`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
