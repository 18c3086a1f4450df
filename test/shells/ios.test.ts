import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isDict, parsePlist, readRepoFile, repoFile, type PlistValue } from './xml';

const podfile = readRepoFile('ios/App/Podfile');
const pbxproj = readRepoFile('ios/App/App.xcodeproj/project.pbxproj');

const versionParts = (v: string): number[] => v.split('.').map(Number);
function compareVersions(a: string, b: string): number {
  const [x, y] = [versionParts(a), versionParts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The lowest iOS each pod asks for: its podspec's deployment target, or the Podfile platform its README asks for. */
function podRequirements(): { source: string; version: string }[] {
  const dirs = new Set([...podfile.matchAll(/:path => '([^']+)'/g)].map((m) => join(repoFile('ios/App'), m[1])));
  return [...dirs].flatMap((dir) => {
    const files = readdirSync(dir).filter((f) => f.endsWith('.podspec') || f === 'README.md');
    return files.flatMap((f) => {
      const text = readFileSync(join(dir, f), 'utf8');
      const pattern = f === 'README.md' ? /platform :ios, '([\d.]+)'/g : /ios\.deployment_target\s*=\s*'([\d.]+)'/g;
      return [...text.matchAll(pattern)].map((m) => ({ source: join(dir, f), version: m[1] }));
    });
  });
}

describe('iOS deployment target', () => {
  const platform = /^platform :ios, '([\d.]+)'/m.exec(podfile)?.[1];

  it('is the lowest iOS 15.5 that the barcode pod needs, and no pod asks for more', () => {
    expect(platform).toBe('15.5');
    const requirements = podRequirements();
    // The barcode plugin's README is where the 15.5 of its ML Kit pod is written down.
    expect(requirements.some((r) => r.source.includes('barcode-scanning') && r.version === '15.5')).toBe(true);
    for (const r of requirements) expect(compareVersions(platform!, r.version), r.source).toBeGreaterThanOrEqual(0);
  });

  it('is the same in every build configuration of the Xcode project', () => {
    const configurations = pbxproj.split(/isa = XCBuildConfiguration;/).slice(1);
    expect(configurations.length).toBeGreaterThanOrEqual(4);
    for (const c of configurations) {
      expect(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/.exec(c)?.[1]).toBe(platform);
    }
  });
});

describe('Xcode app target', () => {
  it('compiles every Swift file of the app folder', () => {
    const swift = readdirSync(repoFile('ios/App/App')).filter((f) => f.endsWith('.swift'));
    for (const f of swift) expect(pbxproj, f).toContain(`/* ${f} in Sources */`);
  });
});

describe('Info.plist', () => {
  const info = parsePlist(readRepoFile('ios/App/App/Info.plist'));

  it.each([
    ['NSCameraUsageDescription', 'the scanner'],
    ['NSPhotoLibraryAddUsageDescription', '"Save Image" in the share sheet of a result card'],
  ])('explains %s, without which %s ends the app', (key) => {
    expect(isDict(info) && typeof info[key] === 'string' && info[key].trim().length > 0).toBe(true);
  });

  it('permits the background runner its task identifier', () => {
    const label = /BackgroundRunner:\s*{[^}]*label:\s*'([^']+)'/.exec(readRepoFile('capacitor.config.ts'))?.[1];
    expect(label).toBeTruthy();
    expect(isDict(info) && info.BGTaskSchedulerPermittedIdentifiers).toContain(label);
  });
});

/** The build file ids of the app target's phase of the given kind ("Resources", "Sources"). */
function phaseFiles(kind: string): string {
  return new RegExp(`isa = PBX${kind}BuildPhase;[^]*?files = \\(([^)]*)\\)`).exec(pbxproj)?.[1] ?? '';
}

/** What the plugins' READMEs ask the app's privacy manifest to declare: API category and reason. */
function documentedReasons(): [string, string, string][] {
  const deps = Object.keys((JSON.parse(readRepoFile('package.json')) as { dependencies: object }).dependencies);
  return deps.flatMap((dep) => {
    const readme = repoFile(`node_modules/${dep}/README.md`);
    if (!existsSync(readme)) return [];
    const key = /required dictionary key is \[(NSPrivacyAccessedAPICategory\w+)\]/.source;
    const m = new RegExp(`${key}[^]*?recommended reason is \\[([\\w.]+)\\]`).exec(readFileSync(readme, 'utf8'));
    return m ? [[dep, m[1], m[2]] as [string, string, string]] : [];
  });
}

describe('privacy manifest', () => {
  const text = readRepoFile('ios/App/App/PrivacyInfo.xcprivacy');
  const manifest = parsePlist(text);

  it('is part of the app bundle', () => {
    const ref = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(pbxproj)?.[1];
    expect(ref).toBeTruthy();
    const buildFile = new RegExp(`(\\w{24}) /\\* [^*]+ \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `).exec(pbxproj)?.[1];
    expect(buildFile).toBeTruthy();
    expect(phaseFiles('Resources')).toContain(buildFile);
  });

  it('declares each required-reason API with its reason: those the plugins document, and user defaults', () => {
    const reasons = documentedReasons();
    const documenting = reasons.map(([dep]) => dep);
    expect(documenting).toEqual(expect.arrayContaining(['@capacitor/filesystem', '@capacitor/preferences']));
    // The background runner's key/value store is UserDefaults too (its KV.swift); its README says nothing of it.
    const required = [
      ...reasons,
      ['@capacitor/background-runner', 'NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
    ];
    const apis = isDict(manifest) ? manifest.NSPrivacyAccessedAPITypes : undefined;
    const declared = Array.isArray(apis) ? apis : [];
    for (const [dep, category, reason] of required) {
      const entry = declared.find((e) => isDict(e) && e.NSPrivacyAccessedAPIType === category);
      expect(isDict(entry) && entry.NSPrivacyAccessedAPITypeReasons, `${dep}: ${category}`).toContain(reason);
    }
  });

  it('states the data collected, none of it for tracking', () => {
    const purposes = ['AppFunctionality', 'Analytics', 'ProductPersonalization', 'DeveloperAdvertising']
      .concat(['ThirdPartyAdvertising', 'Other'])
      .map((p) => `NSPrivacyCollectedDataTypePurpose${p}`);
    expect(isDict(manifest)).toBe(true);
    if (!isDict(manifest)) return;
    expect(manifest.NSPrivacyTracking).toBe(false);
    const collected = manifest.NSPrivacyCollectedDataTypes;
    expect(Array.isArray(collected) && collected.length > 0).toBe(true);
    for (const entry of collected as PlistValue[]) {
      expect(entry).toEqual({
        NSPrivacyCollectedDataType: expect.stringMatching(/^NSPrivacyCollectedDataType\w+$/),
        NSPrivacyCollectedDataTypeLinked: expect.any(Boolean),
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: expect.any(Array),
      });
      const given = (entry as { NSPrivacyCollectedDataTypePurposes: string[] }).NSPrivacyCollectedDataTypePurposes;
      expect(given.length).toBeGreaterThan(0);
      for (const p of given) expect(purposes).toContain(p);
    }
  });
});

describe('watch session', () => {
  const swiftFiles = readdirSync(repoFile('ios/App/App')).filter((f) => f.endsWith('.swift'));
  const swift = Object.fromEntries(swiftFiles.map((f) => [f, readRepoFile(`ios/App/App/${f}`)]));

  it('touches the default session only where the device supports one', () => {
    for (const [f, text] of Object.entries(swift)) {
      for (const line of text.split('\n').filter((l) => l.includes('WCSession.default'))) {
        expect(line, f).toMatch(/WCSession\.isSupported\(\) \? WCSession\.default/);
      }
    }
  });

  it('is activated when the app launches, not when the web view loads', () => {
    const launch = /func application\(_ application: UIApplication, didFinishLaunchingWithOptions[^]*?\n {4}}/.exec(
      swift['AppDelegate.swift'],
    )?.[0];
    expect(launch).toContain('WatchSession.shared.activate()');
    const activations = Object.entries(swift).filter(([, text]) => /\.activate\(\)/.test(text)).map(([f]) => f);
    expect(activations.sort()).toEqual(['AppDelegate.swift', 'WatchSession.swift']);
  });
});
