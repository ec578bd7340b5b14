// The project's own lint rules fire where they should and stay quiet where they should not: outside links only
// through the URL opener, no console in the app, screens through actions, dependencies pointing down, every
// journey under the security sweep, and zod (the local service's input checks) nowhere in the app.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: join(__dirname, '..') });

/** The rules that fired on this code as if it stood in this file. */
async function firing(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(__dirname, '..', file) });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('outside links only through the URL opener', () => {
  const samples: [what: string, code: string, rule: string][] = [
    ['window.open', "window.open('https://erp.example', '_blank');\n", 'no-restricted-properties'],
    ['a bare open()', "open('https://erp.example');\n", 'no-restricted-globals'],
    [
      'expo-linking',
      "import * as Linking from 'expo-linking';\n\nvoid Linking.openURL('tel:1');\n",
      'no-restricted-imports',
    ],
    [
      'Linking from react-native',
      "import { Linking } from 'react-native';\n\nvoid Linking.openURL('tel:1');\n",
      'no-restricted-imports',
    ],
    ['location.href =', "window.location.href = 'https://erp.example';\n", 'no-restricted-syntax'],
    [
      'location =',
      "window.location = 'https://erp.example' as unknown as Location;\n",
      'no-restricted-syntax',
    ],
    ['location.assign', "window.location.assign('https://erp.example');\n", 'no-restricted-syntax'],
  ];
  for (const [what, code, rule] of samples) {
    it(`refuses ${what} in a screen`, async () => {
      assert.ok((await firing(code, 'src/app/screens/Sample.tsx')).includes(rule));
    });
  }

  it('lets the platform layer do all of it, and the app read the address and use React Native', async () => {
    for (const [, code] of samples) assert.deepEqual(await firing(code, 'src/platform/urlOpener.web.ts'), []);
    const reading =
      "import { Text } from 'react-native';\n\nexport const here = window.location.href;\nexport { Text };\n";
    assert.deepEqual(await firing(reading, 'src/app/screens/Sample.tsx'), []);
  });
});

describe("the local ERP service's parts point down", () => {
  const direction = 'import/no-restricted-paths';
  const upward: [file: string, code: string][] = [
    ['sandbox/src/db/planted.ts', "export { checkInput } from '../http/checkInput';\n"],
    ['sandbox/src/db/planted.ts', "export { parseOrder } from '../rest/parseOrder';\n"],
    ['sandbox/src/rest/planted.ts', "export { hostGuard } from '../http/hostGuard';\n"],
    ['sandbox/src/http/planted.ts', "export { startSandbox } from '../startup/startSandbox';\n"],
    ['sandbox/src/rest/planted.ts', "export { writeSettings } from '../startup/writeSettings';\n"],
  ];
  for (const [file, code] of upward) {
    it(`refuses ${code.trim()} in ${file}`, async () => {
      assert.ok((await firing(code, file)).includes(direction));
    });
  }

  it('lets each part use those below it and the error kinds beside main.ts', async () => {
    const downward: [file: string, code: string][] = [
      ['sandbox/src/startup/planted.ts', "export { createBackendApp } from '../http/createBackendApp';\n"],
      ['sandbox/src/http/planted.ts', "export { parseOrder } from '../rest/parseOrder';\n"],
      ['sandbox/src/http/planted.ts', "export { migrate } from '../db/migrate';\n"],
      ['sandbox/src/rest/planted.ts', "export type { Database } from '../db/database';\n"],
      ['sandbox/src/db/planted.ts', "export { ServiceError } from '../ServiceError';\n"],
    ];
    for (const [file, code] of downward) assert.deepEqual(await firing(code, file), [], `${file}: ${code}`);
  });
});

describe('zod stays in the local ERP service', () => {
  const importing = "import { z } from 'zod';\n\nexport const planted = z.string();\n";
  for (const file of ['src/app/planted.ts', 'src/service/planted.ts', 'src/platform/planted.web.ts']) {
    it(`refuses zod in ${file}`, async () => {
      assert.ok((await firing(importing, file)).includes('no-restricted-imports'));
      assert.ok(
        (await firing("import { z } from 'zod/mini';\n\nexport const planted = z;\n", file)).includes(
          'no-restricted-imports',
        ),
      );
    });
  }

  it('lets the service use it', async () => {
    assert.deepEqual(await firing(importing, 'sandbox/src/http/planted.ts'), []);
  });
});

/** The messages of the rules that fired, for rules whose options hold more than one message. */
async function messages(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(__dirname, '..', file) });
  return result.messages.map((message) => message.message);
}

describe('screens write state and reach the service only through actions', () => {
  const throughActions = /^Screens call actions/;
  const samples: [what: string, code: string][] = [
    ['erp.setState', "export const edit = (erp: Erp) => erp.setState({ termsDraft: '' });\n"],
    ['erp.store.setState', 'export const edit = (erp: Erp) => erp.store.setState({ busy: true });\n'],
    ['erp.deps.service', 'export const month = (erp: Erp) => erp.deps.service.currentMonth();\n'],
    ['a destructured setState', 'export const edit = ({ setState }: Erp) => setState({ busy: true });\n'],
    ['destructured deps', 'export const month = ({ deps }: Erp) => deps.service.currentMonth();\n'],
  ];
  const erpType =
    'type Erp = { setState(p: object): void; store: { setState(p: object): void }; deps: { service: { currentMonth(): string } } };\n';
  for (const file of [
    'src/app/screens/Sample.tsx',
    'src/app/screens/parts/Sample.tsx',
    'src/app/hostedViews.tsx',
  ]) {
    for (const [what, code] of samples) {
      it(`refuses ${what} in ${file}`, async () => {
        const found = await messages(erpType + code, file);
        assert.ok(
          found.some((message) => throughActions.test(message)),
          found.join(' | ') || 'nothing fired',
        );
      });
    }
  }

  it('still refuses a location write in a screen, with the URL opener message', async () => {
    const found = await messages(
      "window.location.href = 'https://erp.example';\n",
      'src/app/screens/Sample.tsx',
    );
    assert.ok(
      found.some((message) => message.startsWith('Open outside addresses')),
      found.join(' | '),
    );
  });

  it('lets actions, the controller and screen tests write state and call deps', async () => {
    for (const file of [
      'src/app/actions/sample.ts',
      'src/app/controller.ts',
      'src/app/screens/Sample.test.tsx',
    ]) {
      for (const [, code] of samples) assert.deepEqual(await firing(erpType + code, file), [], file);
    }
  });

  it('lets a screen keep React state and name its own setters', async () => {
    const code =
      "import { useState } from 'react';\n\nexport function useShown() {\n  const [shown, setShown] = useState(false);\n  return { shown, setShown };\n}\n";
    assert.deepEqual(await firing(code, 'src/app/screens/Sample.tsx'), []);
  });
});

describe('no console in the app', () => {
  for (const file of ['src/app/screens/Sample.tsx', 'src/platform/sample.web.ts', 'src/app/sample.test.ts']) {
    it(`refuses console.log in ${file}`, async () => {
      assert.deepEqual(await firing("console.log('signed in');\n", file), ['no-console']);
    });
  }
});

describe('dependencies point down', () => {
  const direction = 'import/no-restricted-paths';
  // [file, code, the rule that must refuse it]
  const upward: [file: string, code: string, rule: string][] = [
    [
      'src/workspace/Planted.tsx',
      "import { useErp } from '../app/ErpContext';\n\nexport const planted = useErp;\n",
      direction,
    ],
    [
      'src/workspace/planted.ts',
      "import type { ErpState } from '../app/erpState';\n\nexport type Planted = ErpState;\n",
      direction,
    ],
    [
      'src/workspace/cards/planted.ts',
      "import { createErp } from '../../app/controller';\n\nexport const planted = createErp;\n",
      direction,
    ],
    ['src/device/planted.ts', "export { useErp } from '../app/ErpContext';\n", direction],
    ['src/service/planted.ts', "import { s } from '../ui';\n\nexport const planted = s;\n", direction],
    [
      'src/service/planted.ts',
      "import { secureKeys } from '../device/secureKeys';\n\nexport const planted = secureKeys;\n",
      direction,
    ],
    [
      'src/ui/planted.ts',
      "import { NativeWorkspace } from '../workspace/NativeWorkspace';\n\nexport const planted = NativeWorkspace;\n",
      direction,
    ],
    [
      'src/platform/planted.ts',
      "import { ErpError } from '../service';\n\nexport const planted = ErpError;\n",
      direction,
    ],
    [
      'src/staff/planted.ts',
      "import { asText } from '../workspace/recordCard';\n\nexport const planted = asText;\n",
      direction,
    ],
    [
      'src/registration/planted.ts',
      "import { money } from '../documents/money';\n\nexport const planted = money;\n",
      direction,
    ],
    // The folders that own a slice are feature folders like the others.
    [
      'src/directory/planted.ts',
      "import type { ErpState } from '../app/erpState';\n\nexport type Planted = ErpState;\n",
      direction,
    ],
    [
      'src/portal/planted.ts',
      "import { directorySlice } from '../directory/directorySlice';\n\nexport const planted = directorySlice;\n",
      direction,
    ],
    [
      'src/signIn/planted.ts',
      "import { failureMessage } from '../app/controller';\n\nexport const planted = failureMessage;\n",
      direction,
    ],
    [
      'src/service/planted.ts',
      "import { useState } from 'react';\n\nexport const planted = useState;\n",
      'no-restricted-imports',
    ],
    [
      'src/service/planted.ts',
      "import { Platform } from 'react-native';\n\nexport const planted = Platform;\n",
      'no-restricted-imports',
    ],
    // The service's own list keeps the restrictions every folder has.
    [
      'src/service/planted.ts',
      "import * as Linking from 'expo-linking';\n\nexport const planted = Linking;\n",
      'no-restricted-imports',
    ],
  ];
  for (const [file, code, rule] of upward) {
    it(`refuses ${code.split('\n')[0]} in ${file}`, async () => {
      assert.ok((await firing(code, file)).includes(rule));
    });
  }

  it('holds every folder of src/ that is not a lower layer as a feature folder, new ones too', async () => {
    const layers = new Set(['app', 'service', 'device', 'ui', 'state', 'platform']);
    const features = readdirSync(join(__dirname, '..', 'src'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !layers.has(entry.name))
      .map((entry) => entry.name);
    assert.ok(features.includes('requests') && features.includes('staffRequests'), features.join(', '));
    for (const feature of features) {
      const code = "import { useErp } from '../app/ErpContext';\n\nexport const planted = useErp;\n";
      assert.ok((await firing(code, `src/${feature}/planted.ts`)).includes(direction), feature);
    }
  });

  const downward: [file: string, code: string][] = [
    [
      'src/app/planted.ts',
      "import { NativeWorkspace } from '../workspace/NativeWorkspace';\n\nexport const planted = NativeWorkspace;\n",
    ],
    [
      'src/app/screens/planted.ts',
      "import { ownMessage } from '../../service';\n\nexport const planted = ownMessage;\n",
    ],
    [
      'src/workspace/planted.ts',
      "import { can } from '../service';\nimport { s } from '../ui';\n\nexport const planted = [can, s];\n",
    ],
    [
      'src/registration/planted.ts',
      "import { money } from '../documents';\n\nexport const planted = money;\n",
    ],
    [
      'src/device/planted.ts',
      "import { registerPush } from '../service';\n\nexport const planted = registerPush;\n",
    ],
    [
      'src/ui/planted.ts',
      "import { karachiParts } from '../platform/karachiClock';\n\nexport const planted = karachiParts;\n",
    ],
    [
      'src/directory/planted.ts',
      "import { defineSlice } from '../state/defineSlice';\n\nexport const planted = defineSlice;\n",
    ],
    [
      'src/service/planted.ts',
      "import { buildConfig } from '../platform/buildConfig';\n\nexport const planted = buildConfig;\n",
    ],
    // A feature's test may mount the app that hosts it.
    [
      'src/workspace/planted.test.ts',
      "import { erpWith } from '../app/testing/fixtures';\n\nexport const planted = erpWith;\n",
    ],
  ];
  for (const [file, code] of downward) {
    it(`lets ${file} ${code.split('\n')[0]}`, async () => {
      assert.deepEqual(await firing(code, file), []);
    });
  }
});

describe('journeys run under the security sweep', () => {
  it("refuses @playwright/test in a journey and takes the support module's test", async () => {
    const direct =
      "import { expect, test } from '@playwright/test';\n\ntest('x', () => expect(1).toBe(1));\n";
    assert.deepEqual(await firing(direct, 'e2e/journeys/sample.spec.ts'), ['no-restricted-imports']);
    const typesOnly = "import type { Page } from '@playwright/test';\n\nexport type P = Page;\n";
    assert.deepEqual(await firing(typesOnly, 'e2e/journeys/sample.spec.ts'), ['no-restricted-imports']);
    const swept = "import { expect, test } from '../support/test';\n\ntest('x', () => expect(1).toBe(1));\n";
    assert.deepEqual(await firing(swept, 'e2e/journeys/sample.spec.ts'), []);
  });

  it('leaves the support modules and the other browser tests their own import', async () => {
    const direct =
      "import { expect, test } from '@playwright/test';\n\ntest('x', () => expect(1).toBe(1));\n";
    assert.deepEqual(await firing(direct, 'e2e/support/sample.ts'), []);
  });
});
