// `npm start` must leave nothing behind: started on free ports, then stopped, every port is closed again and
// every process it started is gone. Linux only (children are found through /proc), like the rest of the tooling.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

const root = join(__dirname, '..');
const startupMs = 120_000;

interface Ports {
  backend: number;
  webApp: number;
  metro: number;
}

/** Three distinct free ports: all three are held until each is known. */
async function freePorts(): Promise<Ports> {
  const servers = [createServer(), createServer(), createServer()];
  await Promise.all(
    servers.map((server) => new Promise<void>((done) => server.listen(0, '127.0.0.1', done))),
  );
  const [backend, webApp, metro] = servers.map((server) => (server.address() as { port: number }).port);
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  return { backend, webApp, metro };
}

function accepting(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Parent and process group of a process, from /proc; undefined once it is gone. */
function processInfo(pid: number): { parent: number; group: number } | undefined {
  try {
    // The command name in parentheses may hold anything; the fields after its last ") " are fixed.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(') ') + 2).split(' ');
    return { parent: Number(fields[1]), group: Number(fields[2]) };
  } catch {
    return undefined;
  }
}

function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry) && processInfo(Number(entry))?.parent === pid)
    .map(Number);
}

function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

interface Started {
  process: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

// Every script and child a test started, so that a failing test still leaves nothing running.
const scripts = new Set<ChildProcess>();
const groups = new Set<number>();
after(async () => {
  for (const script of scripts) {
    if (script.exitCode === null) {
      // Asked first, it stops its own children; killed, it could not.
      const exited = new Promise((done) => script.once('exit', done));
      script.kill('SIGTERM');
      await Promise.race([exited, sleep(15_000)]);
      script.kill('SIGKILL');
    }
    // Its children may still hold the other end of these pipes.
    script.stdout?.destroy();
    script.stderr?.destroy();
  }
  for (const pid of groups) {
    for (const target of [-pid, pid]) {
      try {
        process.kill(target, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
});

function startScript(ports: Ports, extraEnv: Record<string, string> = {}): Started {
  const env = { ...process.env, ...extraEnv };
  for (const name of [
    'RCT_METRO_PORT',
    'SANDBOX_BACKEND_PORT',
    'SANDBOX_WEB_PORT',
    'ERP_BACKEND_URL',
    'ERP_URL',
  ])
    delete env[name];
  // Through npm, as a person starts it: npm must hand its signals on to the script.
  const child = spawn(
    'npm',
    [
      'start',
      '--',
      '--memory',
      '--port',
      String(ports.backend),
      '--web-port',
      String(ports.webApp),
      '--metro-port',
      String(ports.metro),
    ],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  scripts.add(child);
  let text = '';
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { process: child, output: () => text, exited };
}

interface Servers {
  service: number;
  devServer: number;
}

const commandOf = (pid: number) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');

/** Waits until every port accepts connections and the address is printed; answers the script's two servers. */
async function waitUntilServing(started: Started, ports: Ports): Promise<Servers> {
  const deadline = Date.now() + startupMs;
  const announced = `open http://127.0.0.1:${ports.metro} in a browser`;
  for (;;) {
    if (started.process.exitCode !== null) assert.fail(`npm start exited early:\n${started.output()}`);
    const open = await Promise.all(Object.values(ports).map(accepting));
    if (open.every(Boolean) && started.output().includes(announced)) break;
    if (Date.now() > deadline)
      assert.fail(`npm start did not open ${JSON.stringify(ports)}:\n${started.output()}`);
    await sleep(250);
  }
  const [script] = childrenOf(started.process.pid!);
  assert.match(commandOf(script), /scripts\/start\.ts/, 'npm runs the script itself');
  // The script may have short-lived helpers too; the two servers are told apart by their commands.
  const children = childrenOf(script);
  const service = children.find((pid) => commandOf(pid).includes('sandbox/src/main.ts'));
  const devServer = children.find((pid) => commandOf(pid).includes('expo/bin/cli'));
  assert.ok(
    service && devServer,
    `the service and the dev server among ${children.map(commandOf).join('; ')}`,
  );
  groups.add(service).add(devServer);
  return { service, devServer };
}

async function assertAllGone(ports: Ports, servers: Servers): Promise<void> {
  for (const [name, port] of Object.entries(ports))
    assert.equal(await accepting(port), false, `${name} port ${port} still open`);
  for (const pgid of Object.values(servers))
    assert.equal(groupAlive(pgid), false, `process group ${pgid} still running`);
}

/** The web bundle the dev server serves at its address, as a browser would load it. */
async function webBundle(metro: number): Promise<string> {
  const page = await (await fetch(`http://127.0.0.1:${metro}/`)).text();
  const src = /<script src="([^"]+)"/.exec(page)?.[1];
  assert.ok(src, `a script on the page:\n${page}`);
  const bundle = await fetch(new URL(src, `http://127.0.0.1:${metro}/`));
  assert.equal(bundle.status, 200);
  return bundle.text();
}

describe('npm start', { timeout: 4 * startupMs }, () => {
  test('a start on other ports serves a web build that calls the new backend, never the earlier one', async () => {
    // One private temporary folder for both starts, where Metro keeps its transform cache.
    const folder = mkdtempSync(join(tmpdir(), 'corvane-start-'));
    try {
      const bundleOn = async (ports: Ports): Promise<string> => {
        const started = startScript(ports, { TMPDIR: folder });
        const servers = await waitUntilServing(started, ports);
        const bundle = await webBundle(ports.metro);
        started.process.kill('SIGTERM');
        assert.equal(await started.exited, 0);
        await assertAllGone(ports, servers);
        return bundle;
      };
      const first = await freePorts();
      assert.ok((await bundleOn(first)).includes(`http://127.0.0.1:${first.backend}`));
      const second = await freePorts();
      const bundle = await bundleOn(second);
      assert.ok(bundle.includes(`http://127.0.0.1:${second.backend}`), 'the new backend');
      assert.ok(bundle.includes(`http://127.0.0.1:${second.webApp}`), 'the new web app');
      assert.ok(!bundle.includes(`127.0.0.1:${first.backend}`), 'not the earlier backend');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('SIGTERM stops the local ERP service and the Expo dev server, with everything they started', async () => {
    const ports = await freePorts();
    const started = startScript(ports);
    const servers = await waitUntilServing(started, ports);
    for (const pid of Object.values(servers))
      assert.equal(processInfo(pid)?.group, pid, 'each leads a process group of its own');
    // No router notice for an app without a router, no DevTools download and its warning, and the address
    // comes after the service's whole banner, as the last thing printed once both servers answer.
    await sleep(3000);
    const output = started.output();
    assert.doesNotMatch(output, /Expo Router/);
    assert.match(output.trimEnd().split('\n').at(-1) ?? '', /README\.md says under "On a phone"\.$/, output);
    // The dev server's debugging tools wake with the first bundle served.
    await webBundle(ports.metro);
    await sleep(3000);
    assert.doesNotMatch(started.output(), /DevTools/);
    assert.ok(
      output.indexOf('Press Ctrl+C to stop.') <
        output.indexOf(`open http://127.0.0.1:${ports.metro} in a browser`),
      output,
    );

    started.process.kill('SIGTERM');
    assert.equal(await started.exited, 0);
    await assertAllGone(ports, servers);
  });

  test('when the dev server dies, the local ERP service is stopped too', async () => {
    const ports = await freePorts();
    const started = startScript(ports);
    const servers = await waitUntilServing(started, ports);

    process.kill(servers.devServer, 'SIGKILL');
    assert.notEqual(await started.exited, 0);
    assert.match(started.output(), /the Expo dev server exited \(SIGKILL\): stopping the local ERP service/);
    await assertAllGone(ports, servers);
  });

  test('a port already taken stops it before anything starts, naming the port', async () => {
    const ports = await freePorts();
    const squatter: Server = createServer();
    await new Promise<void>((done) => squatter.listen(ports.metro, '127.0.0.1', done));
    try {
      const started = startScript(ports);
      assert.equal(await started.exited, 1);
      assert.match(started.output(), new RegExp(`port ${ports.metro} \\(the Expo dev server\\) is taken`));
      assert.equal(await accepting(ports.backend), false, 'the local ERP service did not start');
    } finally {
      await new Promise((done) => squatter.close(done));
    }
  });
});
