// scripts/testTools.sh on a PATH of stand-ins: which tools are there, who the user is, whether sudo asks for a
// password. The stand-in apt-get records its calls and "installs" a package by putting its tools on that PATH.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

const script = join(__dirname, 'testTools.sh');
const chromiumPackage = /^(ID|ID_LIKE)=.*ubuntu/im.test(readFileSync('/etc/os-release', 'utf8'))
  ? 'chromium-browser'
  : 'chromium';

const toolsOf: Record<string, string[]> = {
  chromium: ['chromium'],
  'chromium-browser': ['chromium-browser'],
  'poppler-utils': ['pdftotext', 'pdfinfo'],
};
const allTools = ['chromium', 'pdftotext', 'pdfinfo'];

interface Machine {
  tools: string[];
  uid: number;
  sudo: 'none' | 'passwordless' | 'password';
  /** Whether apt-get install puts the package's tools on PATH. */
  installWorks?: boolean;
  env?: Record<string, string>;
}

function executable(file: string, body: string): void {
  writeFileSync(file, `#!/bin/bash\n${body}\n`);
  chmodSync(file, 0o755);
}

function run(machine: Machine): { status: number | null; stdout: string; stderr: string; apt: string[] } {
  const bin = mkdtempSync(join(tmpdir(), 'corvane-test-tools-'));
  try {
    for (const tool of ['grep', 'env']) symlinkSync(`/usr/bin/${tool}`, join(bin, tool));
    for (const tool of machine.tools) executable(join(bin, tool), 'exit 0');
    executable(join(bin, 'id'), `[ "$1" = -u ] && echo ${machine.uid}`);
    if (machine.sudo !== 'none') {
      executable(
        join(bin, 'sudo'),
        machine.sudo === 'password'
          ? 'exit 1'
          : '[ "$1" = -n ] && shift; [ "$1" = true ] && exit 0; exec "$@"',
      );
    }
    const cases = Object.entries(toolsOf)
      .map(
        ([name, tools]) =>
          `${name}) ${tools.map((tool) => `: > ${bin}/${tool}; /bin/chmod +x ${bin}/${tool}`).join('; ')};;`,
      )
      .join('\n');
    executable(
      join(bin, 'apt-get'),
      [
        `echo "DEBIAN_FRONTEND=\${DEBIAN_FRONTEND:-} $*" >> ${bin}/apt.log`,
        machine.installWorks === false ? 'exit 0' : '',
        `for p in "$@"; do case "$p" in\n${cases}\nesac; done`,
      ].join('\n'),
    );
    const result = spawnSync('/bin/bash', [script], {
      env: { NODE_ENV: 'test', PATH: bin, ...machine.env },
      encoding: 'utf8',
    });
    const log = join(bin, 'apt.log');
    const apt = existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [];
    return { status: result.status, stdout: result.stdout, stderr: result.stderr, apt };
  } finally {
    rmSync(bin, { recursive: true, force: true });
  }
}

describe('npm test set-up of Chromium and poppler-utils', () => {
  test('does nothing when the tools are there, or Chromium is named by CHROMIUM_PATH', () => {
    const machines: Machine[] = [
      { tools: allTools, uid: 1000, sudo: 'none' },
      { tools: ['google-chrome', 'pdftotext', 'pdfinfo'], uid: 1000, sudo: 'none' },
      { tools: ['pdftotext', 'pdfinfo'], uid: 1000, sudo: 'none', env: { CHROMIUM_PATH: '/opt/chromium' } },
    ];
    for (const machine of machines) {
      const result = run(machine);
      assert.deepEqual(
        { status: result.status, stdout: result.stdout, stderr: result.stderr, apt: result.apt },
        { status: 0, stdout: '', stderr: '', apt: [] },
        JSON.stringify(machine),
      );
    }
  });

  const installs: [string, Machine, string[]][] = [
    ['root installs both', { tools: [], uid: 0, sudo: 'none' }, [chromiumPackage, 'poppler-utils']],
    [
      'password-less sudo installs what is missing',
      { tools: ['chromium'], uid: 1000, sudo: 'passwordless' },
      ['poppler-utils'],
    ],
    [
      'root installs Chromium when only it is missing',
      { tools: ['pdftotext', 'pdfinfo'], uid: 0, sudo: 'none' },
      [chromiumPackage],
    ],
  ];
  for (const [name, machine, packages] of installs) {
    test(name, () => {
      const result = run(machine);
      assert.equal(result.status, 0, result.stderr);
      assert.match(
        result.stdout,
        new RegExp(`^Installing ${packages.join(' ')} for the browser and document tests`),
      );
      assert.deepEqual(result.apt, [
        'DEBIAN_FRONTEND= update -qq',
        `DEBIAN_FRONTEND=noninteractive install -y -qq ${packages.join(' ')}`,
      ]);
    });
  }

  test('without root or password-less sudo it stops with the one command to run, installing nothing', () => {
    for (const sudo of ['none', 'password'] as const) {
      const result = run({ tools: [], uid: 1000, sudo });
      assert.equal(result.status, 1);
      assert.equal(result.apt.length, 0);
      assert.match(
        result.stderr,
        new RegExp(
          `\\n  sudo apt-get update && sudo apt-get install -y ${chromiumPackage} poppler-utils\\n$`,
        ),
      );
    }
  });

  test('an install that leaves a tool missing fails', () => {
    const result = run({ tools: ['chromium'], uid: 0, sudo: 'none', installWorks: false });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /the tools of poppler-utils are still not on PATH/);
  });
});
