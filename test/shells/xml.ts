import { DOMParser, type Element } from '@xmldom/xmldom';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A path under the repository's root. */
export const repoFile = (path: string): string => join(import.meta.dirname, '..', '..', path);

export const readRepoFile = (path: string): string => readFileSync(repoFile(path), 'utf8');

/** Parses XML text; any warning or error of the parser fails, as the device's own strict parsers would. */
export function parseXml(text: string): Element {
  const doc = new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  }).parseFromString(text, 'text/xml');
  if (!doc.documentElement) throw new Error('no root element');
  return doc.documentElement;
}

export type XmlElement = Element;

export const childElements = (el: Element): Element[] =>
  Array.from(el.childNodes).filter((n): n is Element => n.nodeType === 1);

export type PlistValue = string | number | boolean | Date | Uint8Array | PlistValue[] | { [key: string]: PlistValue };

/** Reads an XML property list, refusing anything Apple's format does not allow. */
export function parsePlist(text: string): PlistValue {
  const root = parseXml(text);
  if (root.tagName !== 'plist') throw new Error(`root element <${root.tagName}>, not <plist>`);
  const [value, ...rest] = childElements(root);
  if (!value || rest.length > 0) throw new Error('<plist> must hold exactly one value');
  return plistValue(value);
}

function plistValue(el: Element): PlistValue {
  const text = el.textContent ?? '';
  switch (el.tagName) {
    case 'string':
      return text;
    case 'integer':
      if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`bad <integer>${text}</integer>`);
      return Number(text);
    case 'real':
      if (Number.isNaN(Number(text))) throw new Error(`bad <real>${text}</real>`);
      return Number(text);
    case 'true':
    case 'false':
      if (childElements(el).length > 0 || text.trim() !== '') throw new Error(`<${el.tagName}/> must be empty`);
      return el.tagName === 'true';
    case 'date':
      return new Date(text);
    case 'data':
      return Uint8Array.from(Buffer.from(text.replace(/\s+/g, ''), 'base64'));
    case 'array':
      return childElements(el).map(plistValue);
    case 'dict': {
      const children = childElements(el);
      const dict: { [key: string]: PlistValue } = {};
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const value = children[i + 1];
        if (key.tagName !== 'key') throw new Error(`<${key.tagName}> where a <key> belongs`);
        if (!value) throw new Error(`key "${key.textContent}" without a value`);
        const name = key.textContent ?? '';
        if (name in dict) throw new Error(`key "${name}" twice`);
        dict[name] = plistValue(value);
      }
      return dict;
    }
    default:
      throw new Error(`<${el.tagName}> is no property-list type`);
  }
}

export const isDict = (v: PlistValue | undefined): v is { [key: string]: PlistValue } =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date) && !(v instanceof Uint8Array);
