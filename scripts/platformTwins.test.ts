// Each platform facility declares its interface once (src/platform/X.types.ts), and its phone module, its web
// twin and its test fake each satisfy it. The compiler never meets the web twins or the fakes through an
// import (it resolves src/platform/X to the phone module), so only that check stops a twin from drifting. Here
// the sources are type-checked as they are, then with drifts planted in memory.
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

import { errors, planted, root, source } from './typeErrors';

const platform = join(root, 'src', 'platform');

const typesFiles = readdirSync(platform)
  .filter((name) => name.endsWith('.types.ts'))
  .map((name) => join(platform, name));

// Parts of a facility with twins of their own, held to a part of its interface: appFrame's views.
const parts: Record<string, string[]> = { appFrame: ['frameViews'] };

function existing(base: string): string {
  const file = ['.ts', '.tsx'].map((extension) => base + extension).find((name) => existsSync(name));
  assert.ok(file, `${relative(root, base)}.ts(x) is missing`);
  return file;
}

const facilityOf = (typesFile: string) => typesFile.slice(platform.length + 1, -'.types.ts'.length);

/** The phone module, the web twin and the fake of the facility declared in `typesFile`, and its parts' twins. */
function implementations(typesFile: string): string[] {
  const facility = facilityOf(typesFile);
  // Views the tests draw as they are (a list, an image) have no fake.
  const fake = join(platform, 'testing', facility);
  return [
    ...[facility, `${facility}.web`],
    ...(['.ts', '.tsx'].some((extension) => existsSync(fake + extension)) ? [`testing/${facility}`] : []),
    ...(parts[facility] ?? []).flatMap((part) => [part, `${part}.web`]),
  ].map((name) => existing(join(platform, name)));
}

const allImplementations = typesFiles.flatMap(implementations);

describe('platform twins', () => {
  it('every facility with a web twin declares its interface, and its files compile as they are', () => {
    // The build settings are one value typed by readBuildConfig's BuildConfig on every side.
    // A web-only helper of the twins (assetUrl) has no phone side to drift from.
    const twins = readdirSync(platform)
      .filter((name) => /^\w+\.web\.tsx?$/.test(name) && !name.startsWith('buildConfig.'))
      .map((name) => name.replace(/\.web\.tsx?$/, ''))
      .filter((facility) =>
        ['.ts', '.tsx'].some((extension) => existsSync(join(platform, facility + extension))),
      );
    const declared = new Set(
      typesFiles.map(facilityOf).flatMap((facility) => [facility, ...(parts[facility] ?? [])]),
    );
    assert.deepEqual(
      twins.filter((facility) => !declared.has(facility)),
      [],
      'facilities without an interface',
    );
    for (const [file, messages] of errors(allImplementations)) {
      assert.deepEqual(messages, [], relative(root, file));
    }
  });

  it('a member added to a facility’s interface is a type error in each of its files', () => {
    const drifted = new Map(
      typesFiles.map((file) => [
        file,
        source(file).replace(/(export type \w+Module = [^{]*\{)/g, '$1 addedByTheTest(): void;'),
      ]),
    );
    for (const [file, text] of drifted) assert.notEqual(text, source(file), relative(root, file));
    for (const [file, messages] of errors(allImplementations, drifted)) {
      assert.ok(
        messages.some((message) => message.includes('addedByTheTest')),
        `${relative(root, file)} is not held to its interface: ${messages.join(' | ') || 'no error'}`,
      );
    }
  });

  it('a twin or a fake whose own signature drifts is a type error', () => {
    const drifts: [string, string, string][] = [
      [
        'random.web.ts',
        'export function randomUUID(): string {',
        'export function randomUUID(): string | null {',
      ],
      [
        'testing/urlOpener.ts',
        'export async function openUrl(url: string): Promise<void> {',
        'export async function openUrl(url: string, _target: string): Promise<void> {',
      ],
      [
        'camera.ts',
        'export async function requestCameraPermission(): Promise<boolean> {',
        'export async function requestCameraPermission(): Promise<unknown> {',
      ],
    ];
    const replaced = new Map(
      drifts.map(([name, from, to]) => [join(platform, name), planted(join(platform, name), from, to)]),
    );
    for (const [file, messages] of errors([...replaced.keys()], replaced)) {
      assert.ok(
        messages.some((message) => /does not satisfy|is not assignable/.test(message)),
        `${relative(root, file)}: ${messages.join(' | ') || 'no error'}`,
      );
    }
  });
});
