import { fireEventAsync as fireEvent, renderAsync as render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { RowButton } from './RowButton';
import type { RowButtonLook } from './RowButton.types';

const look: RowButtonLook = {
  height: 76,
  below: 8,
  padding: 16,
  gap: 12,
  radius: 20,
  fill: '#FFFFFF',
  outline: '#DEE6DB',
  pressedOpacity: 0.75,
  title: { fontSize: 15, fontWeight: '700', color: '#182B22' },
  subtitle: { fontSize: 13, lineHeight: 19, color: '#56695E' },
};

describe('a row button on the phone', () => {
  it('is one button of the marks and both texts, each on one line, and a press opens it', async () => {
    const onPress = jest.fn();
    await render(
      <RowButton
        look={look}
        leading={<Text>lead</Text>}
        trailing={<Text>trail</Text>}
        title="Ahmed Khan"
        subtitle="CRG-1001 · Kitchen"
        onPress={onPress}
      />,
    );
    const button = screen.getByRole('button');
    expect(screen.getByText('Ahmed Khan').props.numberOfLines).toBe(1);
    expect(screen.getByText('CRG-1001 · Kitchen').props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(button.props.style as ViewStyle)).toMatchObject({
      height: 76,
      marginBottom: 8,
    });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('leaves out an empty subtitle', async () => {
    await render(
      <RowButton
        look={look}
        leading={<Text>lead</Text>}
        trailing={<Text>trail</Text>}
        title="Ahmed Khan"
        subtitle={null}
        onPress={() => undefined}
      />,
    );
    expect(screen.getByRole('button')).toHaveTextContent('leadAhmed Khantrail');
  });
});
