import { isErpUrl, requestSettings } from '../service';

// The protocol of the ERP web app's Face ID page: where it lives, which navigations stay on it, and the one
// message it posts back. The checks are the same for the phone's web view and the browser's frame.

export const facePagePath = '/android-face';

/** Longest message text looked at, in UTF-16 units. */
export const maxFaceMessageLength = 512;

export type FaceMatch = { token: string; requiresPin: boolean };

export type FaceAnswer = { kind: 'close' } | ({ kind: 'matched' } & FaceMatch);

const faceToken = /^[0-9a-fA-F]{64}$/;

/** The Face ID page for one visit; the challenge rides in the fragment, which is never sent to the server. */
export function facePageAddress(challenge: string): string {
  return `${requestSettings().webUrl}${facePagePath}#${challenge}`;
}

/** Whether `url` is the Face ID page itself (any query or fragment): the one place the view may go. */
export function isFacePageUrl(url: string): boolean {
  if (!isErpUrl(url)) return false;
  try {
    return new URL(url).pathname === facePagePath;
  } catch {
    return false;
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * What a message from the page says, or null when it must be ignored: a sender outside the ERP web app, a
 * text over 512 units, anything but a JSON object carrying this view's challenge, an unknown kind, or a
 * "matched" without a 64-digit hexadecimal token and a boolean `requiresPin`. Other members are ignored.
 */
export function readFaceMessage(data: unknown, sender: string, challenge: string): FaceAnswer | null {
  if (typeof data !== 'string' || data.length > maxFaceMessageLength || !isErpUrl(sender)) return null;
  const message = parsed(data);
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  const { challenge: echoed, kind, token, requiresPin } = message as Record<string, unknown>;
  if (typeof echoed !== 'string' || echoed !== challenge) return null;
  if (kind === 'close') return { kind: 'close' };
  if (
    kind === 'matched' &&
    typeof token === 'string' &&
    faceToken.test(token) &&
    typeof requiresPin === 'boolean'
  ) {
    return { kind: 'matched', token, requiresPin };
  }
  return null;
}

export type FaceBridge = {
  /** The answer to act on, at most once per bridge; null for every message to ignore. */
  receive(data: unknown, sender: string): FaceAnswer | null;
};

/** One view's side of the protocol: its challenge and the first acceptable message, nothing after it. */
export function faceBridge(challenge: string): FaceBridge {
  let answered = false;
  return {
    receive(data, sender) {
      if (answered) return null;
      const answer = readFaceMessage(data, sender, challenge);
      // Set before the caller acts, so a message posted meanwhile finds the bridge closed.
      if (answer) answered = true;
      return answer;
    },
  };
}
