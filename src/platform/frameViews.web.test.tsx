import { renderAsync as render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { DarkStatusBar, FrameProvider, SafeFrame } from './frameViews.web';

describe('the web frame', () => {
  it('holds the first screen in its first commit, with no measurement round after it', async () => {
    const commits: string[] = [];
    await render(
      <Profiler id="frame" onRender={(_id, phase) => commits.push(phase)}>
        <FrameProvider>
          <DarkStatusBar />
          <SafeFrame>
            <Text>Sign in</Text>
          </SafeFrame>
        </FrameProvider>
      </Profiler>,
    );
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    expect(commits).toEqual(['mount']);
  });
});
