import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readRepoFile, repoFile } from './xml';

const pbxproj = readRepoFile('ios/App/App.xcodeproj/project.pbxproj');

/** A scratch build: the project folder (SRCROOT), the built app's resources and a CocoaPods folder. */
function scratchBuild(withFirebasePlist: boolean) {
  const root = mkdtempSync(join(tmpdir(), 'build-phase-'));
  const env = {
    PATH: process.env.PATH ?? '',
    SRCROOT: join(root, 'src'),
    TARGET_BUILD_DIR: join(root, 'build'),
    UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
    PODS_ROOT: join(root, 'Pods'),
  };
  const resources = join(env.TARGET_BUILD_DIR, env.UNLOCALIZED_RESOURCES_FOLDER_PATH);
  for (const dir of [join(env.SRCROOT, 'App'), resources, join(env.PODS_ROOT, 'FirebaseCrashlytics')]) {
    mkdirSync(dir, { recursive: true });
  }
  if (withFirebasePlist) writeFileSync(join(env.SRCROOT, 'App', 'GoogleService-Info.plist'), '<plist/>');
  const run = (script: string) =>
    spawnSync('sh', [repoFile(`ios/App/scripts/${script}`)], { env, encoding: 'utf8' });
  return { root, env, resources, run };
}

/** The build phase named `name` of the app target, and its place among the target's phases. */
function phase(name: string): { script: string; index: number; count: number } {
  const phases = /buildPhases = \(([^)]*)\);/.exec(pbxproj)?.[1] ?? '';
  const names = [...phases.matchAll(/\/\* (.+?) \*\//g)].map((m) => m[1]);
  const definition = new RegExp(`/\\* ${name} \\*/ = \\{[^]*?shellScript = "((?:[^"\\\\]|\\\\.)*)"`);
  const script = definition.exec(pbxproj)?.[1] ?? '';
  return { script, index: names.indexOf(name), count: names.length };
}

describe('Crashlytics dSYM upload phase', () => {
  it('is the last build phase of the app target and runs its script', () => {
    const { script, index, count } = phase('Crashlytics dSYM upload');
    expect(index).toBe(count - 1);
    expect(script).toContain('scripts/crashlytics-dsym.sh');
  });

  it.each(['crashlytics-dsym.sh', 'firebase-config.sh'])('%s is executable: the phases run it directly', (f) => {
    expect(statSync(repoFile(`ios/App/scripts/${f}`)).mode & 0o111).not.toBe(0);
  });

  it.each([
    [true, 'runs the Crashlytics upload'],
    [false, 'does nothing'],
  ])('with the Firebase plist %s: %s', (withPlist) => {
    const build = scratchBuild(withPlist);
    const marker = join(build.root, 'uploaded');
    const upload = join(build.env.PODS_ROOT, 'FirebaseCrashlytics', 'run');
    writeFileSync(upload, `#!/bin/sh\ntouch "${marker}"\n`);
    chmodSync(upload, 0o755);
    const result = build.run('crashlytics-dsym.sh');
    expect(result.status, result.stderr).toBe(0);
    expect(existsSync(marker)).toBe(withPlist);
  });
});

describe('Firebase configuration phase', () => {
  it('runs before the dSYM upload, which needs the plist it copies', () => {
    expect(phase('Firebase configuration').index).toBeLessThan(phase('Crashlytics dSYM upload').index);
  });

  it('gives the app its whole plugin list back once the plist is added after a Firebase-off build', () => {
    const build = scratchBuild(true);
    const full = JSON.stringify({ packageClassList: ['FirebaseAnalyticsPlugin', 'PreferencesPlugin'] });
    writeFileSync(join(build.env.SRCROOT, 'App', 'capacitor.config.json'), full);
    // What the Firebase-off build left in the app; Xcode copies the project's file again only when that changes.
    const filtered = JSON.stringify({ packageClassList: ['PreferencesPlugin'] });
    writeFileSync(join(build.resources, 'capacitor.config.json'), filtered);
    const result = build.run('firebase-config.sh');
    expect(result.status, result.stderr).toBe(0);
    expect(readFileSync(join(build.resources, 'capacitor.config.json'), 'utf8')).toBe(full);
    expect(existsSync(join(build.resources, 'GoogleService-Info.plist'))).toBe(true);
  });
});
