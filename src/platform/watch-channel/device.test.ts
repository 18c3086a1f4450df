import { beforeEach, describe, expect, it, vi } from 'vitest';

// The shell's plugin, played here: the calls it is sent and the listener the channel gives it.
const native = vi.hoisted(() => ({
  replies: [] as unknown[],
  listener: undefined as ((call: { callId: string; method: string; args?: unknown }) => void) | undefined,
}));

// Vitest hoists this call above the imports, which is why `native` has to come from `vi.hoisted`
// to exist by then.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: () => true },
  registerPlugin: () => ({
    reply: async (options: unknown) => void native.replies.push(options),
    invokeMethod: async () => ({ result: 'watch answer' }),
    addListener: async (_event: string, listener: typeof native.listener) => {
      native.listener = listener;
      return { remove: async () => void (native.listener = undefined) };
    },
  }),
}));

/**
 * Loading the module already calls `registerPlugin`, so the mock has to be in place first.
 */
const { DeviceWatchChannel } = await import('./device');

beforeEach(() => {
  native.replies.length = 0;
  native.listener = undefined;
});

/**
 * A zero timer fires only after the queued promise callbacks, so handler results, replies and
 * listener removal are through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the device watch channel', () => {
  it('sends the handler result back under the call id, nothing as no result, a failure as an error', async () => {
    const channel = new DeviceWatchChannel();
    channel.setHandler(async (method, args) => {
      if (method === 'FAIL') throw new TypeError(`bad ${String(args)}`);
      return method === 'ASK' ? args : undefined;
    });
    await settle();
    native.listener!({ callId: 'a', method: 'ASK', args: 'x' });
    native.listener!({ callId: 'b', method: 'OTHER' });
    // The handler throws for 7, and `String(e)` turns the TypeError into 'TypeError: bad 7', sent
    // as `error` instead of `result`.
    native.listener!({ callId: 'c', method: 'FAIL', args: 7 });
    await settle();
    expect(native.replies).toEqual([
      { callId: 'a', result: 'x' },
      { callId: 'b', result: undefined },
      { callId: 'c', error: 'TypeError: bad 7' },
    ]);
  });

  it('removing the handler stops the forwarding; calls to the watch yield its answer', async () => {
    const channel = new DeviceWatchChannel();
    channel.setHandler(async () => true);
    await settle();
    // The channel removes the listener in a `then` on the earlier registration, so the effect
    // shows only after settling.
    channel.setHandler(undefined);
    await settle();
    expect(native.listener).toBeUndefined();
    expect(await channel.invokeMethod('LOGIN_STATE_UPDATED', true)).toBe('watch answer');
  });
});
