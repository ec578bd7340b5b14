import type { RegistrationDraft } from '../service';
import {
  checkRegistrationDraft,
  draftReadyToSubmit,
  isJoinDate,
  joinDateMessage,
  nameAndGrnMessage,
  newRegistrationDraft,
  salaryMessage,
} from './registrationDraft';

const good: RegistrationDraft = {
  ...newRegistrationDraft('2026-03-14'),
  grn: 'CRG-3001',
  full_name: 'Hina Aslam',
  monthly_salary: '52000',
};

function failureOf(changes: Partial<RegistrationDraft>): string | null {
  try {
    checkRegistrationDraft({ ...good, ...changes });
    return null;
  } catch (failure) {
    return (failure as Error).message;
  }
}

describe('newRegistrationDraft', () => {
  it('starts with the given day and everything else empty', () => {
    expect(newRegistrationDraft('2026-03-14')).toEqual({
      grn: '',
      full_name: '',
      join_date: '2026-03-14',
      monthly_salary: '',
      phone: '',
      cnic: '',
      address: '',
      department_id: '',
      designation_id: '',
      location_id: '',
      photo_url: null,
      biometric_setup_requested: false,
    });
  });
});

describe('the joining date check', () => {
  it.each([
    ['2026-03-14', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['2026-12-31', true],
    ['2025-02-29', false],
    ['1900-02-29', false],
    ['2026-02-30', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-04-31', false],
    ['2026-3-14', false],
    ['2026-03-4', false],
    [' 2026-03-14', false],
    ['2026-03-14 ', false],
    ['2026/03/14', false],
    ['14-03-2026', false],
    ['', false],
    ['２０２６-03-14', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isJoinDate(text)).toBe(valid);
    expect(failureOf({ join_date: text })).toBe(valid ? null : joinDateMessage);
  });
});

describe('the monthly salary check', () => {
  it.each([
    ['52000', true],
    ['0', true],
    ['52000.5', true],
    ['52000.50', true],
    ['  52000  ', true],
    ['9999999999.99', true],
    ['52000.505', false],
    ['52,000', false],
    ['-52000', false],
    ['12345678901', false],
    ['12345678901.5', false],
    ['52000.', false],
    ['.5', false],
    ['Rs 52000', false],
    ['1e5', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(failureOf({ monthly_salary: text })).toBe(valid ? null : salaryMessage);
  });
});

describe('the GRN and name check', () => {
  it.each<[string, Partial<RegistrationDraft>, boolean]>([
    ['a GRN in capitals', { grn: 'CRG-3001' }, true],
    ['a GRN in lower case', { grn: 'crg-3001' }, true],
    ['a GRN with "_" and surrounding spaces', { grn: '  crg_3001 ' }, true],
    ['a GRN starting with a digit', { grn: '3001' }, true],
    ['a GRN of 40 characters', { grn: 'A'.repeat(40) }, true],
    ['a GRN of 41 characters', { grn: 'A'.repeat(41) }, false],
    ['a GRN starting with "-"', { grn: '-CRG3001' }, false],
    ['a GRN starting with "_"', { grn: '_CRG3001' }, false],
    ['a GRN with a space inside', { grn: 'CRG 3001' }, false],
    ['a GRN with a dot', { grn: 'CRG.3001' }, false],
    ['a GRN of spaces', { grn: '   ' }, false],
    ['a two-letter name', { full_name: 'Al' }, true],
    ['a one-letter name', { full_name: 'A' }, false],
    ['a one-letter name in spaces', { full_name: '  A  ' }, false],
    ['a one-character name of two UTF-16 units', { full_name: '𝒜' }, false],
  ])('%s passes: %s', (_name, changes, valid) => {
    expect(failureOf(changes)).toBe(valid ? null : nameAndGrnMessage);
  });
});

describe('the order of the checks', () => {
  it('reports the joining date before the salary, and the salary before the GRN and name', () => {
    expect(failureOf({ join_date: '2026-02-30', monthly_salary: 'x', grn: '-' })).toBe(joinDateMessage);
    expect(failureOf({ monthly_salary: 'x', grn: '-' })).toBe(salaryMessage);
    expect(failureOf({ grn: '-' })).toBe(nameAndGrnMessage);
  });

  it('leaves the draft exactly as it was', () => {
    const draft = { ...good, grn: ' crg-3001 ', monthly_salary: ' 52000 ' };
    const copy = { ...draft };
    checkRegistrationDraft(draft);
    expect(draft).toEqual(copy);
  });
});

describe('draftReadyToSubmit', () => {
  it.each<[Partial<RegistrationDraft>, boolean]>([
    [{}, true],
    [{ grn: '' }, false],
    [{ full_name: '  ' }, false],
    [{ monthly_salary: '\t' }, false],
    [{ monthly_salary: 'x' }, true],
  ])('with %j: %s', (changes, ready) => {
    expect(draftReadyToSubmit({ ...good, ...changes })).toBe(ready);
  });
});
