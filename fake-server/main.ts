import { startFakeServer } from './server';

// Port from FAKE_SERVER_PORT (default 8787).
const port = Number(process.env.FAKE_SERVER_PORT ?? 8787);
const server = await startFakeServer({ port });
console.log(`fake server listening on ${server.origin}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
