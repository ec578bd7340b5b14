import type { EmployeeRecord, WorkspaceRow } from '../service';
import { directoryOf, recordCard, rowKey, searchRows, type RecordCardModel } from './recordCard';
import { fingerprintNote } from './workspaceModules';

const sana: EmployeeRecord = { id: 'e1', full_name: 'Sana Iqbal', grn: 'CRG-1010', location: 'Gulberg' };
const directory = directoryOf([sana, { id: '7', full_name: 'Omar Sheikh', grn: '' }]);

describe('the record card', () => {
  it.each<[string, WorkspaceRow, RecordCardModel]>([
    [
      'a row of a directory employee takes the directory’s name and GRN',
      { id: 3, employee_id: 'e1', date: '2026-11-02', amount: 5000, approval_status: 'approved', note: null },
      {
        title: 'Sana Iqbal',
        grn: 'GRN CRG-1010',
        lines: ['date · 2026-11-02', 'amount · Rs 5,000', 'approval status · approved'],
      },
    ],
    [
      'an employee id given as a number finds its entry',
      { id: 4, employee_id: 7, net_pay: '41250.5', paid_at: '2025-12-18T04:29:00Z' },
      { title: 'Omar Sheikh', grn: null, lines: ['Net pay · Rs 41,250.5', 'Paid at · 18/12/2025, 9:29 am'] },
    ],
    [
      'an employee id outside the directory is an employee record',
      { employee_id: 'gone', status: 'pending', installment: 0 },
      { title: 'Employee record', grn: null, lines: ['installment · Rs 0'] },
    ],
    [
      'a row’s own name and GRN when there is no entry',
      {
        id: 'u1',
        email: 'hr@corvane.example',
        grn: 'CRG-9',
        status: 'active',
        roles: ['hr_manager', 'owner'],
      },
      {
        title: 'hr@corvane.example',
        grn: 'GRN CRG-9',
        // The email names the card and is still one of its lines: only the name keys are hidden.
        lines: ['email · hr@corvane.example', 'status · active', 'roles · hr manager, owner'],
      },
    ],
    [
      'without a name the status is the title and is not repeated',
      { status: 'on_leave', max_attempts: 0, enabled: false },
      { title: 'on_leave', grn: null, lines: ['max attempts · 0', 'enabled · No'] },
    ],
    [
      'the fingerprint note is a card with only its title',
      { status: fingerprintNote },
      { title: fingerprintNote, grn: null, lines: [] },
    ],
    [
      'with nothing to name it, the module title',
      { id: 1, company_name: null, currency_code: 'PKR' },
      { title: 'Admin settings', grn: null, lines: ['currency code · PKR'] },
    ],
    [
      'hidden keys, nested values and empty texts draw no line; labels come from the map',
      {
        id: 'd1',
        label: 'Gate',
        device_id: 'x',
        user_id: 'u',
        title: 'ignored',
        details: { a: 1 },
        message: '',
        total_rows: 12,
        last_sync_at: '2025-03-05T07:00:00Z',
        payment_method: 'bank_transfer',
        expiry_date: '2026-01-31',
      },
      {
        title: 'ignored',
        grn: null,
        lines: [
          'Records · 12',
          'Last sync · 05/03/2025, 12:00 pm',
          'payment method · bank transfer',
          'expiry date · 2026-01-31',
        ],
      },
    ],
    [
      'a name field that is not text is shown as text',
      { name: 42, liveness_required: true, require_pin: false },
      { title: '42', grn: null, lines: ['Liveness required · Yes', 'PIN required · No'] },
    ],
  ])('%s', (_name, row, expected) => {
    const entry = row.employee_id === undefined ? undefined : directory.get(String(row.employee_id));
    expect(recordCard(row, entry, 'Admin settings')).toEqual(expected);
  });
});

describe('the search of the shown rows', () => {
  const rows: WorkspaceRow[] = [
    { id: 1, employee_id: 'e1', leave_type: 'annual', status: 'approved' },
    { id: 2, employee_id: 'gone', leave_type: 'sick', status: 'half_day' },
    { id: 3, email: 'owner@corvane.example', roles: ['owner'] },
  ];

  it.each<[string, number[]]>([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['  SANA ', [1]],
    ['crg-1010', [1]],
    ['half_day', [2]],
    ['owner', [3]],
    ['nobody', []],
  ])('%p leaves %p', (text, ids) => {
    expect(searchRows(rows, text, directory).map((row) => row.id)).toEqual(ids);
  });
});

it('keys list items by id, else event serial, else position', () => {
  expect([{ id: 5 }, { event_serial: 40001 }, { status: 'x' }].map(rowKey)).toEqual([
    'id:5',
    'serial:40001',
    'at:2',
  ]);
});
