import { fireEventAsync as fireEvent, renderAsync as render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { RowButton } from './RowButton';
import { rowButtonLook as look } from './testing/rowButtonLook';

const draw = (subtitle: string | null, onPress = jest.fn()) =>
  render(
    <RowButton
      look={look}
      leading={<Text>lead</Text>}
      trailing={<Text>trail</Text>}
      title="Ahmed Khan"
      subtitle={subtitle}
      onPress={onPress}
    />,
  );

describe('a row button on the phone', () => {
  it('is one button of the marks and both texts, each on one line, and a press opens it', async () => {
    const onPress = jest.fn();
    await draw('CRG-1001 · Kitchen', onPress);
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
    await draw(null);
    expect(screen.getByRole('button')).toHaveTextContent('leadAhmed Khantrail');
  });
});
