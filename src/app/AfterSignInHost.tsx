import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// The error texts straight from their module: the service's index would bring every call into the start.
import { messages as requestMessages } from '../service/ErpError';
// The kit's pieces each from its own module: its index would bring every piece into the start.
import { Busy } from '../ui/Busy';
import { Button } from '../ui/Button';
import { s } from '../ui/styles';
import { afterSignInCalls, type AfterSignInCall, type ErpDocuments, type ErpService } from './erpStore';
import type { AfterSignInScreenId } from './screenTable';

type AfterSignIn = typeof import('./afterSignIn');

let loaded: AfterSignIn | null = null;
let loading: Promise<AfterSignIn> | null = null;

/**
 * The after-sign-in module, fetched once. A failed fetch is forgotten, so the next call tries again; the
 * result is kept for every later screen.
 */
export function loadAfterSignIn(): Promise<AfterSignIn> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./afterSignIn').then(
    (module) => (loaded = module),
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/** The documents, which come with the after-sign-in code. */
export const afterSignInDocuments: ErpDocuments = {
  exportEmployeeForm: async (...args) => (await loadAfterSignIn()).exportEmployeeForm(...args),
  exportPayslip: async (...args) => (await loadAfterSignIn()).exportPayslip(...args),
};

/** The calls only a signed-in screen makes, and their answers' checks, which come with the after-sign-in code. */
export type AfterSignInService = Pick<ErpService, AfterSignInCall>;

/** Each call loads the after-sign-in code first (once), then makes the call there. */
export const afterSignInService = Object.fromEntries(
  afterSignInCalls.map((name) => [
    name,
    async (...args: unknown[]) => {
      const call = (await loadAfterSignIn()).service[name] as (...a: unknown[]) => unknown;
      return call(...args);
    },
  ]),
) as AfterSignInService;

/** Starts the fetch early, while a sign-in is on its way; a failure shows only when the screen needs it. */
export function prefetchAfterSignIn(): void {
  loadAfterSignIn().catch(() => undefined);
}

/** Where an after-sign-in screen goes: busy while its code loads, the connect message if that fails. */
export function AfterSignInHost({ screen }: { screen: AfterSignInScreenId }) {
  const [module, setModule] = useState<AfterSignIn | null>(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (module) return;
    let current = true;
    loadAfterSignIn().then(
      (next) => current && setModule(next),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [module, attempt]);

  if (module) return <module.AfterSignInScreen screen={screen} />;
  if (!failed) return <Busy enabled />;
  return (
    <View style={[s.stack, styles.failure]}>
      <Text accessibilityRole="alert" style={s.text}>
        {requestMessages.connect}
      </Text>
      <Button
        label="Try again"
        icon="refresh"
        onPress={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ failure: { alignItems: 'stretch' } });
