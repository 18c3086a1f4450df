import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createFakeApp } from './app';

export interface RunningFakeServer {
  /** "http://127.0.0.1:" + port */
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Starts the fake server on 127.0.0.1; port 0 picks a free one. */
export function startFakeServer(options: { port?: number } = {}): Promise<RunningFakeServer> {
  const app = createFakeApp();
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
