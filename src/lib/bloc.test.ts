import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { setErrorSink } from './errors';

type Ev = { kind: 'count'; by: number } | { kind: 'same' } | { kind: 'fail' } | { kind: 'slow'; ms: number } | { kind: 'chain' };
interface St { readonly n: number; readonly log: readonly string[] }

class Counter extends Bloc<Ev, St> {
  /** The most handlers that ran at the same time. */
  overlap = 0;
  private active = 0;
  constructor() {
    super({ n: 0, log: [] });
  }
  protected async *mapEventToState(e: Ev): AsyncGenerator<St> {
    switch (e.kind) {
      case 'count':
        yield { ...this.state, n: this.state.n + e.by };
        return;
      case 'same':
        yield { n: this.state.n, log: [...this.state.log] };
        return;
      case 'slow':
        this.overlap = Math.max(this.overlap, ++this.active);
        await new Promise((r) => setTimeout(r, e.ms));
        this.active--;
        yield { ...this.state, log: [...this.state.log, `slow${e.ms}`] };
        return;
      case 'fail':
        throw new Error('boom');
      case 'chain':
        // Queued before this handler awaits anything.
        this.add({ kind: 'slow', ms: 5 });
        return;
    }
  }
}

function collect(bloc: Counter): St[] {
  const seen: St[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe('Bloc', () => {
  it('starts a subscription with the current state and handles events in order, one at a time', async () => {
    const bloc = new Counter();
    const seen = collect(bloc);
    bloc.add({ kind: 'slow', ms: 20 });
    bloc.add({ kind: 'slow', ms: 1 });
    bloc.add({ kind: 'count', by: 2 });
    await bloc.idle();
    expect(seen.map((s) => s.log.join())).toEqual(['', 'slow20', 'slow20,slow1', 'slow20,slow1']);
    expect(bloc.state.n).toBe(2);
  });

  it('queues an event that a handler adds before its first await behind the events already queued', async () => {
    const bloc = new Counter();
    const seen = collect(bloc);
    bloc.add({ kind: 'chain' });
    bloc.add({ kind: 'slow', ms: 10 });
    bloc.add({ kind: 'chain' });
    await bloc.idle();
    expect(seen.at(-1)!.log).toEqual(['slow5', 'slow10', 'slow5']);
    expect(bloc.overlap).toBe(1);
  });

  it('drops a state equal to the current one', async () => {
    const bloc = new Counter();
    const seen = collect(bloc);
    bloc.add({ kind: 'same' });
    await bloc.idle();
    expect(seen).toHaveLength(1);
  });

  it('reports a failing handler and goes on with the next event', async () => {
    const errors: unknown[] = [];
    setErrorSink((e) => errors.push(e));
    const bloc = new Counter();
    bloc.add({ kind: 'fail' });
    bloc.add({ kind: 'count', by: 1 });
    await bloc.idle();
    expect(bloc.state.n).toBe(1);
    expect(errors).toHaveLength(1);
    setErrorSink((e) => console.error(e));
  });

  it('ignores events and emits nothing after close', async () => {
    const bloc = new Counter();
    const seen = collect(bloc);
    await bloc.close();
    bloc.add({ kind: 'count', by: 1 });
    await bloc.idle();
    expect(seen).toHaveLength(1);
    expect(bloc.state.n).toBe(0);
  });
});
