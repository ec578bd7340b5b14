// scripts/stages.sh, which runs npm test's stages side by side, over stand-in stages: a failure anywhere must
// fail the run and show that stage's output, and stopping the run must stop every stage.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

/**
 * Every case writes its stages as shell lines, which `start` wraps in a bash script that sources
 * the helper and ends with `finish_stages`. The result carries the exit status, the combined
 * output and the log folder. Most cases wait for it through `run`; the last calls `start` itself,
 * because it has to act while the stages are still running. Each run gets its own temporary log
 * folder, removed after all tests.
 */
const helper = join(__dirname, 'stages.sh');
const folders: string[] = [];

type Run = { status: number | null; output: string; logs: string };

function start(stages: string): { done: Promise<Run>; logs: string; stop: () => void } {
  const logs = mkdtempSync(join(tmpdir(), 'corvane-stages-'));
  folders.push(logs);
  const script = `set -euo pipefail\nstage_logs='${logs}'\nsource '${helper}'\n${stages}\nfinish_stages\n`;
  const child = spawn('bash', ['-c', script], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // 'close' comes only after both pipes have ended, so `output` is complete by then; on 'exit'
  // some could still be missing. The status is null when a signal ended bash.
  const done = new Promise<Run>((resolve) =>
    child.on('close', (status) => resolve({ status, output, logs })),
  );
  // The signal goes to the bash process alone, so ending the stages is left to the helper.
  return { done, logs, stop: () => child.kill('SIGTERM') };
}

const run = (stages: string) => start(stages).done;

function alive(pid: number): boolean {
  // Signal 0 delivers nothing and only checks that the process can be signalled; a throw counts as
  // gone.
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

describe('stages side by side', () => {
  it('passes when every stage passes, printing each one with its runner closing lines and nothing else', async () => {
    const { status, output, logs } = await run(`
      stage unit "unit tests" bash -c 'echo "PASS src/a.test.ts"; echo "Tests:       3 passed, 3 total"'
      stage node "node tests" bash -c 'echo "TAP noise"; echo "ℹ tests 2"; echo "ℹ fail 0"'`);
    assert.equal(status, 0, output);
    assert.match(output, /passed {2}unit tests \(\d+ s\)\n {2}Tests: {7}3 passed, 3 total\n/);
    assert.match(output, /passed {2}node tests \(\d+ s\)\n {2}ℹ tests 2\n {2}ℹ fail 0\n/);
    assert.doesNotMatch(output, /PASS src|TAP noise/);
    assert.match(output, /Every stage passed, in 0 min \d\d s\.\n$/);
    // What the summary leaves out is still kept in the stage's log.
    assert.match(readFileSync(join(logs, 'node.log'), 'utf8'), /TAP noise/);
  });

  it('fails when one stage fails, shows all of its output, and still lets the others finish', async () => {
    // The broken stage writes to both streams, so its shown output must include stderr, and the
    // slow one is still sleeping when it fails. Its exit code 4 appears in the report, while the
    // run itself ends with 1.
    const { status, output } = await run(`
      stage broken "the broken one" bash -c 'echo "what went wrong"; echo "at line 3" >&2; exit 4'
      stage slow "the slow one" bash -c 'sleep 1; echo "ℹ pass 1"'`);
    assert.equal(status, 1, output);
    assert.match(output, /FAILED {2}the broken one \(\d+ s, exit 4\); its output \([^)]*broken\.log\):\n/);
    assert.match(output, /what went wrong\nat line 3\n/);
    assert.match(output, /passed {2}the slow one \(\d+ s\)\n {2}ℹ pass 1\n/);
    assert.match(output, /Failed after \d+ s: broken\n$/);
  });

  it('counts a stage whose own shell was killed as failed', async () => {
    // Single quotes leave `$PPID` to the inner bash, whose parent is the stage's own shell.
    // SIGKILL gives that shell no chance to report a status.
    const { status, output } = await run(`stage killed "the killed one" bash -c 'kill -KILL $PPID'`);
    assert.equal(status, 1, output);
    assert.match(output, /FAILED {2}the killed one/);
  });

  it('stops every stage, and what it started, when the run is stopped', async () => {
    const started = start(`stage waiting "the waiting one" bash -c 'sleep 60 & echo $!; wait'`);
    const log = join(started.logs, 'waiting.log');
    // A missing log and an empty one both give 0, which keeps the loop below polling, for about 5
    // s at most.
    const sleeperPid = () => (existsSync(log) ? Number(readFileSync(log, 'utf8')) : 0);
    for (let tries = 0; tries < 100 && !sleeperPid(); tries++) {
      await new Promise((done) => setTimeout(done, 50));
    }
    const sleeper = sleeperPid();
    assert.ok(alive(sleeper));
    started.stop();
    const { status, output } = await started.done;
    // A null status, from a bash ended by the signal, passes here too.
    assert.notEqual(status, 0);
    assert.match(output, /Stopped before they finished: waiting/);
    // The sleeper may take a moment to disappear after the run closes, so it gets about 2 s (40
    // waits of 50 ms).
    for (let tries = 0; tries < 40 && alive(sleeper); tries++) {
      await new Promise((done) => setTimeout(done, 50));
    }
    assert.equal(alive(sleeper), false, 'the stage went on running');
  });
});
