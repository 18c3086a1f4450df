import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files } from './types';

function toBase64(data: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The plugin addresses files outside its named folders by file URI. */
const fileUri = (path: string): string => `file://${encodeURI(path)}`;

/** @capacitor/filesystem. */
export class DeviceFiles implements Files {
  async shareFolder(): Promise<string> {
    const directory = Capacitor.getPlatform() === 'android' ? Directory.External : Directory.Documents;
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    const url = new URL(uri);
    if (url.protocol !== 'file:') throw new Error('The share folder is not on this device');
    return decodeURIComponent(url.pathname).replace(/\/+$/, '');
  }

  async writeFile(path: string, data: Uint8Array): Promise<string> {
    return (await Filesystem.writeFile({ path: fileUri(path), data: toBase64(data) })).uri;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: fileUri(path) });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }
}
