import { localSearchLimit } from '../../directory/directorySearch';
import { fallbackErrorMessage } from '../controller';
import { erpWith, manager } from '../testing/fixtures';
import { askDirectory, searchDirectory, showSearchFailure } from './directorySearch';

const answer = { entries: [{ id: 'e7', full_name: 'Sana Iqbal' }], total: 1 };

describe('searchDirectory', () => {
  it('keeps the text as typed and changes nothing else', () => {
    const erp = erpWith({ screen: 'directory', directoryQuery: 'sa', errorText: 'Offline.' });
    searchDirectory(erp, ' Sana ');
    expect(erp.getState()).toMatchObject({ directoryQuery: ' Sana ', errorText: 'Offline.', busy: false });
  });
});

describe('askDirectory', () => {
  it('asks the service for the needle with the local limit and writes nothing', async () => {
    const getDirectory = jest.fn().mockResolvedValue(answer);
    const erp = erpWith({ manager: manager(), directoryQuery: 'Sana' }, { service: { getDirectory } });
    const before = erp.getState();
    await expect(askDirectory(erp, 'token-1', 'sana')).resolves.toBe(answer);
    expect(getDirectory).toHaveBeenCalledWith('token-1', 'sana', localSearchLimit);
    expect(erp.getState()).toBe(before);
  });
});

describe('showSearchFailure', () => {
  it.each([
    ['its own message', new Error('Could not reach the ERP service.'), 'Could not reach the ERP service.'],
    ['the general message for a failure without one', 'timeout', fallbackErrorMessage],
  ])('shows %s and keeps the search text', (_case, failure, shown) => {
    const erp = erpWith({ directoryQuery: 'Sana', noticeText: 'Saved.' });
    showSearchFailure(erp, failure);
    expect(erp.getState()).toMatchObject({ errorText: shown, directoryQuery: 'Sana', noticeText: 'Saved.' });
  });
});
