import type { AuthLevel } from './biometrics.types';

// The development device profile of web builds: a labelled in-app stand-in for the phone's biometric prompt
// and its enrolled level. Only web modules import this file, so a phone build never contains it.

export type DevicePromptRequest = { id: number; prompt: string };
export type DevicePromptState = { pending: DevicePromptRequest | null; level: AuthLevel };

type Waiting = DevicePromptRequest & { resolve: (confirmed: boolean) => void };

const levelKey = 'corvane_erp_dev_enrolled_level';
const levels: readonly AuthLevel[] = ['none', 'deviceCredential', 'weak', 'strong'];

let queue: Waiting[] = [];
let nextId = 1;
let state: DevicePromptState = { pending: null, level: storedLevel() };
const listeners = new Set<() => void>();

// The level is not a secret; the session keeps it across a reload so a journey can set it once.
function storedLevel(): AuthLevel {
  try {
    const value = globalThis.sessionStorage?.getItem(levelKey);
    return levels.find((level) => level === value) ?? 'strong';
  } catch {
    return 'strong';
  }
}

function publish(next: Partial<DevicePromptState>): void {
  state = { ...state, ...next };
  listeners.forEach((listener) => listener());
}

function head(): DevicePromptRequest | null {
  const first = queue[0];
  return first ? { id: first.id, prompt: first.prompt } : null;
}

/** Shows the prompt once the ones before it are answered; resolves true for Confirm, false for Cancel. */
export function requestDevicePrompt(prompt: string): Promise<boolean> {
  return new Promise((resolve) => {
    queue = [...queue, { id: nextId++, prompt, resolve }];
    if (queue.length === 1) publish({ pending: head() });
  });
}

export function answerDevicePrompt(id: number, confirmed: boolean): void {
  const first = queue[0];
  if (!first || first.id !== id) return;
  queue = queue.slice(1);
  publish({ pending: head() });
  first.resolve(confirmed);
}

export function devEnrolledLevel(): AuthLevel {
  return state.level;
}

export function setDevEnrolledLevel(level: AuthLevel): void {
  try {
    globalThis.sessionStorage?.setItem(levelKey, level);
  } catch {
    // a private window may refuse storage; the level still holds for this page
  }
  publish({ level });
}

export function devicePromptState(): DevicePromptState {
  return state;
}

export function subscribeDevicePrompt(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
