/*
 * Times the start of an in-memory sandbox, sends one RPC request and one page request to it,
 * prints what comes back and stops it again.
 */
import { startSandbox } from '../src/startSandbox';
async function main() {
  const t0 = performance.now();
  const s = await startSandbox({ memory: true, port: 0, webPort: 0 });
  console.log('started', Math.round(performance.now() - t0), s.seeded);
  const h = { apikey: 'corvane-local-publishable-key', 'content-type': 'application/json' };
  // The replace applies to the literal alone, before the concatenation, so the path requested is
  // /rest/v1/rpc/x/employees.
  const r = await fetch(s.backendUrl + '/android-face/employees'.replace('/android-face', '/rest/v1/rpc/x'), {
    method: 'POST',
    headers: h,
    body: '{}',
  });
  console.log(r.status);
  const e = await fetch(s.webUrl + '/android-face/employees');
  console.log((await e.text()).slice(0, 300));
  await s.stop();
}
main().catch((e) => {
  console.error('FAILED', e.message, e.position, e.where);
  process.exit(1);
});
