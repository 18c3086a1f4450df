import { describe, expect, it } from 'vitest';
import { connectivity, type ConnectionType } from '@/platform/connectivity';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { assetLoader } from '@/platform/assets';
import { MemoryAssetLoader } from '@/platform/assets/memory';
import { files } from '@/platform/files';
import { MemoryFiles } from '@/platform/files/memory';
import { AppCore } from '../app-core';
import { parseJson, toPlain } from '@/lib/json';
import { Localisations } from '@/core/localisations';

const core = new AppCore();

describe('getResultResources', () => {
  it.each([
    [0, 0xff20a234, 'Passed', 0xf05e1, 'Cleared', 'assets/icons/passed.svg'],
    [1, 0xffefce58, 'Alert', 0xf002a, 'Ask staff', 'assets/icons/alert.svg'],
    [2, 0xffd6433c, 'Warning', 0xf0156, 'Stay home', 'assets/icons/warning.svg'],
  ])('code %i gives its colour, texts, glyph and picture', async (code, colour, title, icon, status, image) => {
    const lang = {
      result_green: 'Passed', result_green_status: 'Cleared',
      result_yellow: 'Alert', result_yellow_status: 'Ask staff',
      result_red: 'Warning', result_red_status: 'Stay home',
    };
    assetLoader.install(new MemoryAssetLoader(new Map([['assets/lang/en.json', JSON.stringify(lang)]])));
    await Localisations.load({ languageCode: 'en' });
    expect(core.getResultResources(code)).toEqual([colour, title, icon, status, image]);
  });

  it.each([3, -1, 1.5, Number.NaN])('code %s gives an empty list', (code) => {
    expect(core.getResultResources(code)).toEqual([]);
  });

  it('looks the texts up at the moment of the call: a language switch shows at once', async () => {
    assetLoader.install(
      new MemoryAssetLoader(
        new Map([
          ['assets/lang/en.json', '{"result_green": "Passed"}'],
          ['assets/lang/es.json', '{"result_green": "Aprobado"}'],
        ]),
      ),
    );
    expect(core.getResultResources(0)[1]).toBe('');
    await Localisations.load({ languageCode: 'en' });
    expect(core.getResultResources(0)[1]).toBe('Passed');
    await Localisations.load({ languageCode: 'es' });
    expect(core.getResultResources(0)[1]).toBe('Aprobado');
  });
});

describe('getQRCodeJson', () => {
  const fields = { id: 'c1 42', facilityName: 'North School', result: 1, timestamp: 1700000000123, name: 'Ann Lee' };

  it('joins the twelve pieces with nothing between them', () => {
    expect(core.getQRCodeJson(fields)).toBe(
      '{"id": "c1 42", "f_n": "North School", "r": 1, "t": 1700000000123, "n": "Ann Lee"}',
    );
  });

  it.each([
    ['a double quote', 'The "Best" School', '"The \\"Best\\" School"'],
    ['a backslash', 'C:\\school', '"C:\\\\school"'],
    ['a line break and a tab', 'A\nB\tC', '"A\\nB\\tC"'],
    ['a control character', 'x\u0001y', '"x\\u0001y"'],
    ['non-ASCII letters', 'Школа №5 — Zoë', '"Школа №5 — Zoë"'],
  ])('escapes a facility name with %s and still parses', (_, facilityName, written) => {
    const json = core.getQRCodeJson({ ...fields, facilityName });
    expect(json).toBe(`{"id": "c1 42", "f_n": ${written}, "r": 1, "t": 1700000000123, "n": "Ann Lee"}`);
    expect(toPlain(parseJson(json))).toEqual({ ...pick(fields), f_n: facilityName });
  });

  it.each([
    ['result', { result: 1.5 }],
    ['time', { timestamp: Number.NaN }],
  ])('refuses a %s that is not an integer', (_, change) => {
    expect(() => core.getQRCodeJson({ ...fields, ...change })).toThrow(RangeError);
  });

  it('survives Base64 there and back with non-ASCII names, byte for byte', () => {
    const json = core.getQRCodeJson({ ...fields, facilityName: 'Escuela Peñalara', name: 'Ёжик Дмитриевич 🦔' });
    const qr = AppCore.decode(json);
    expect(qr).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(AppCore.encode(qr)).toBe(json);
    expect(Buffer.from(qr, 'base64').toString('utf8')).toBe(json);
  });
});

function pick(f: { id: string; facilityName: string; result: number; timestamp: number; name: string }) {
  return { id: f.id, f_n: f.facilityName, r: f.result, t: f.timestamp, n: f.name };
}

describe('haveInternet', () => {
  it.each<[ConnectionType, boolean]>([
    ['wifi', true],
    ['cellular', true],
    ['ethernet', true],
    ['vpn', true],
    ['unknown', true],
    ['none', false],
  ])('a %s link counts as online: %s', async (type, online) => {
    const net = new MemoryConnectivity();
    connectivity.install(net);
    net.set(type);
    expect(await core.haveInternet()).toBe(online);
  });

  it('fails with the connectivity service', async () => {
    const net = new MemoryConnectivity();
    net.failure = new Error('no service');
    connectivity.install(net);
    await expect(core.haveInternet()).rejects.toThrow('no service');
  });
});

describe('getPath', () => {
  it('gives the share folder, or fails when the device has none', async () => {
    const folder = new MemoryFiles();
    files.install(folder);
    expect(await core.getPath()).toBe('/memory/documents');
    folder.failure = new Error('no external storage');
    await expect(core.getPath()).rejects.toThrow('no external storage');
  });
});
