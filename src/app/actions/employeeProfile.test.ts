import { fakeUrlOpener } from '../../platform/testing';
import { ErpError, type EmployeeRecord } from '../../service';
import { deferred } from '../testing/deferred';
import { erpWith, manager } from '../testing/fixtures';
import {
  callEmployee,
  dialablePhone,
  exportEmployee,
  noDialableNumberMessage,
  openAudit,
  openReviews,
} from './employeeProfile';

jest.mock('../../platform/urlOpener', () => jest.requireActual('../../platform/testing/urlOpener'));

const noPermission = new ErpError('Your account does not have permission for this action.');
const employee: EmployeeRecord = {
  id: 'e 1',
  full_name: 'Fatima Malik',
  grn: 'CRG-1004',
  phone: '0321-4455667',
};
const terms = { version: 3, terms: 'Be on time.' };
const photo = 'data:image/png;base64,AAAA';

function profile(service = {}, documents = {}, who = manager({ permissions: ['employees.manage'] })) {
  return erpWith({ screen: 'directory', manager: who, selectedEmployee: employee }, { service, documents });
}

beforeEach(() => fakeUrlOpener.reset());

describe('dialablePhone', () => {
  it.each([
    ['0321-4455667', '03214455667'],
    ['(042) 3575 1234', '04235751234'],
    ['+92 300 123 4567', '+923001234567'],
    ['  +92-300-1234567 ext', '+923001234567'],
    ['0300+1234', null],
    ['++92300', null],
    ['+', null],
    ['no number', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (phone, expected) => {
    expect(dialablePhone(phone)).toBe(expected);
  });
});

describe('Call employee', () => {
  it('asks for employees.view, then dials the cleaned number', async () => {
    const requireManagerPermission = jest.fn().mockResolvedValue(undefined);
    const erp = profile({ requireManagerPermission });
    await callEmployee(erp);
    expect(requireManagerPermission).toHaveBeenCalledWith('token-1', 'employees.view');
    expect(fakeUrlOpener.opened).toEqual(['tel:03214455667']);
    expect(erp.getState().errorText).toBe('');
  });

  it.each([
    ['an undialable number', { phone: '03+21' }, undefined, noDialableNumberMessage],
    ['a withdrawn permission', {}, noPermission, noPermission.message],
  ])('with %s opens nothing and shows why', async (_case, change, refusal, message) => {
    const requireManagerPermission = jest.fn(async () => {
      if (refusal) throw refusal;
    });
    const erp = profile({ requireManagerPermission });
    erp.setState({ selectedEmployee: { ...employee, ...change } });
    await callEmployee(erp);
    expect(fakeUrlOpener.opened).toEqual([]);
    expect(erp.getState().errorText).toBe(message);
    expect(erp.getState().selectedEmployee?.id).toBe('e 1');
  });

  it('shows the opener’s own failure', async () => {
    fakeUrlOpener.fail(new Error('No app can make calls.'));
    const erp = profile({ requireManagerPermission: async () => undefined });
    await callEmployee(erp);
    expect(erp.getState().errorText).toBe('No app can make calls.');
  });
});

describe('the form exports', () => {
  it('"Employee Form + Contract" asks for employees.manage, fetches photo and terms side by side', async () => {
    const photoCall = deferred<string | null>();
    const termsCall = deferred<typeof terms>();
    const requireManagerPermission = jest.fn().mockResolvedValue(undefined);
    const getEmployeePhoto = jest.fn(() => photoCall.promise);
    const getTerms = jest.fn(() => termsCall.promise);
    const exportEmployeeForm = jest.fn().mockResolvedValue(undefined);
    const erp = profile({ requireManagerPermission, getEmployeePhoto, getTerms }, { exportEmployeeForm });
    const done = exportEmployee(erp, true);
    // Both under way before either has answered.
    await new Promise((tick) => setTimeout(tick, 0));
    expect(getEmployeePhoto).toHaveBeenCalledWith('token-1', 'e 1');
    expect(getTerms).toHaveBeenCalledWith('token-1');
    termsCall.resolve(terms);
    photoCall.resolve(photo);
    await done;
    expect(requireManagerPermission).toHaveBeenCalledWith('token-1', 'employees.manage');
    expect(exportEmployeeForm).toHaveBeenCalledWith(employee, photo, terms);
    expect(erp.getState().screen).toBe('directory');
    expect(erp.getState().selectedEmployee).toBe(employee);
  });

  it('"Employee Form Only" fetches the photo alone', async () => {
    const exportEmployeeForm = jest.fn().mockResolvedValue(undefined);
    const erp = profile(
      { requireManagerPermission: async () => undefined, getEmployeePhoto: async () => null },
      { exportEmployeeForm },
    );
    await exportEmployee(erp, false);
    expect(exportEmployeeForm).toHaveBeenCalledWith(employee, null, null);
  });

  it('with no published terms the contract fails and nothing is exported', async () => {
    const exportEmployeeForm = jest.fn();
    const erp = profile(
      {
        requireManagerPermission: async () => undefined,
        getEmployeePhoto: async () => photo,
        getTerms: async () => {
          throw new ErpError('Contract terms are unavailable for this account.');
        },
      },
      { exportEmployeeForm },
    );
    await exportEmployee(erp, true);
    expect(exportEmployeeForm).not.toHaveBeenCalled();
    expect(erp.getState().errorText).toBe('Contract terms are unavailable for this account.');
  });

  it('without employees.manage on the service exports nothing', async () => {
    const getEmployeePhoto = jest.fn();
    const erp = profile({
      requireManagerPermission: async () => {
        throw noPermission;
      },
      getEmployeePhoto,
    });
    await exportEmployee(erp, false);
    expect(getEmployeePhoto).not.toHaveBeenCalled();
    expect(erp.getState().errorText).toBe(noPermission.message);
  });
});

describe('reviews and audit trail', () => {
  const reviews = [{ review_month: '2025-01-01', rating: 4, feedback: 'Good.' }];
  const audit = [{ id: 7, action: 'UPDATE' }];

  it.each([
    ['reviews', openReviews, 'getReviews', reviews, 'reviewRows'],
    ['audit', openAudit, 'getAudit', audit, 'auditRows'],
  ] as const)(
    'loads the %s rows of the employee, then shows them',
    async (screen, open, call, rows, field) => {
      const load = jest.fn().mockResolvedValue(rows);
      const erp = profile({ [call]: load }, {}, manager({ superAdmin: true }));
      await open(erp);
      expect(load).toHaveBeenCalledWith('token-1', 'e 1');
      expect(erp.getState()[field]).toEqual(rows);
      expect(erp.getState().screen).toBe(screen);
    },
  );

  it.each([
    ['reviews', openReviews, 'getReviews', 'reviewRows'],
    ['audit', openAudit, 'getAudit', 'auditRows'],
  ] as const)('a failed %s load keeps the old rows and the profile', async (_name, open, call, field) => {
    const old = [{ id: 'old' }];
    const erp = profile({ [call]: async () => Promise.reject(new ErpError('Could not connect.')) });
    erp.setState({ [field]: old });
    await open(erp);
    expect(erp.getState()[field]).toBe(old);
    expect(erp.getState().screen).toBe('directory');
    expect(erp.getState().errorText).toBe('Could not connect.');
  });
});
