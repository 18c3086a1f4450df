import { describe, expect, it } from 'vitest';
import { startFakeServer } from './server';

describe('fake server', () => {
  it('answers its health route and stops cleanly', async () => {
    const server = await startFakeServer();
    const res = await fetch(`${server.origin}/health`);
    expect(await res.json()).toEqual({ ok: true });
    await server.close();
    await expect(fetch(`${server.origin}/health`)).rejects.toThrow();
  });
});
