/*
 * Checks the share screen's controller: an id becomes a code that `childIdOfShareCode` can turn
 * back, and a picture becomes a file handed to the share sheet. The file store and the sheet are
 * in-memory ones, so the tests read back what was written and shared. Sharing yields no state, so
 * its effects are looked for there.
 */
import { describe, expect, it } from 'vitest';
import { files } from '@/platform/files';
import type { MemoryFiles } from '@/platform/files/memory';
import { shareSheet } from '@/platform/share-sheet';
import type { MemoryShareSheet } from '@/platform/share-sheet/memory';
import { serviceLocator } from '@/lib/service-locator';
import { AppCore } from '@/services/app-core';
import { statesAfter, userBlocHarness } from '../testing/user-bloc-harness';
import { childIdOfShareCode } from './child-share-code';
import { ShareChildBloc } from './share-child-bloc';
import { ShareChildEvent as E } from './share-child-event';

// Called for its set-up alone; no test here needs the handle it returns.
userBlocHarness();
/**
 * The last byte tells one picture from another.
 */
const png = (byte: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, byte]);

describe('the share code', () => {
  // In UTF-8 ñ takes two bytes and the emoji four, so the second id has 10 bytes and its code 16
  // characters.
  it.each([
    ['an ASCII id', 'child-chloe', 'Y2hpbGQtY2hsb2U='],
    ['an id outside ASCII', 'niño-😀', 'bmnDsW8t8J+YgA=='],
  ])('is the Base64 of the UTF-8 bytes of %s, the same every time, and reads back to the id', async (_, id, code) => {
    for (let i = 0; i < 2; i++) {
      // A new controller each round, so an equal code cannot come from kept state.
      const bloc = new ShareChildBloc();
      expect(bloc.state).toMatchObject({ loading: true, qrCode: '' });
      expect(await statesAfter(bloc, E.loadData(id))).toHaveLength(1);
      expect(bloc.state).toMatchObject({ loading: false, error: '', qrCode: code });
    }
    expect(childIdOfShareCode(code)).toBe(id);
  });

  it('is empty for an empty id', async () => {
    const bloc = new ShareChildBloc();
    await statesAfter(bloc, E.loadData(''));
    expect(bloc.state).toMatchObject({ loading: false, qrCode: '' });
  });
});

describe('sharing the card', () => {
  it('writes "pellandor.png" in the share folder, replacing the last one, and opens the sheet for it', async () => {
    const bloc = new ShareChildBloc();
    await statesAfter(bloc, E.loadData('child-chloe'));
    const states = await statesAfter(bloc, E.shareQrCode(png(1)), E.shareQrCode(png(2)));
    expect(states).toEqual([]);
    const path = `${await serviceLocator.get(AppCore).getPath()}/pellandor.png`;
    // Both shares use one path, so only the second picture is left.
    expect(await files.get().readFile(path)).toEqual(png(2));
    expect((shareSheet.get() as MemoryShareSheet).shared).toEqual([
      { path, kind: 'file' },
      { path, kind: 'file' },
    ]);
  });

  it('opens no sheet when the file cannot be written', async () => {
    (files.get() as MemoryFiles).writeFailure = new Error('disk full');
    const bloc = new ShareChildBloc();
    await statesAfter(bloc, E.loadData('child-chloe'), E.shareQrCode(png(1)));
    expect((shareSheet.get() as MemoryShareSheet).shared).toEqual([]);
    // The failed write leaves the code on the screen.
    expect(bloc.state.qrCode).toBe('Y2hpbGQtY2hsb2U=');
  });
});
