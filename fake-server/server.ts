import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createFakeApp, type FakeAppOptions } from './app';
import { FakeState } from './state';

export interface RunningFakeServer {
  /** "http://127.0.0.1:" + port */
  readonly origin: string;
  readonly port: number;
  /** The live state, for tests that look into it. */
  readonly state: FakeState;
  close(): Promise<void>;
}

/** Starts the fake server on 127.0.0.1; port 0 picks a free one. */
export function startFakeServer(options: { port?: number } & FakeAppOptions = {}): Promise<RunningFakeServer> {
  const state = options.state ?? new FakeState();
  const app = createFakeApp({ ...options, state });
  return new Promise((resolve, reject) => {
    let server: ServerType;
    try {
      server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
        const sockets = new Set<import('node:net').Socket>();
        server.on('connection', (s) => {
          sockets.add(s);
          s.on('close', () => sockets.delete(s));
        });
        resolve({
          origin: `http://127.0.0.1:${info.port}`,
          port: info.port,
          state,
          close: () =>
            new Promise<void>((done) => {
              for (const s of sockets) s.destroy();
              server.close(() => done());
            }),
        });
      });
      server.on('error', reject);
    } catch (e) {
      reject(e);
    }
  });
}
