import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { demo } from './demo';

// The secrets the security sweep looks for, how it recognises one in a text, and the file through which the
// journeys' workers hand theirs to the global teardown, which checks the local ERP service's log with them.

/** A value that must never be readable outside the app's memory, with what it is (shown instead of it). */
export type Secret = { value: string; what: string };

const results = join(__dirname, '..', '.results');

export const sweepFiles = {
  /** One JSON secret a line, appended by every worker as its tests end. */
  secrets: join(results, 'sweep-secrets.jsonl'),
  /** Everything the local ERP service wrote to stdout and stderr during the run. */
  serviceLog: join(results, 'local-erp-service.log'),
} as const;

/** Every password and PIN of the demo accounts: the journeys type them, so none may turn up anywhere. */
export function demoSecrets(): Secret[] {
  return [
    ...demo.managers.map((m) => ({ value: m.password, what: `the password of ${m.email}` })),
    ...demo.employees.map((e) => ({ value: e.pin, what: `the PIN of ${e.grn}` })),
  ];
}

// Shorter values (PINs) count only as a whole word: "2276" is not found in "122760" or in a hex run such as
// "3f2276ab", nor as one of a UUID's four-digit groups (random ids and challenges would make that a coin toss).
const shortLength = 8;
const uuid = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

function escaped(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function contains(text: string, secret: string): boolean {
  if (secret === '') return false;
  if (secret.length >= shortLength) return text.includes(secret);
  const word = new RegExp(`(?<![0-9A-Za-z])${escaped(secret)}(?![0-9A-Za-z])`);
  return word.test(text.replace(uuid, 'uuid'));
}

/** "<what> in <where>" for every secret found in the text. */
export function leaksIn(text: string, secrets: readonly Secret[], where: string): string[] {
  return secrets
    .filter((secret) => contains(text, secret.value))
    .map((secret) => `${secret.what} in ${where}`);
}

/** An address as sent and as read: a secret may hide behind percent-encoding or "+" for a blank. */
export function addressForms(address: string): string {
  const forms = [address];
  for (const form of [address, address.replace(/\+/g, ' ')]) {
    try {
      forms.push(decodeURIComponent(form));
    } catch {
      // not valid percent-encoding: the raw form stands
    }
  }
  return forms.join('\n');
}

/** Every token in a service answer: members named "token" or ending in "_token" that hold a long text. */
export function tokensIn(answer: unknown, source: string): Secret[] {
  const found: Secret[] = [];
  const visit = (value: unknown, name: string) => {
    if (typeof value === 'string') {
      if (/(^|_)token$/i.test(name) && value.length >= 16)
        found.push({ value, what: `${name} from ${source}` });
    } else if (Array.isArray(value)) {
      value.forEach((item) => visit(item, name));
    } else if (value && typeof value === 'object') {
      for (const [key, member] of Object.entries(value)) visit(member, key);
    }
  };
  visit(answer, '');
  return found;
}

export function recordSecrets(secrets: readonly Secret[]): void {
  if (secrets.length === 0) return;
  mkdirSync(dirname(sweepFiles.secrets), { recursive: true });
  appendFileSync(sweepFiles.secrets, secrets.map((secret) => `${JSON.stringify(secret)}\n`).join(''));
}

export function recordedSecrets(): Secret[] {
  if (!existsSync(sweepFiles.secrets)) return [];
  return readFileSync(sweepFiles.secrets, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Secret);
}

/** One entry per distinct value, so a report names each leak once. */
export function distinct(secrets: readonly Secret[]): Secret[] {
  const byValue = new Map<string, Secret>();
  for (const secret of secrets) if (!byValue.has(secret.value)) byValue.set(secret.value, secret);
  return [...byValue.values()];
}

/** The lines of a log that hold a secret, by line number. */
export function logLeaks(log: string, secrets: readonly Secret[], name: string): string[] {
  return log.split('\n').flatMap((line, index) => leaksIn(line, secrets, `${name}, line ${index + 1}`));
}
