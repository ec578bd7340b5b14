import { act, fireEventAsync as fireEvent, screen } from '@testing-library/react-native';

import { AfterSignInScreen } from '../app/afterSignIn';
import { createErp } from '../app/controller';
import { Erp } from '../app/Erp';
import type { ErpState } from '../app/erpState';
import { fakeDeps } from '../app/testing/fakeDeps';
import { erpWith, manager } from '../app/testing/fixtures';
import { renderWithErp } from '../app/testing/renderWithErp';
import { fakePhotoCapture, fakeRandom } from '../platform/testing';
import { ErpError, localDate, type MasterEntry, type RegistrationDraft } from '../service';
import { photoBase64Limit } from './profilePhoto';

jest.mock('../platform/photoCapture', () => jest.requireActual('../platform/testing/photoCapture'));
jest.mock('../platform/random', () => jest.requireActual('../platform/testing/random'));
jest.mock('../platform/notifications', () => jest.requireActual('../platform/testing/notifications'));

beforeEach(() => {
  fakePhotoCapture.reset();
  fakeRandom.reset();
});

// The registering branch manager: may register, may not review.
const registrar = manager({ roles: ['manager'], permissions: ['employees.view'] });

const masters: MasterEntry[] = [
  { id: 'd-fo', name: 'Front of House', kind: 'department' },
  { id: 'd-k', name: 'Kitchen', kind: 'department' },
  { id: 'g-host', name: 'Host', kind: 'designation' },
  { id: 'l-gul', name: 'Gulberg, Lahore', kind: 'location' },
];

type Service = Parameters<typeof erpWith>[1];

async function showForm(state: Partial<ErpState> = {}, overrides: Service = {}) {
  const erp = erpWith({ screen: 'registration', manager: registrar, masters, ...state }, overrides);
  await renderWithErp(<AfterSignInScreen screen="registration" />, erp);
  return erp;
}

const button = (name: string) => screen.getByRole('button', { name });

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

async function fillRequired() {
  await type('Full name', 'Hina Aslam');
  await type('Employee ID (GRN)', 'crg-3001');
  await type('Monthly salary', ' 52000 ');
}

function submitting() {
  const submitRegistration = jest.fn(async (_t: string, _id: string, _d: RegistrationDraft) => 'stored-1');
  const notifyHrRegistration = jest.fn(async () => 1);
  return { submitRegistration, notifyHrRegistration };
}

describe('RegistrationForm', () => {
  it('starts with today’s Karachi date, unchosen pickers, no photo and "Submit to HR" disabled', async () => {
    await showForm();
    expect(screen.getByText('Register employee')).toBeOnTheScreen();
    expect(screen.getByText('The employee joins the directory after HR approval.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Joining date')).toHaveProp('value', localDate());
    for (const kind of ['department', 'designation', 'location'])
      expect(button(`Select ${kind}`)).toBeEnabled();
    expect(button('Take profile photo')).toBeEnabled();
    expect(screen.queryByLabelText('Captured employee photo')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Request biometric setup' })).not.toBeChecked();
    expect(button('Submit to HR')).toBeDisabled();
    await type('Full name', 'Hina Aslam');
    await type('Employee ID (GRN)', 'CRG-3001');
    expect(button('Submit to HR')).toBeDisabled();
    await type('Monthly salary', '   ');
    expect(button('Submit to HR')).toBeDisabled();
    await type('Monthly salary', '52000');
    expect(button('Submit to HR')).toBeEnabled();
  });

  it.each<[string, Record<string, unknown>]>([
    ['Full name', { maxLength: 120 }],
    ['Employee ID (GRN)', { autoCapitalize: 'characters', maxLength: 40 }],
    ['Joining date', { placeholder: 'YYYY-MM-DD', maxLength: 10 }],
    ['Monthly salary', { keyboardType: 'decimal-pad' }],
    ['Phone', { keyboardType: 'phone-pad', maxLength: 35 }],
    ['CNIC', { maxLength: 35 }],
    ['Address', { multiline: true, maxLength: 500 }],
  ])('the %s field has its input settings', async (label, props) => {
    await showForm();
    const field = screen.getByLabelText(label);
    for (const [name, value] of Object.entries(props)) expect(field).toHaveProp(name, value);
    if (!('maxLength' in props)) expect(field).not.toHaveProp('maxLength');
  });

  it('sends the draft exactly as held under the form’s id, then returns home with the notice', async () => {
    fakeRandom.queued = ['draft-id-1'];
    const calls = submitting();
    const erp = await showForm({}, { service: calls });
    await fillRequired();
    await type('Phone', '0333-5123456');
    await type('Address', 'House 19\nJohar Town');
    await fireEvent.press(button('Select department'));
    await fireEvent.press(button('Kitchen'));
    await fireEvent.press(button('Kitchen'));
    await fireEvent.press(button('Clear selection'));
    await fireEvent.press(button('Select location'));
    await fireEvent.press(button('Gulberg, Lahore'));
    await fireEvent.press(screen.getByRole('switch', { name: 'Request biometric setup' }));
    await fireEvent.press(button('Submit to HR'));

    expect(calls.submitRegistration).toHaveBeenCalledWith('token-1', 'draft-id-1', {
      grn: 'crg-3001',
      full_name: 'Hina Aslam',
      join_date: localDate(),
      monthly_salary: ' 52000 ',
      phone: '0333-5123456',
      cnic: '',
      address: 'House 19\nJohar Town',
      department_id: '',
      designation_id: '',
      location_id: 'l-gul',
      photo_url: null,
      biometric_setup_requested: true,
    });
    expect(calls.notifyHrRegistration).toHaveBeenCalledWith('token-1', 'stored-1');
    expect(erp.getState()).toMatchObject({
      screen: 'manager',
      noticeText: 'Registration submitted and HR devices alerted.',
    });
  });

  it('shows a picker’s choices only while it is open, one picker at a time', async () => {
    await showForm();
    await fireEvent.press(button('Select department'));
    expect(button('Front of House')).toBeOnTheScreen();
    await fireEvent.press(button('Select designation'));
    expect(screen.queryByRole('button', { name: 'Front of House' })).toBeNull();
    expect(button('Host')).toBeOnTheScreen();
    await fireEvent.press(button('Select designation'));
    expect(screen.queryByRole('button', { name: 'Host' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear selection' })).toBeNull();
  });

  it('disables the picker of a kind that has no entries', async () => {
    await showForm({ masters: masters.filter((entry) => entry.kind !== 'location') });
    expect(button('Select location')).toBeDisabled();
    expect(button('Select department')).toBeEnabled();
  });

  it('refuses a bad draft with its message, sends nothing and keeps every field', async () => {
    const calls = submitting();
    const erp = await showForm({}, { service: calls });
    await fillRequired();
    await type('Joining date', '2025-02-29');
    await fireEvent.press(button('Submit to HR'));
    expect(calls.submitRegistration).not.toHaveBeenCalled();
    expect(erp.getState()).toMatchObject({
      screen: 'registration',
      errorText: 'Enter a valid joining date in YYYY-MM-DD format.',
    });
    expect(screen.getByLabelText('Joining date')).toHaveProp('value', '2025-02-29');
    expect(screen.getByLabelText('Employee ID (GRN)')).toHaveProp('value', 'crg-3001');
  });

  it('keeps everything after a refused submission and sends the same id again', async () => {
    fakeRandom.queued = ['draft-id-7'];
    const duplicate = new ErpError('An employee or pending registration already uses this GRN.', '23505');
    const submitRegistration = jest.fn().mockRejectedValueOnce(duplicate).mockResolvedValueOnce('draft-id-7');
    const erp = await showForm({}, { service: { submitRegistration, notifyHrRegistration: async () => 0 } });
    await fireEvent.press(button('Take profile photo'));
    await fillRequired();
    await fireEvent.press(button('Submit to HR'));
    expect(erp.getState()).toMatchObject({ screen: 'registration', errorText: duplicate.message });
    expect(screen.getByLabelText('Full name')).toHaveProp('value', 'Hina Aslam');
    expect(screen.getByLabelText('Captured employee photo')).toBeOnTheScreen();

    await fireEvent.press(button('Submit to HR'));
    expect(submitRegistration.mock.calls.map(([, id]) => id)).toEqual(['draft-id-7', 'draft-id-7']);
    expect(submitRegistration.mock.calls[1][2]).toEqual(submitRegistration.mock.calls[0][2]);
    expect(erp.getState()).toMatchObject({
      screen: 'manager',
      noticeText: 'Registration submitted to the HR approval queue.',
    });
  });

  it('shows the photo once taken and offers to retake it', async () => {
    fakePhotoCapture.base64 = 'AAAA';
    const erp = await showForm();
    await fireEvent.press(button('Take profile photo'));
    expect(screen.getByLabelText('Captured employee photo')).toHaveProp('source', {
      uri: 'data:image/jpeg;base64,AAAA',
    });
    expect(button('Retake profile photo')).toBeEnabled();
    expect(erp.getState()).toMatchObject({ errorText: '', busy: false });
  });

  it.each<[string, () => void, string]>([
    ['the camera is cancelled', () => (fakePhotoCapture.photo = null), ''],
    [
      'the photo is too large',
      () => (fakePhotoCapture.base64 = 'B'.repeat(photoBase64Limit + 1)),
      'Could not prepare this photo. Try taking it again.',
    ],
    [
      'camera access is refused',
      () => (fakePhotoCapture.granted = false),
      'Allow camera access in Android settings to take a profile photo.',
    ],
  ])('keeps the earlier photo when %s', async (_name, arrange, message) => {
    fakePhotoCapture.base64 = 'AAAA';
    const erp = await showForm();
    await fireEvent.press(button('Take profile photo'));
    arrange();
    await fireEvent.press(button('Retake profile photo'));
    expect(erp.getState().errorText).toBe(message);
    expect(screen.getByLabelText('Captured employee photo')).toHaveProp('source', {
      uri: 'data:image/jpeg;base64,AAAA',
    });
  });

  it('disables everything but the setup help while busy', async () => {
    await showForm({ busy: true, masters });
    for (const name of ['Take profile photo', 'Select department', 'Select designation', 'Submit to HR'])
      expect(button(name)).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'Request biometric setup' })).toBeDisabled();
    for (const label of ['Full name', 'Employee ID (GRN)', 'Joining date', 'Address'])
      expect(screen.getByLabelText(label)).toHaveProp('editable', false);

    expect(button('Thumb or Face ID setup')).toBeEnabled();
    await fireEvent.press(button('Thumb or Face ID setup'));
    expect(
      screen.getByText('Shared-device thumb enrollment needs a supported external fingerprint reader.'),
    ).toBeOnTheScreen();
    await fireEvent.press(button('Thumb or Face ID setup'));
    expect(
      screen.queryByText('Shared-device thumb enrollment needs a supported external fingerprint reader.'),
    ).toBeNull();
  });

  it('starts afresh with a new draft id on the next visit', async () => {
    fakeRandom.queued = ['first-visit', 'second-visit'];
    const calls = submitting();
    const erp = createErp(
      fakeDeps({
        service: calls,
        device: { biometricEnabled: async () => false, managerBiometricEnabled: async () => false },
      }),
      { screen: 'registration', manager: registrar, masters },
    );
    await renderWithErp(<Erp erp={erp} />, erp);
    await fireEvent.changeText(await screen.findByLabelText('Full name'), 'Hina Aslam');
    await fireEvent.press(button('Take profile photo'));
    await fireEvent.press(screen.getByRole('switch', { name: 'Request biometric setup' }));
    await fireEvent.press(button('Back'));
    expect(erp.getState().screen).toBe('manager');

    await act(() => erp.go('registration'));
    expect(await screen.findByLabelText('Full name')).toHaveProp('value', '');
    expect(screen.getByLabelText('Joining date')).toHaveProp('value', localDate());
    expect(screen.queryByLabelText('Captured employee photo')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Request biometric setup' })).not.toBeChecked();
    await fillRequired();
    await fireEvent.press(button('Submit to HR'));
    expect(calls.submitRegistration.mock.calls[0][1]).toBe('second-visit');
  });
});
