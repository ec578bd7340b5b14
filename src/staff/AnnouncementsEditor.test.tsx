import {
  fireEventAsync as fireEvent,
  renderAsync as render,
  screen,
  waitFor,
} from '@testing-library/react-native';

import { ErpError } from '../service';
import {
  AnnouncementsEditor,
  dispatchStatusLine,
  newClientReference,
  type AnnouncementService,
  type AnnouncementsEditorProps,
} from './AnnouncementsEditor';

const rows = [
  { id: 9, subject: 'Eid timings', message: 'Closed Monday.', published_at: '2025-12-18T04:29:00Z' },
];
const offline = new ErpError('Could not connect to Corvane ERP. Check your connection and try again.');

describe('newClientReference', () => {
  it('is the time in milliseconds, "-", and the base-36 digits of the fraction after its point', () => {
    expect(newClientReference(1735689600000, 0.5)).toBe('1735689600000-i');
    expect(newClientReference(1735689600000, 0.123456789)).toBe(
      `1735689600000-${(0.123456789).toString(36).slice(2)}`,
    );
    expect(newClientReference()).toMatch(/^\d{13,}-[0-9a-z]+$/);
  });
});

describe('dispatchStatusLine', () => {
  it.each([
    [
      { status: 'unconfigured', sent: 4 },
      'Published to employee inboxes. Background delivery awaits Firebase server setup.',
    ],
    [{ status: 'sent', sent: 3 }, 'Published to employee inboxes. Background alerts sent to 3 device(s).'],
    [
      { sent: 2, failed: 1 },
      'Published to employee inboxes. Background alerts sent to 2 device(s), 1 pending retry.',
    ],
    [{ sent: 5, failed: 0 }, 'Published to employee inboxes. Background alerts sent to 5 device(s).'],
    [{}, 'Published to employee inboxes. Background alerts sent to 0 device(s).'],
  ])('%j', (answer, line) => {
    expect(dispatchStatusLine(answer)).toBe(line);
  });
});

// The host's guard, reduced to what the editor relies on: one action at a time is the host's concern here.
function guard() {
  const failures: string[] = [];
  let running = false;
  const run = async (action: () => Promise<void>) => {
    running = true;
    try {
      await action();
    } catch (failure) {
      failures.push(failure instanceof Error ? failure.message : String(failure));
    } finally {
      running = false;
    }
  };
  return { run, failures, busy: () => running };
}

function editor(service: Partial<AnnouncementService>, overrides: Partial<AnnouncementsEditorProps> = {}) {
  const erp = guard();
  const onChange = jest.fn();
  const props: AnnouncementsEditorProps = {
    rows: [],
    token: 'token-1',
    run: erp.run,
    busy: false,
    onChange,
    service: {
      publishAnnouncement: jest.fn().mockResolvedValue(undefined),
      getAnnouncements: jest.fn().mockResolvedValue(rows),
      dispatchPush: jest.fn().mockResolvedValue({ sent: 3 }),
      ...service,
    },
    ...overrides,
  };
  return { erp, onChange, props, shown: render(<AnnouncementsEditor {...props} />) };
}

const publishButton = () => screen.getByRole('button', { name: 'Publish announcement' });

async function draft(subject: string, message: string) {
  await fireEvent.changeText(screen.getByLabelText('Subject'), subject);
  await fireEvent.changeText(screen.getByLabelText('Message'), message);
}

describe('AnnouncementsEditor', () => {
  it('keeps publishing off until both texts hold more than spaces; shows the list below', async () => {
    await editor({}, { rows }).shown;
    expect(screen.getByLabelText('Subject').props.maxLength).toBe(120);
    expect(screen.getByLabelText('Message').props).toMatchObject({ maxLength: 2000, multiline: true });
    expect(screen.getByText('Eid timings')).toBeOnTheScreen();
    expect(publishButton()).toBeDisabled();
    await draft('   ', 'Closed Monday.');
    expect(publishButton()).toBeDisabled();
    await draft('Eid', '  ');
    expect(publishButton()).toBeDisabled();
    await draft('Eid', 'Closed Monday.');
    expect(publishButton()).toBeEnabled();
  });

  it('publishes, empties the draft, hands on the reloaded list and dispatches the same reference', async () => {
    const publishAnnouncement = jest.fn().mockResolvedValue(undefined);
    const dispatchPush = jest.fn().mockResolvedValue({ sent: 2, failed: 1 });
    const { onChange, shown } = editor({ publishAnnouncement, dispatchPush });
    await shown;
    await draft(' Eid ', 'Closed Monday.');
    await fireEvent.press(publishButton());
    expect(
      await screen.findByText(
        'Published to employee inboxes. Background alerts sent to 2 device(s), 1 pending retry.',
      ),
    ).toBeOnTheScreen();
    const [token, subject, message, reference] = publishAnnouncement.mock.calls[0];
    expect([token, subject, message]).toEqual(['token-1', ' Eid ', 'Closed Monday.']);
    expect(dispatchPush).toHaveBeenCalledWith('token-1', reference);
    expect(onChange).toHaveBeenCalledWith(rows);
    expect(screen.getByLabelText('Subject').props.value).toBe('');
    expect(screen.getByLabelText('Message').props.value).toBe('');
    // Retry dispatches the announcement just published.
    await fireEvent.press(screen.getByRole('button', { name: 'Retry background delivery' }));
    await waitFor(() => expect(dispatchPush).toHaveBeenCalledTimes(2));
    expect(dispatchPush).toHaveBeenLastCalledWith('token-1', reference);
  });

  it.each([
    ['Subject', 'Eid holidays'],
    ['Message', 'Closed Monday!'],
  ])(
    'a failed publish keeps the draft and its reference; an edit of the %s alone gives the next attempt a new one',
    async (field, edited) => {
      const publishAnnouncement = jest.fn().mockRejectedValue(offline);
      const { erp, shown } = editor({ publishAnnouncement });
      await shown;
      await draft('Eid', 'Closed Monday.');
      await fireEvent.press(publishButton());
      await waitFor(() => expect(erp.failures).toEqual([offline.message]));
      expect(screen.getByLabelText('Subject').props.value).toBe('Eid');
      await fireEvent.press(publishButton());
      await waitFor(() => expect(publishAnnouncement).toHaveBeenCalledTimes(2));
      await fireEvent.changeText(screen.getByLabelText(field), edited);
      await fireEvent.press(publishButton());
      await waitFor(() => expect(publishAnnouncement).toHaveBeenCalledTimes(3));
      const references = publishAnnouncement.mock.calls.map((call) => call[3]);
      expect(references[1]).toBe(references[0]);
      expect(references[2]).not.toBe(references[0]);
      expect(screen.queryByRole('button', { name: 'Retry background delivery' })).toBeNull();
    },
  );

  it('a failed reload after publishing: the message, no dispatch, and the retry offered', async () => {
    const dispatchPush = jest.fn().mockResolvedValue({ sent: 1 });
    const { erp, shown } = editor({ getAnnouncements: jest.fn().mockRejectedValue(offline), dispatchPush });
    await shown;
    await draft('Eid', 'Closed Monday.');
    await fireEvent.press(publishButton());
    await waitFor(() => expect(erp.failures).toEqual([offline.message]));
    expect(dispatchPush).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Subject').props.value).toBe('');
    await fireEvent.press(screen.getByRole('button', { name: 'Retry background delivery' }));
    expect(
      await screen.findByText('Published to employee inboxes. Background alerts sent to 1 device(s).'),
    ).toBeOnTheScreen();
  });

  it('a failed dispatch shows only in the status line', async () => {
    const { erp, shown } = editor({ dispatchPush: jest.fn().mockRejectedValue(offline) });
    await shown;
    await draft('Eid', 'Closed Monday.');
    await fireEvent.press(publishButton());
    expect(
      await screen.findByText('Published to employee inboxes. Background delivery could not be confirmed.'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(erp.busy()).toBe(false));
    expect(erp.failures).toEqual([]);
  });

  it('locks the fields and buttons while busy', async () => {
    await editor({}, { busy: true }).shown;
    expect(screen.getByLabelText('Subject').props.editable).toBe(false);
    expect(screen.getByLabelText('Message').props.editable).toBe(false);
    expect(publishButton()).toBeDisabled();
  });
});
