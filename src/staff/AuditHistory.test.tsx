import { renderAsync as render, screen } from '@testing-library/react-native';

import type { AuditEntry } from '../service';
import { auditActionWord, AuditHistory, changedFields, shownAuditValue } from './AuditHistory';

describe('auditActionWord', () => {
  it.each([
    ['INSERT', 'Registered'],
    ['UPDATE', 'Updated'],
    ['DELETE', 'Deleted'],
    ['PURGE', 'Deleted'],
  ])('%s → %s', (action, word) => {
    expect(auditActionWord(action)).toBe(word);
  });
});

describe('shownAuditValue', () => {
  it.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    [true, 'Yes'],
    [false, 'No'],
    [120000, '120000'],
    [0.5, '0.5'],
    [0, '0'],
    ['Sous Chef', 'Sous Chef'],
    [['a', 'b'], '["a","b"]'],
    [{ shift: 'Evening' }, '{"shift":"Evening"}'],
  ])('%j → %j', (value, shown) => {
    expect(shownAuditValue(value)).toBe(shown);
  });
});

describe('changedFields', () => {
  it.each<[string, Pick<AuditEntry, 'action' | 'before_values' | 'after_values'>, [string, string][]]>([
    [
      'a registration shows new values alone, even for names that stand before too',
      {
        action: 'INSERT',
        before_values: { grn: 'OLD' },
        after_values: { grn: 'CRG-1040', full_name: 'New Cook' },
      },
      [
        ['grn', 'CRG-1040'],
        ['full name', 'New Cook'],
      ],
    ],
    [
      'an update shows before → after, before names first',
      {
        action: 'UPDATE',
        before_values: { monthly_salary: 98000, employee_type: 'Contract' },
        after_values: { employee_type: 'Permanent', monthly_salary: 120000 },
      },
      [
        ['monthly salary', '98000 → 120000'],
        ['employee type', 'Contract → Permanent'],
      ],
    ],
    [
      'an update without a before value for a name shows the after value alone; a null before keeps the arrow',
      {
        action: 'UPDATE',
        before_values: { sub_department: null },
        after_values: { sub_department: 'Grill', active: true },
      },
      [
        ['sub department', '— → Grill'],
        ['active', 'Yes'],
      ],
    ],
    [
      'an update with no before values at all',
      { action: 'UPDATE', before_values: null, after_values: { shift: 'Evening' } },
      [['shift', 'Evening']],
    ],
    [
      'a deletion shows each before value going to nothing',
      { action: 'DELETE', before_values: { grn: 'CRG-1033', active: false }, after_values: undefined },
      [
        ['grn', 'CRG-1033 → —'],
        ['active', 'No → —'],
      ],
    ],
    ['an entry without values', { action: 'UPDATE' }, []],
  ])('%s', (_case, entry, expected) => {
    expect(changedFields(entry).map((field) => [field.name, field.line])).toEqual(expected);
  });
});

describe('AuditHistory', () => {
  const employee = { id: 'e1', full_name: 'Usman Javed' };

  it('says so when nothing was recorded', async () => {
    await render(<AuditHistory employee={employee} rows={[]} />);
    expect(screen.getByText('Employee audit trail')).toBeOnTheScreen();
    expect(screen.getByText('Usman Javed')).toBeOnTheScreen();
    expect(screen.getByText('No changes recorded yet.')).toBeOnTheScreen();
  });

  it('shows each entry’s word, Karachi time, author or "System", and its changed fields', async () => {
    const rows: AuditEntry[] = [
      {
        id: 2,
        action: 'UPDATE',
        changed_by_email: 'hr@corvane.example',
        changed_at: '2025-12-18T04:29:00Z',
        before_values: { monthly_salary: 98000 },
        after_values: { monthly_salary: 120000 },
      },
      {
        id: 1,
        action: 'INSERT',
        changed_by_email: null,
        changed_at: '2025-01-01T05:00:00Z',
        after_values: { grn: 'CRG-1011' },
      },
    ];
    await render(<AuditHistory employee={employee} rows={rows} />);
    expect(screen.getByText('Updated')).toBeOnTheScreen();
    expect(screen.getByText('18-Dec-2025, 9:29 am')).toBeOnTheScreen();
    expect(screen.getByText('hr@corvane.example')).toBeOnTheScreen();
    expect(screen.getByText('monthly salary')).toBeOnTheScreen();
    expect(screen.getByText('98000 → 120000')).toBeOnTheScreen();
    expect(screen.getByText('Registered')).toBeOnTheScreen();
    expect(screen.getByText('System')).toBeOnTheScreen();
    expect(screen.getByText('CRG-1011')).toBeOnTheScreen();
    expect(screen.queryByText('No changes recorded yet.')).toBeNull();
  });
});
