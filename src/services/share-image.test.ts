/*
 * Tests sharing an image against the in-memory file store and share sheet. The main concern is
 * that a failed write never leads to sharing the image an earlier call left under the same name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { files } from '@/platform/files';
import type { MemoryFiles } from '@/platform/files/memory';
import { shareSheet } from '@/platform/share-sheet';
import type { MemoryShareSheet } from '@/platform/share-sheet/memory';
import { AppCore } from './app-core';
import { shareImage } from './share-image';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const folder = () => files.get() as MemoryFiles;
const sheet = () => shareSheet.get() as MemoryShareSheet;

describe('sharing an image', () => {
  // Keeps the expected failure messages out of the test output and lets a test assert that one was
  // logged.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it('replaces pellandor.png in the share folder and shares that file', async () => {
    await folder().writeFile('/memory/documents/pellandor.png', new Uint8Array([1]));
    expect(await shareImage(new AppCore(), png)).toBe(true);
    expect(await folder().readFile('/memory/documents/pellandor.png')).toEqual(png);
    expect(sheet().shared).toEqual([{ path: '/memory/documents/pellandor.png', kind: 'file' }]);
  });

  it.each([
    ['the write', (f: MemoryFiles) => (f.writeFailure = new Error('disk full'))],
    ['the folder', (f: MemoryFiles) => (f.failure = new Error('no folder'))],
  ])('opens no sheet when %s fails: the earlier image stays unshared', async (_, fail) => {
    // The earlier image must be written before the failure is switched on, or there would be no
    // stale file to share by mistake.
    await folder().writeFile('/memory/documents/pellandor.png', new Uint8Array([1]));
    fail(folder());
    expect(await shareImage(new AppCore(), png)).toBe(false);
    expect(sheet().shared).toEqual([]);
    expect(console.debug).toHaveBeenCalled();
  });

  it('reports a sheet that fails as not shared', async () => {
    // The write succeeds here, so false comes from the second step alone.
    sheet().failure = new Error('no activity');
    expect(await shareImage(new AppCore(), png)).toBe(false);
  });
});
