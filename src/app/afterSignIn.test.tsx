import { act, fireEventAsync as fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createErp } from './controller';
import { Erp } from './Erp';
import type { ErpState } from './erpState';
import { fakeDeps } from './testing/fakeDeps';
import { manager } from './testing/fixtures';
import { renderWithErp } from './testing/renderWithErp';

jest.mock('../platform/notifications', () => jest.requireActual('../platform/testing/notifications'));

// The hosted staff views through the frame: each gets the controller's rows, and its changes land there.

const employee = { id: 'e4', full_name: 'Fatima Malik', grn: 'CRG-1004', location: 'Gulberg, Lahore' };
const review = { review_month: '2025-01-01', rating: 4, feedback: 'Accurate at the counter.' };
const announcement = {
  id: 3,
  subject: 'Eid timings',
  message: 'Closed Monday.',
  published_at: '2025-03-30T10:00:00Z',
};

const quiet = { biometricEnabled: async () => false, managerBiometricEnabled: async () => false };

function frame(state: Partial<ErpState>, service = {}) {
  const erp = createErp(fakeDeps({ service, device: quiet }), {
    manager: manager({ superAdmin: true }),
    directory: [employee],
    selectedEmployee: employee,
    ...state,
  });
  return { erp, shown: renderWithErp(<Erp erp={erp} />, erp) };
}

describe('the staff views hosted after sign-in', () => {
  it('the review editor saves into the controller, and back returns to the same profile', async () => {
    const saveReview = jest.fn().mockResolvedValue(undefined);
    const { erp, shown } = frame(
      { screen: 'reviews', reviewRows: [review] },
      {
        currentMonth: () => '2025-03',
        saveReview,
        getReviews: async () => [review, { ...review, review_month: '2025-02-01' }],
      },
    );
    await shown;
    expect(await screen.findByText('Accurate at the counter.')).toBeOnTheScreen();
    expect(screen.getByText('Fatima Malik')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Manager feedback'), 'Good month.');
    await fireEvent.press(screen.getByRole('button', { name: 'Publish review' }));
    await waitFor(() => expect(erp.getState().reviewRows).toHaveLength(2));
    expect(saveReview).toHaveBeenCalledWith(
      'token-1',
      'e4',
      expect.objectContaining({ review_month: '2025-03-01' }),
    );

    await act(() => erp.back());
    expect(erp.getState().screen).toBe('directory');
    expect(await screen.findByRole('button', { name: 'Employee audit trail' })).toBeOnTheScreen();
  });

  it('the audit trail shows the controller’s rows for the employee', async () => {
    await frame({
      screen: 'audit',
      auditRows: [{ id: 1, action: 'UPDATE', changed_by_email: null, after_values: { shift: 'Evening' } }],
    }).shown;
    expect(await screen.findByText('Employee audit trail')).toBeOnTheScreen();
    expect(screen.getByText('Updated')).toBeOnTheScreen();
    expect(screen.getByText('Evening')).toBeOnTheScreen();
  });

  it('the announcements editor replaces the controller’s rows after a publish', async () => {
    const { erp, shown } = frame(
      { screen: 'announcements', announcementRows: [] },
      {
        publishAnnouncement: async () => undefined,
        getAnnouncements: async () => [announcement],
        dispatchPush: async () => ({ status: 'unconfigured' }),
      },
    );
    await shown;
    expect(await screen.findByText('No announcements yet.')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Subject'), 'Eid timings');
    await fireEvent.changeText(screen.getByLabelText('Message'), 'Closed Monday.');
    await fireEvent.press(screen.getByRole('button', { name: 'Publish announcement' }));
    expect(await screen.findByText('Closed Monday.')).toBeOnTheScreen();
    expect(erp.getState().announcementRows).toEqual([announcement]);
  });
});
