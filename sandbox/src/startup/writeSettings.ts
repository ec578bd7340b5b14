import type { Database } from '../db/database';

export interface ServiceSettings {
  lockoutSeconds: number;
  /** Failed attempts on one account from one address before that address waits. */
  lockoutAttempts: number;
  /** Failed attempts on one account from all addresses together before the account waits. */
  lockoutAccountAttempts: number;
  pushConfigured: boolean;
  faceTokenMinutes: number;
  facePinAttempts: number;
}

export const defaultSettings: ServiceSettings = {
  lockoutSeconds: 300,
  lockoutAttempts: 5,
  lockoutAccountAttempts: 20,
  pushConfigured: true,
  faceTokenMinutes: 10,
  facePinAttempts: 5,
};

/** Upserts the settings the SQL reads from `private.settings`. */
export async function writeSettings(db: Database, settings: ServiceSettings): Promise<void> {
  const entries: [string, string][] = [
    ['lockout_seconds', String(settings.lockoutSeconds)],
    ['lockout_attempts', String(settings.lockoutAttempts)],
    ['lockout_account_attempts', String(settings.lockoutAccountAttempts)],
    ['push_configured', settings.pushConfigured ? 'true' : 'false'],
    ['face_token_minutes', String(settings.faceTokenMinutes)],
    ['face_pin_attempts', String(settings.facePinAttempts)],
  ];
  await db.transaction(
    async (q) => {
      for (const [key, value] of entries) {
        await q.query(
          'insert into private.settings (key, value) values ($1::text, $2::text) on conflict (key) do update set value = excluded.value',
          [key, value],
        );
      }
    },
    { maintenance: true },
  );
}
