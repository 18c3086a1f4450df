import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { childElements, parseXml, readRepoFile, repoFile, type XmlElement } from './xml';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const manifest = parseXml(readRepoFile('android/app/src/main/AndroidManifest.xml'));
const application = childElements(manifest).find((e) => e.tagName === 'application')!;

/** The name a source file (a plugin's, the app's) gives in `pattern`'s first group. */
function fromSource(path: string, pattern: RegExp): string {
  const name = pattern.exec(readRepoFile(path))?.[1];
  if (!name) throw new Error(`${pattern} not found in ${path}`);
  return name;
}

const preferencesJava =
  'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java';
const secureStorageJava =
  'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java';

/** The app's stores on Android: [what, backup domain, file in that domain]. */
const stores: [string, string, string][] = [
  ['preferences', 'sharedpref', `${fromSource(preferencesJava, /DEFAULTS\.group = "([^"]+)"/)}.xml`],
  ['secure store', 'sharedpref', `${fromSource(secureStorageJava, /SHARED_PREFERENCES =\s*"([^"]+)"/)}.xml`],
  // Connection "db.sqlite" is the plugin's file "db.sqliteSQLite.db" in the databases folder.
  ['database', 'database', 'db.sqliteSQLite.db'],
  // The background runner's copy of the reminder's preferences: the file is named after the runner's label.
  [
    "background runner's store",
    'sharedpref',
    `${fromSource('capacitor.config.ts', /BackgroundRunner:\s*{[^}]*label:\s*'([^']+)'/)}.xml`,
  ],
];

/** Whether a section of backup rules leaves `file` of `domain` out: an exclude of its domain, folder or itself. */
function excludes(section: XmlElement, domain: string, file: string): boolean {
  return childElements(section).some((rule) => {
    if (rule.tagName !== 'exclude' || rule.getAttribute('domain') !== domain) return false;
    const path = (rule.getAttribute('path') ?? '').replace(/^\.?\/?|\/$/g, '');
    return path === '' || path === file || file.startsWith(`${path}/`);
  });
}

function rulesFile(attribute: string): XmlElement {
  const ref = application.getAttributeNS(ANDROID, attribute) ?? '';
  expect(ref, attribute).toMatch(/^@xml\/\w+$/);
  const path = `android/app/src/main/res/xml/${ref.slice('@xml/'.length)}.xml`;
  expect(existsSync(repoFile(path)), path).toBe(true);
  return parseXml(readRepoFile(path));
}

describe('Android backup', () => {
  it('is off, as far as the app decides', () => {
    expect(application.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
  });

  describe.each(stores)('leaves out the %s (%s/%s)', (_what, domain, file) => {
    it('from cloud backup and device transfer (Android 12 and later)', () => {
      const rules = rulesFile('dataExtractionRules');
      expect(rules.tagName).toBe('data-extraction-rules');
      for (const kind of ['cloud-backup', 'device-transfer']) {
        const section = childElements(rules).find((e) => e.tagName === kind);
        expect(section, kind).toBeDefined();
        expect(excludes(section!, domain, file), kind).toBe(true);
      }
    });

    it('from full backup (Android 11 and earlier)', () => {
      const rules = rulesFile('fullBackupContent');
      expect(rules.tagName).toBe('full-backup-content');
      expect(excludes(rules, domain, file)).toBe(true);
    });
  });
});
