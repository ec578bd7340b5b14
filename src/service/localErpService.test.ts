import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { ErpError, messages } from './ErpError';
import {
  correctAttendance,
  getLockedEmployees,
  markUnrecordedAttendance,
  markUnrecordedPresent,
} from './attendance';
import { getEmployeeNames } from './employeeNames';
import { getAnnouncements } from './announcements';
import { getAudit } from './audit';
import { checkForUpdate } from './checkForUpdate';
import { getTerms } from './contractTerms';
import { endEmployeeFaceSession, readEmployeeFaceSession, signInEmployee } from './employeeSessions';
import { getDirectory, getEmployee, getEmployeePhoto, getEmployees } from './employees';
import { signInManager, signOutManager, unlockManagerSession } from './managerAuth';
import { notifyHrRegistration } from './push';
import { manageHrAlerts, registerPush } from './pushRegistration';
import {
  getRegistrationMasters,
  listRegistrations,
  reviewRegistration,
  submitRegistration,
} from './registrations';
import { localDate } from './karachiTime';
import { decodeHikvisionAnswer, decodeWorkspaceRows } from './records';
import { configureRequest, managerRows, managerRpc } from './request';
import { getReviews } from './reviews';
import { nodeFetch } from './testing/nodeFetch';

jest.mock('../platform/buildConfig', () => jest.requireActual('../platform/testing/buildConfig'));

// The app's own client against the real local ERP service (PGlite in memory, in its own process): the
// calls the built screens make, with the demo accounts, so client and service are proven to agree.
jest.setTimeout(60_000);

const root = join(__dirname, '..', '..');
let child: ChildProcess;
let proxy: Server;
let restore: () => void;
let backendUrl = '';
let proxiedSettings: Parameters<typeof configureRequest>[0] = {};

function startService(): Promise<{ backend: string; web: string }> {
  child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sandbox/src/main.ts', '--memory', '--port', '0', '--web-port', '0'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, SANDBOX_LOCKOUT_SECONDS: '2' },
    },
  );
  return new Promise((resolve, reject) => {
    let printed = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString('utf8');
      const backend = /backend\s+(http:\/\/\S+)/.exec(printed)?.[1];
      const web = /web app\s+(http:\/\/\S+)/.exec(printed)?.[1];
      if (backend && web) resolve({ backend, web });
    });
    child.once('exit', (code) => reject(new Error(`the local ERP service exited with ${code}`)));
  });
}

// A test route in front of the service: one path answers with a body of the wrong shape, every other
// request goes through unchanged.
const malformedPath = '/rest/v1/erp_announcements';
function startProxy(target: string): Promise<string> {
  proxy = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', async () => {
      if (incoming.url?.startsWith(malformedPath)) {
        outgoing.writeHead(200, { 'content-type': 'application/json' });
        outgoing.end(JSON.stringify({ announcements: 'not a list' }));
        return;
      }
      const headers = Object.fromEntries(
        Object.entries(incoming.headers).filter(([name]) => name !== 'host' && name !== 'content-length'),
      ) as Record<string, string>;
      const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
      const answer = await nodeFetch(target + (incoming.url ?? ''), {
        method: incoming.method,
        headers,
        body,
      });
      outgoing.writeHead(answer.status, {
        'content-type': answer.headers.get('content-type') ?? 'text/plain',
      });
      outgoing.end(Buffer.from(await answer.arrayBuffer()));
    });
  });
  return new Promise((resolve) =>
    proxy.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(proxy.address() as AddressInfo).port}`)),
  );
}

beforeAll(async () => {
  const urls = await startService();
  backendUrl = urls.backend;
  const proxied = await startProxy(urls.backend);
  proxiedSettings = {
    backendUrl: proxied,
    webUrl: urls.web,
    publishableKey: 'corvane-local-publishable-key',
    fetch: nodeFetch,
  };
  restore = configureRequest(proxiedSettings);
});

afterAll(async () => {
  restore?.();
  await new Promise<void>((done) => (proxy ? proxy.close(() => done()) : done()));
  if (child && child.exitCode === null) {
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  }
});

describe('the app’s service client against the local ERP service', () => {
  it('opens an employee’s report by GRN and PIN, for this month and an earlier one', async () => {
    const report = await signInEmployee(' CRG-1001 ', '2276');
    expect(report.employee).toMatchObject({ full_name: 'Ahmed Khan', grn: 'CRG-1001' });
    expect(report.month).toMatch(/^\d{4}-\d{2}$/);
    expect(report.paid).toBe(false);
    const [previous] = report.payslip_history ?? [];
    expect(previous).toBeDefined();
    const earlier = await signInEmployee('CRG-1001', '2276', previous.month);
    expect(earlier).toMatchObject({ month: previous.month, paid: true });
    expect(earlier.payslip_history?.some((p) => p.month === previous.month && p.paid_at)).toBe(true);
  });

  it('refuses a wrong PIN with its own message', async () => {
    await expect(signInEmployee('CRG-1004', '0000')).rejects.toEqual(
      new ErpError('Employee ID or PIN could not be verified.'),
    );
  });

  it('refuses a face token it never issued, and ends one without complaint', async () => {
    const token = 'a'.repeat(64);
    await expect(readEmployeeFaceSession(token)).rejects.toEqual(
      new ErpError('Face ID session has ended. Sign in again.'),
    );
    await expect(endEmployeeFaceSession(token)).resolves.not.toThrow();
  });

  it('signs a super admin in and loads what the management home links open', async () => {
    const admin = await signInManager(' admin@corvane.example ', 'Corvane-Admin-2026');
    expect(admin.access.superAdmin).toBe(true);
    expect(admin.email).toBe('admin@corvane.example');

    const directory = await getEmployees(admin.token);
    expect(directory.length).toBeGreaterThan(10);
    const ahmed = directory.find((employee) => employee.grn === 'CRG-1001');
    expect(ahmed).toMatchObject({ full_name: 'Ahmed Khan' });
    // The list carries what the list and a profile's header show; a profile reads the rest.
    const list = await getDirectory(admin.token, null, 100_000);
    expect(list.total).toBe(directory.length);
    expect(list.entries).toEqual(
      directory.map(({ id, full_name, grn, position, department, location }) => ({
        id,
        full_name,
        grn,
        position,
        department,
        location,
      })),
    );
    await expect(getEmployee(admin.token, ahmed!.id)).resolves.toEqual(ahmed);
    const searched = await getDirectory(admin.token, 'crg-1001', 10);
    expect(searched.entries.map((entry) => entry.grn)).toEqual(['CRG-1001']);
    const photo = await getEmployeePhoto(admin.token, ahmed!.id);
    expect(photo === null || photo.startsWith('data:image/')).toBe(true);
    await expect(getReviews(admin.token, ahmed!.id)).resolves.toEqual(expect.any(Array));
    await expect(getAudit(admin.token, ahmed!.id)).resolves.toEqual(expect.any(Array));

    const terms = await getTerms(admin.token);
    expect(terms.version).toBeGreaterThanOrEqual(1);
    expect(terms.terms.length).toBeGreaterThan(0);

    const masters = await getRegistrationMasters(admin.token);
    expect(new Set(masters.map((entry) => entry.kind))).toEqual(
      new Set(['department', 'designation', 'location']),
    );
    const queue = await listRegistrations(admin.token);
    expect(queue.length).toBeGreaterThan(0);
    expect(queue.every((registration) => registration.status === 'pending')).toBe(true);
    await expect(listRegistrations(admin.token, queue[0].id)).resolves.toEqual([
      expect.objectContaining({ id: queue[0].id }),
    ]);

    await expect(signOutManager(admin.token)).resolves.not.toThrow();
    await expect(getEmployees(admin.token)).rejects.toEqual(new ErpError(messages.accessDenied));
  });

  it('unlocks with a refresh token, which is then spent', async () => {
    const hr = await signInManager('hr@corvane.example', 'Corvane-HR-2026');
    expect(hr.access.roles).toContain('hr_manager');
    const unlocked = await unlockManagerSession(hr.refreshToken);
    expect(unlocked.refreshToken).not.toBe(hr.refreshToken);
    expect(unlocked.access).toEqual(hr.access);
    await expect(unlockManagerSession(hr.refreshToken)).rejects.toBeInstanceOf(ErpError);
    await manageHrAlerts(unlocked.token, 'unregister_hr', 'no-such-device');
    await signOutManager(unlocked.token);
  });

  it('marks a day as the branch manager: a first mark once, a correction with its reason, the rest in bulk', async () => {
    const branch = await signInManager('manager@corvane.example', 'Corvane-Manager-2026');
    const day = localDate();
    const dayRows = async () =>
      decodeWorkspaceRows(
        await managerRows(branch.token, 'attendance', [
          ['select', 'employee_id,status,correction_reason'],
          ['date', `eq.${day}`],
          ['limit', '1000'],
        ]),
      );
    const marked = new Set((await dayRows()).map((row) => row.employee_id));
    const open = (await getEmployees(branch.token))
      .filter((e) => e.active !== false && (!e.join_date || e.join_date <= day) && !marked.has(e.id))
      .map((e) => e.id);
    expect(open.length).toBeGreaterThan(2);
    const [first, ...rest] = open;

    await expect(markUnrecordedAttendance(branch.token, first, day, 'present')).resolves.toBe(true);
    // A second first mark of the same day finds the one above and leaves it.
    await expect(markUnrecordedAttendance(branch.token, first, day, 'absent')).resolves.toBe(false);
    expect((await dayRows()).find((row) => row.employee_id === first)).toMatchObject({
      status: 'present',
      correction_reason: null,
    });

    await expect(
      correctAttendance(branch.token, first, day, 'present', 'absent', 'Sent home sick'),
    ).resolves.toBe(true);
    expect((await dayRows()).find((row) => row.employee_id === first)).toMatchObject({
      status: 'absent',
      correction_reason: 'Sent home sick',
    });

    await expect(markUnrecordedPresent(branch.token, [first, ...rest], day)).resolves.toBe(rest.length);

    // A correction made from a status that is no longer stored changes nothing; from the stored one it writes.
    await expect(
      correctAttendance(branch.token, first, day, 'present', 'absent', 'Came at noon'),
    ).resolves.toBe(false);
    await expect(correctAttendance(branch.token, first, day, 'absent', 'present', 'Came back')).resolves.toBe(
      true,
    );
    expect((await dayRows()).find((row) => row.employee_id === first)).toMatchObject({
      status: 'present',
      correction_reason: 'Came back',
    });
    await expect(getLockedEmployees(branch.token, day)).resolves.toEqual([]);
  });

  it('names the cashier’s advances for card titles, and nothing more of anyone', async () => {
    const cashier = await signInManager('cashier@corvane.example', 'Corvane-Cashier-2026');
    const advances = decodeWorkspaceRows(
      await managerRows(cashier.token, 'advances', [
        ['select', 'id,employee_id'],
        ['limit', '51'],
      ]),
    );
    const ids = [...new Set(advances.map((row) => String(row.employee_id)))];
    expect(ids.length).toBeGreaterThan(0);
    const names = await getEmployeeNames(cashier.token, ids);
    expect(names.map((name) => name.id).sort()).toEqual([...ids].sort());
    for (const name of names) expect(Object.keys(name).sort()).toEqual(['full_name', 'grn', 'id']);
  });

  it('answers the workspace’s two procedures in the shapes its cards are built from', async () => {
    const admin = await signInManager('admin@corvane.example', 'Corvane-Admin-2026');
    const users = decodeWorkspaceRows(await managerRpc(admin.token, 'management_users'));
    expect(users).toContainEqual(
      expect.objectContaining({ email: 'hr@corvane.example', roles: ['hr_manager'], super_admin: false }),
    );
    const terminals = decodeHikvisionAnswer(
      await managerRpc(admin.token, 'hikvision_management', {
        _date: localDate(),
        _device: null,
        _page: 0,
        _search: '',
      }),
    );
    expect(terminals.devices.length).toBeGreaterThan(0);
    expect(terminals.devices.every((d) => typeof d.id === 'string' && typeof d.label === 'string')).toBe(
      true,
    );
    expect(terminals.jobs.length).toBeGreaterThan(0);
  });

  it('refuses an account without management access and a wrong password, each with its message', async () => {
    await expect(signInManager('staff@corvane.example', 'Corvane-Staff-2026')).rejects.toEqual(
      new ErpError('This account has no management access.'),
    );
    await expect(signInManager('hr@corvane.example', 'wrong')).rejects.toEqual(
      new ErpError('Check your email, password and email confirmation.'),
    );
  });

  it('takes an employee’s alert unregistration without a bearer token', async () => {
    await expect(registerPush('unregister', 'CRG-1011', '9466', 'no-such-device')).resolves.toBeUndefined();
  });

  it('keeps a repeated submission of one form as one registration, and decides registrations', async () => {
    const registrar = await signInManager('manager@corvane.example', 'Corvane-Manager-2026');
    const hr = await signInManager('hr@corvane.example', 'Corvane-HR-2026');
    const masters = await getRegistrationMasters(registrar.token);
    const department = masters.find((entry) => entry.kind === 'department')!;
    const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
    const draft = {
      grn: 'crg-7001',
      full_name: 'Hina Aslam',
      join_date: '2026-03-14',
      monthly_salary: ' 52000.50 ',
      phone: '',
      cnic: '',
      address: '',
      department_id: department.id,
      designation_id: '',
      location_id: '',
      photo_url: photo,
      biometric_setup_requested: true,
    };
    const formId = '7a1e0b5c-3f0e-4d6a-9d52-0c8f1b2a7001';
    await expect(submitRegistration(registrar.token, formId, draft)).resolves.toBe(formId);
    await expect(submitRegistration(registrar.token, formId, draft)).resolves.toBe(formId);
    await expect(notifyHrRegistration(registrar.token, formId)).resolves.toEqual(expect.any(Number));
    const queued = (await listRegistrations(hr.token)).filter((r) => r.grn === 'CRG-7001');
    expect(queued).toEqual([
      expect.objectContaining({
        id: formId,
        full_name: 'Hina Aslam',
        department: department.name,
        photo_url: photo,
        biometric_setup_requested: true,
      }),
    ]);
    await expect(
      submitRegistration(registrar.token, '7a1e0b5c-3f0e-4d6a-9d52-0c8f1b2a7002', draft),
    ).rejects.toEqual(new ErpError(messages.duplicateGrn));

    await reviewRegistration(hr.token, formId, true, '');
    await expect(listRegistrations(hr.token, formId)).resolves.toEqual([
      expect.objectContaining({ status: 'approved' }),
    ]);
    const hired = (await getEmployees(hr.token)).find((employee) => employee.grn === 'CRG-7001');
    expect(hired).toMatchObject({ full_name: 'Hina Aslam' });
    await expect(getEmployeePhoto(hr.token, hired!.id)).resolves.toBe(photo);
    await signOutManager(registrar.token);
    await signOutManager(hr.token);
  });

  it('reads the web app’s release manifest', async () => {
    const manifest = await checkForUpdate();
    expect(typeof manifest.version).toBe('string');
    expect(Number.isSafeInteger(manifest.versionCode)).toBe(true);
  });

  it('refuses an answer of the wrong shape from the test route with the connect message', async () => {
    const admin = await signInManager('admin@corvane.example', 'Corvane-Admin-2026');
    await expect(getAnnouncements(admin.token)).rejects.toEqual(new ErpError(messages.connect));
    // The same call straight to the service is well formed.
    configureRequest({ ...proxiedSettings, backendUrl });
    try {
      const rows = await getAnnouncements(admin.token);
      expect(rows.length).toBeGreaterThan(0);
      expect(rows[0]).toEqual(expect.objectContaining({ subject: expect.any(String) }));
    } finally {
      configureRequest(proxiedSettings);
    }
  });
});
