import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { notificationDetails } from '@/services/notifications';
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

describe('Kotlin Gradle plugin', () => {
  const root = readRepoFile('android/build.gradle');
  const modules = [...readRepoFile('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/([^']+)'\)/g)]
    .map((m) => `${m[1]}/build.gradle`)
    .filter((f) => existsSync(repoFile(f)) && readRepoFile(f).includes('kotlin-gradle-plugin'));
  const version = /ext\.kotlin_version = '([\d.]+)'/.exec(root)?.[1];

  it('has its version set once, in the root build, and is on the root classpath', () => {
    expect(version).toBeDefined();
    for (const f of ['android/build.gradle', 'android/variables.gradle', 'android/app/build.gradle']) {
      expect(readRepoFile(f).match(/kotlin_version\s*=/g)?.length ?? 0, f).toBe(f === 'android/build.gradle' ? 1 : 0);
    }
    expect(root).toContain('classpath "org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlin_version"');
  });

  it('is the one every Kotlin plugin module takes, and no older than any of their own defaults', () => {
    expect(modules.length).toBeGreaterThan(0);
    for (const f of modules) {
      const own = /hasProperty\(["']kotlin_version["']\) \? rootProject\.ext\.kotlin_version : '([\d.]+)'/.exec(
        readRepoFile(f),
      )?.[1];
      expect(own, `${f} reads kotlin_version from the root project`).toBeDefined();
      const [a, b] = [version!, own!].map((v) => v.split('.').map(Number));
      expect(a[0] * 1e6 + a[1] * 1e3 + a[2], f).toBeGreaterThanOrEqual(b[0] * 1e6 + b[1] * 1e3 + b[2]);
    }
  });
});

describe("the shell's notification channel", () => {
  const java = readRepoFile('android/app/src/main/java/com/pellandor/app/AppNotificationChannel.java');
  const pluginKt = readRepoFile(
    'node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/' +
      'localnotifications/NotificationChannelManager.kt',
  );
  const importance: Record<string, number> = { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 };
  const visibility: Record<string, number> = { SECRET: -1, PRIVATE: 0, PUBLIC: 1 };
  const web = notificationDetails.channel;
  // The web app passes no visibility: its channel gets the plugin's default.
  const webVisibility = /CHANNEL_VISIBILITY, NotificationCompat\.VISIBILITY_(\w+)\)/.exec(pluginKt)?.[1] ?? '?';

  it.each([
    ['id', /ID = "([^"]+)"/, (v: string) => v, web.id],
    ['importance', /IMPORTANCE_(\w+)\)/, (v: string) => importance[v], web.importance],
    ['vibration', /enableVibration\((\w+)\)/, (v: string) => v === 'true', web.vibration],
    ['lights', /enableLights\((\w+)\)/, (v: string) => v === 'true', web.lights],
    [
      'lock-screen visibility',
      /setLockscreenVisibility\(Notification\.VISIBILITY_(\w+)\)/,
      (v: string) => visibility[v],
      visibility[webVisibility],
    ],
  ])("has the web app's %s", (_name, pattern, read, expected) => {
    const found = pattern.exec(java)?.[1];
    expect(found, String(pattern)).toBeDefined();
    expect(read(found!)).toBe(expected);
  });
});
