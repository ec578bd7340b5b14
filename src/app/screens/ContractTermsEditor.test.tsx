import { fireEventAsync as fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ErpState } from '../erpState';
import { erpWith, manager } from '../testing/fixtures';
import { renderWithErp } from '../testing/renderWithErp';
import { ContractTermsEditor } from './ContractTermsEditor';

const terms = { version: 4, terms: 'Be on time.' };

function open(state: Partial<ErpState> = {}, service = {}) {
  const erp = erpWith(
    {
      screen: 'terms',
      manager: manager({ permissions: ['employees.manage'] }),
      terms,
      termsDraft: terms.terms,
      ...state,
    },
    { service },
  );
  return { erp, shown: renderWithErp(<ContractTermsEditor />, erp) };
}

describe('ContractTermsEditor', () => {
  it('shows the version and the saved text, with publishing off until the text changes', async () => {
    const { erp, shown } = open();
    await shown;
    expect(screen.getByText('Contract Terms')).toBeOnTheScreen();
    expect(screen.getByText('Published version 4')).toBeOnTheScreen();
    const field = screen.getByLabelText('Restaurant rules');
    expect(field.props).toMatchObject({
      value: 'Be on time.',
      multiline: true,
      maxLength: 10000,
      editable: true,
    });
    expect(screen.getByRole('button', { name: 'Publish terms' })).toBeDisabled();
    await fireEvent.changeText(field, 'Be on time. Wear the uniform.');
    expect(erp.getState().termsDraft).toBe('Be on time. Wear the uniform.');
    expect(screen.getByRole('button', { name: 'Publish terms' })).toBeEnabled();
  });

  it('publishes the edited draft and shows the new version', async () => {
    const publishTerms = jest.fn().mockResolvedValue(undefined);
    const { erp, shown } = open(
      { termsDraft: 'Wear the uniform.' },
      { publishTerms, getTerms: async () => ({ version: 5, terms: 'Wear the uniform.' }) },
    );
    await shown;
    await fireEvent.press(screen.getByRole('button', { name: 'Publish terms' }));
    expect(await screen.findByText('Published version 5')).toBeOnTheScreen();
    expect(publishTerms).toHaveBeenCalledWith('token-1', 'Wear the uniform.', 4);
    await waitFor(() => expect(erp.getState().noticeText).toBe('Contract terms published.'));
    expect(screen.getByRole('button', { name: 'Publish terms' })).toBeDisabled();
  });

  it('locks the field and both buttons while busy', async () => {
    await open({ termsDraft: 'Edited.', busy: true }).shown;
    expect(screen.getByLabelText('Restaurant rules').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Publish terms' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Reload saved terms' })).toBeDisabled();
  });
});
