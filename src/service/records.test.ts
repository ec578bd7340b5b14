import { ErpError, messages } from './ErpError';
import { decodeHikvisionAnswer, decodeWorkspaceRows } from './records';

const connect = new ErpError(messages.connect);

describe('workspace rows', () => {
  it.each<[string, unknown, unknown[]]>([
    [
      'a list of rows as sent',
      [{ id: 1, roles: ['owner'], note: null }],
      [{ id: 1, roles: ['owner'], note: null }],
    ],
    ['an empty list', [], []],
    ['an object, as no rows', { rows: [{ id: 1 }] }, []],
    ['no value, as no rows', undefined, []],
  ])('%s', (_name, answer, expected) => {
    expect(decodeWorkspaceRows(answer)).toEqual(expected);
  });

  it('refuses a list holding something other than rows', () => {
    expect(() => decodeWorkspaceRows([{ id: 1 }, 'two'])).toThrow(connect);
  });
});

describe('the Hikvision answer', () => {
  const device = { id: 'd1', label: 'Gate', status: 'online' };

  it('keeps the three lists and treats a missing one as empty', () => {
    expect(decodeHikvisionAnswer({ devices: [device], events: [{ id: 'e1' }] })).toEqual({
      devices: [device],
      events: [{ id: 'e1' }],
      jobs: [],
    });
    expect(decodeHikvisionAnswer(null)).toEqual({ devices: [], events: [], jobs: [] });
  });

  it.each<[string, unknown]>([
    ['a terminal without an id', { label: 'Gate' }],
    ['a terminal whose label is not text', { id: 'd1', label: 7 }],
  ])('refuses %s', (_name, terminal) => {
    expect(() => decodeHikvisionAnswer({ devices: [terminal] })).toThrow(connect);
  });
});
