import { renderAsync as render, screen } from '@testing-library/react-native';

import { AnnouncementList } from './AnnouncementList';

describe('AnnouncementList', () => {
  it('says so when there are no announcements', async () => {
    await render(<AnnouncementList rows={[]} />);
    expect(screen.getByText('No announcements yet.')).toBeOnTheScreen();
  });

  it('shows subject, Karachi time and message of each row, in the order given', async () => {
    await render(
      <AnnouncementList
        rows={[
          {
            id: 2,
            subject: 'Eid timings',
            message: 'Closed on Monday.',
            published_at: '2025-12-18T04:29:00Z',
          },
          { id: 1, subject: 'New menu', message: 'Tasting on Friday.', published_at: '2025-12-01T13:05:00Z' },
        ]}
      />,
    );
    expect(screen.getByText('18-Dec-2025, 9:29 am')).toBeOnTheScreen();
    expect(screen.getByText('01-Dec-2025, 6:05 pm')).toBeOnTheScreen();
    expect(screen.getByText('Closed on Monday.')).toBeOnTheScreen();
    const subjects = screen.getAllByText(/Eid timings|New menu/).map((node) => node.props.children);
    expect(subjects).toEqual(['Eid timings', 'New menu']);
    expect(screen.queryByText('No announcements yet.')).toBeNull();
  });
});
