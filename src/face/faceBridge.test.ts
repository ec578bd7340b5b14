import * as fc from 'fast-check';

import { configureRequest } from '../service';
import {
  faceBridge,
  facePageAddress,
  isFacePageUrl,
  maxFaceMessageLength,
  readFaceMessage,
  type FaceAnswer,
} from './faceBridge';

jest.mock('../platform/buildConfig', () => jest.requireActual('../platform/testing/buildConfig'));

const web = 'https://erp.example.com';
const page = `${web}/android-face#c`;
const challenge = '2f1c9a4e-8b7d-4c3a-9e21-5d6f7a8b9c0d';
const token = 'ab'.repeat(32);

let restore: () => void = () => undefined;
beforeAll(() => {
  restore = configureRequest({ webUrl: web });
});
afterAll(() => restore());

const text = (message: unknown) => JSON.stringify(message);
const matched = (overrides: Record<string, unknown> = {}) =>
  text({ challenge, kind: 'matched', token, requiresPin: false, ...overrides });

/** A JSON text of exactly `length` units: the message with blanks after its opening brace. */
function padded(message: string, length: number): string {
  return `{${' '.repeat(length - message.length)}${message.slice(1)}`;
}

describe('the Face ID page address and navigation rule', () => {
  it('puts the challenge in the fragment of the web app page', () => {
    expect(facePageAddress(challenge)).toBe(`${web}/android-face#${challenge}`);
  });

  it.each<[string, boolean]>([
    [`${web}/android-face`, true],
    [`${web}/android-face?x=1#frag`, true],
    [`${web}:443/android-face`, true],
    [`${web}/android-face/`, false],
    [`${web}/android-face/employees`, false],
    [`${web}/`, false],
    [`${web}/downloads/app.apk`, false],
    ['http://erp.example.com/android-face', false],
    ['https://evil.test/android-face', false],
    ['https://erp.example.com.evil.test/android-face', false],
    ['tel:+92300', false],
    ['about:blank', false],
    ['not a url', false],
  ])('%s may be shown: %s', (url, allowed) => {
    expect(isFacePageUrl(url)).toBe(allowed);
  });
});

describe('readFaceMessage', () => {
  it.each<[string, unknown, string, FaceAnswer | null]>([
    ['close', text({ challenge, kind: 'close' }), page, { kind: 'close' }],
    ['matched', matched(), page, { kind: 'matched', token, requiresPin: false }],
    [
      'matched needing the PIN',
      matched({ requiresPin: true }),
      page,
      { kind: 'matched', token, requiresPin: true },
    ],
    [
      'capital token, kept as sent',
      matched({ token: token.toUpperCase() }),
      page,
      { kind: 'matched', token: token.toUpperCase(), requiresPin: false },
    ],
    [
      'extra members ignored',
      matched({ extra: [1, 2], note: 'x' }),
      page,
      { kind: 'matched', token, requiresPin: false },
    ],
    ['sent from the origin', matched(), web, { kind: 'matched', token, requiresPin: false }],
    ['exactly 512 units', padded(matched(), 512), page, { kind: 'matched', token, requiresPin: false }],
    ['513 units', padded(matched(), 513), page, null],
    ['another origin', matched(), 'https://evil.test/android-face', null],
    ['another port', matched(), 'https://erp.example.com:8443/android-face', null],
    ['no sender', matched(), '', null],
    ['not JSON', '{"challenge":', page, null],
    ['JSON null', 'null', page, null],
    ['JSON array', text([{ challenge, kind: 'close' }]), page, null],
    ['JSON text', text('close'), page, null],
    ['wrong challenge', matched({ challenge: '00000000-0000-4000-8000-000000000000' }), page, null],
    ['challenge in capitals', matched({ challenge: challenge.toUpperCase() }), page, null],
    ['no challenge', text({ kind: 'close' }), page, null],
    ['another kind', text({ challenge, kind: 'open' }), page, null],
    ['token of 63', matched({ token: token.slice(1) }), page, null],
    ['token of 65', matched({ token: `${token}a` }), page, null],
    ['token with a non-hex digit', matched({ token: `${token.slice(1)}g` }), page, null],
    ['token with a newline after it', matched({ token: `${token}\n` }), page, null],
    ['token as a number', matched({ token: 1234 }), page, null],
    ['requiresPin as text', matched({ requiresPin: 'true' }), page, null],
    ['requiresPin as a number', matched({ requiresPin: 1 }), page, null],
    ['requiresPin missing', text({ challenge, kind: 'matched', token }), page, null],
    ['not a text', { challenge, kind: 'close' }, page, null],
  ])('%s', (_name, data, sender, expected) => {
    expect(readFaceMessage(data, sender, challenge)).toEqual(expected);
  });
});

describe('faceBridge', () => {
  it('acts on the first acceptable message only; refused ones before it do not close it', () => {
    const bridge = faceBridge(challenge);
    expect(bridge.receive(matched({ token: token.slice(1) }), page)).toBeNull();
    expect(bridge.receive(matched({ requiresPin: 'true' }), page)).toBeNull();
    expect(bridge.receive(matched(), page)).toEqual({ kind: 'matched', token, requiresPin: false });
    expect(bridge.receive(matched(), page)).toBeNull();
    expect(bridge.receive(text({ challenge, kind: 'close' }), page)).toBeNull();
  });

  it('ignores a message carrying the challenge of an earlier visit', () => {
    const earlier = faceBridge(challenge);
    const now = faceBridge('7c0e5f0a-1111-4222-8333-444455556666');
    expect(now.receive(matched(), page)).toBeNull();
    expect(earlier.receive(matched(), page)).not.toBeNull();
  });
});

// ---- Fuzz: messages built from parts whose validity is known by construction ---------------------------------

type Sample = { data: unknown; sender: string; valid: boolean };

const reserved = new Set(['challenge', 'kind', 'token', 'requiresPin']);
const hex = fc.constantFrom(...'0123456789abcdefABCDEF'.split(''));
const hexOf = (length: number) =>
  fc.array(hex, { minLength: length, maxLength: length }).map((a) => a.join(''));
const extras = fc.dictionary(
  fc.string({ maxLength: 12 }).filter((key) => !reserved.has(key)),
  fc.oneof(fc.string({ maxLength: 30 }), fc.integer(), fc.boolean(), fc.constant(null)),
  { maxKeys: 4 },
);

const goodSenders = fc.constantFrom(
  `${web}/android-face#x`,
  web,
  `${web}:443/android-face`,
  `${web}/elsewhere`,
);
const badSenders = fc.constantFrom(
  'https://evil.test',
  'http://erp.example.com/android-face',
  'https://erp.example.com:8443/android-face',
  'https://erp.example.com.evil.test/android-face',
  'null',
  '',
  'not a url',
);

// Each flaw makes a message unacceptable; the message is otherwise well formed.
type Flaw =
  | 'sender'
  | 'challenge'
  | 'token63'
  | 'token65'
  | 'nonHex'
  | 'pinType'
  | 'pinMissing'
  | 'kind'
  | 'badJson'
  | 'tooLong'
  | 'notObject'
  | 'notText';

const flaws = fc.constantFrom<Flaw | null>(
  null,
  null,
  null,
  'sender',
  'challenge',
  'token63',
  'token65',
  'nonHex',
  'pinType',
  'pinMissing',
  'kind',
  'badJson',
  'tooLong',
  'notObject',
  'notText',
);

function sample(viewChallenge: string): fc.Arbitrary<Sample> {
  return fc
    .record({
      flaw: flaws,
      close: fc.boolean(),
      token: hexOf(64),
      requiresPin: fc.boolean(),
      extras,
      goodSender: goodSenders,
      badSender: badSenders,
      otherChallenge: fc.uuid().filter((u) => u !== viewChallenge),
      badPin: fc.oneof(
        fc.constantFrom('true', 'false', 0, 1, null),
        fc.array(fc.boolean(), { maxLength: 2 }),
      ),
      badKind: fc.oneof(fc.constantFrom('Close', 'MATCHED', 'match', '', null), fc.integer()),
      nonHex: fc.constantFrom('g', 'G', 'z', ' ', '-', 'é', '٣'),
      cut: fc.integer({ min: 1, max: 40 }),
      // Lengths around the limit: a padded message of 500 to 520 units, or none.
      length: fc.option(fc.integer({ min: maxFaceMessageLength - 12, max: maxFaceMessageLength + 8 })),
    })
    .map((p): Sample => {
      const message: Record<string, unknown> = { ...p.extras, challenge: viewChallenge };
      if (p.close && !['token63', 'token65', 'nonHex', 'pinType', 'pinMissing'].includes(p.flaw ?? '')) {
        message.kind = 'close';
      } else {
        message.kind = 'matched';
        message.token = p.token;
        message.requiresPin = p.requiresPin;
      }
      if (p.flaw === 'challenge') message.challenge = p.otherChallenge;
      if (p.flaw === 'token63') message.token = p.token.slice(1);
      if (p.flaw === 'token65') message.token = `${p.token}0`;
      if (p.flaw === 'nonHex') message.token = `${p.token.slice(0, 20)}${p.nonHex}${p.token.slice(21)}`;
      if (p.flaw === 'pinType') message.requiresPin = p.badPin;
      if (p.flaw === 'pinMissing') delete message.requiresPin;
      if (p.flaw === 'kind') message.kind = p.badKind;

      let json = JSON.stringify(p.flaw === 'notObject' ? [message] : message);
      if (p.length !== null && p.length > json.length) json = padded(json, p.length);
      if (p.flaw === 'tooLong') json = padded(json, Math.max(json.length, maxFaceMessageLength) + 1);
      if (p.flaw === 'badJson') json = json.slice(0, Math.max(0, json.length - p.cut));

      const sender = p.flaw === 'sender' ? p.badSender : p.goodSender;
      const data: unknown = p.flaw === 'notText' ? JSON.parse(json) : json;
      const valid = p.flaw === null && json.length <= maxFaceMessageLength;
      return { data, sender, valid };
    });
}

const view = fc.uuid().chain((viewChallenge) =>
  fc.record({
    challenge: fc.constant(viewChallenge),
    messages: fc.array(sample(viewChallenge), { minLength: 4, maxLength: 8 }),
  }),
);

it('fuzz: of many generated messages only acceptable ones are acted on, and only the first per view', () => {
  const figures = { views: 0, generated: 0, valid: 0, accepted: 0, wronglyAccepted: 0, wronglyRefused: 0 };
  fc.assert(
    fc.property(view, ({ challenge: viewChallenge, messages }) => {
      const bridge = faceBridge(viewChallenge);
      const firstValid = messages.findIndex((m) => m.valid);
      let wrong = 0;
      messages.forEach((m, index) => {
        const answer = bridge.receive(m.data, m.sender);
        figures.generated += 1;
        if (m.valid) figures.valid += 1;
        if (answer) figures.accepted += 1;
        if (answer && index !== firstValid) {
          figures.wronglyAccepted += 1;
          wrong += 1;
        }
        if (!answer && index === firstValid) {
          figures.wronglyRefused += 1;
          wrong += 1;
        }
      });
      figures.views += 1;
      return wrong === 0;
    }),
    { numRuns: 2500 },
  );
  process.stdout.write(
    `face message fuzz: ${figures.views} views, ${figures.generated} messages generated, ${figures.valid} ` +
      `well formed, ${figures.accepted} accepted, ${figures.wronglyAccepted} wrongly accepted, ` +
      `${figures.wronglyRefused} wrongly refused\n`,
  );
  expect(figures.generated).toBeGreaterThanOrEqual(10_000);
  expect(figures.wronglyAccepted).toBe(0);
  expect(figures.wronglyRefused).toBe(0);
  expect(figures.accepted).toBeGreaterThan(0);
});
