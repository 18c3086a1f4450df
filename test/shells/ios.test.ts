import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isDict, parsePlist, readRepoFile, repoFile } from './xml';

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
