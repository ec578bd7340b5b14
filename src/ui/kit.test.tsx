import { fireEventAsync as fireEvent, renderAsync as render, screen } from '@testing-library/react-native';
import { getHostChildren } from '@testing-library/react-native/build/helpers/component-tree';
import { Text, View } from 'react-native';

import { Busy } from './Busy';
import { Button, buttonOpacity } from './Button';
import { Field } from './Field';
import { c } from './palette';
import { RowLink } from './RowLink';

describe('Button', () => {
  it.each([
    [false, false, 1],
    [false, true, 0.78],
    [true, false, 0.5],
    [true, true, 0.5],
  ])('disabled %s, pressed %s: opacity %s', (disabled, pressed, opacity) => {
    expect(buttonOpacity(disabled, pressed)).toBe(opacity);
  });

  it('is a primary button without a kind, with the label on the green face', async () => {
    await render(<Button label="Sign in" onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toHaveStyle({
      backgroundColor: c.green,
      borderColor: c.green,
      minHeight: 48,
      borderRadius: 14,
    });
    expect(screen.getByText('Sign in')).toHaveStyle({ color: c.white, fontSize: 14, fontWeight: '700' });
  });

  it.each(['secondary', 'other'])('draws kind %s as secondary', async (kind) => {
    // Any kind but "primary" is secondary, also one the type does not name.
    await render(<Button label="Help" kind={kind as 'secondary'} onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Help' })).toHaveStyle({
      backgroundColor: c.white,
      borderColor: c.border,
    });
    expect(screen.getByText('Help')).toHaveStyle({ color: c.forest });
  });

  it('when disabled shows 0.5, exposes the state and ignores presses', async () => {
    const onPress = jest.fn();
    await render(<Button label="Sign in" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('runs its action when enabled', async () => {
    const onPress = jest.fn();
    await render(<Button label="Go" icon="arrow-right" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('as a tab tells whether it is the selected one', async () => {
    await render(
      <View>
        <Button label="Loans" role="tab" selected onPress={() => undefined} />
        <Button label="Advances" role="tab" kind="secondary" onPress={() => undefined} />
      </View>,
    );
    expect(screen.getByRole('tab', { name: 'Loans' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Advances' })).not.toBeSelected();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('RowLink', () => {
  it('accepts presses and always draws its chevron; without a subtitle it has one line of text', async () => {
    const onPress = jest.fn();
    await render(<RowLink title="Directory" icon="users" onPress={onPress} />);
    const row = screen.getByRole('button');
    expect(row).not.toBeDisabled();
    expect(row).toHaveStyle({ flexDirection: 'row', opacity: 1 });
    const texts = screen.getAllByText(/.+/, { includeHiddenElements: true });
    const glyphs = texts.filter((t) => t.props.accessibilityElementsHidden === true);
    expect(texts.length - glyphs.length).toBe(1);
    // The leaf tile's glyph and the chevron.
    expect(glyphs).toHaveLength(2);
    expect(glyphs[1]).toHaveStyle({ color: c.muted, fontSize: 18 });
    await fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws the subtitle muted under the title', async () => {
    await render(<RowLink title="Approvals" subtitle="3 pending" icon="check" onPress={() => undefined} />);
    expect(screen.getByText('3 pending')).toHaveStyle({ color: c.muted, fontSize: 13 });
    expect(screen.getByText('Approvals')).toHaveStyle({ fontWeight: '700' });
  });

  it.each([
    [false, undefined],
    [true, 1],
  ])('singleLine %s: title and subtitle numberOfLines %s', async (singleLine, lines) => {
    await render(
      <RowLink
        title="Usman Javed"
        subtitle="CRG-1011 · Kitchen"
        icon="user"
        singleLine={singleLine}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('Usman Javed').props.numberOfLines).toBe(lines);
    expect(screen.getByText('CRG-1011 · Kitchen').props.numberOfLines).toBe(lines);
  });
});

describe('Busy', () => {
  it('takes no space when not enabled', async () => {
    await render(
      <View testID="column">
        <Text>Above</Text>
        <Busy enabled={false} />
        <Text>Below</Text>
      </View>,
    );
    expect(getHostChildren(screen.getByTestId('column'))).toHaveLength(2);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows a green indicator labelled "Loading" with 4 above and below', async () => {
    await render(<Busy enabled />);
    const block = screen.getByLabelText('Loading');
    expect(block).toHaveStyle({ paddingVertical: 4 });
  });
});

describe('Field', () => {
  it('labels the input, passes settings through and applies the extra style last', async () => {
    const onChangeText = jest.fn();
    await render(
      <Field
        label="Terms"
        multiline
        maxLength={20}
        value="abc"
        onChangeText={onChangeText}
        style={{ minHeight: 180, borderRadius: 2 }}
      />,
    );
    const input = screen.getByLabelText('Terms');
    expect(input).toHaveProp('maxLength', 20);
    expect(input).toHaveStyle({ textAlignVertical: 'top', minHeight: 180, borderRadius: 2, fontSize: 16 });
    await fireEvent.changeText(input, 'abcd');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
    expect(screen.getByText('Terms')).toHaveStyle({ fontWeight: '700' });
  });

  it('a single-line field keeps the default alignment', async () => {
    await render(<Field label="PIN" />);
    expect(screen.getByLabelText('PIN')).not.toHaveStyle({ textAlignVertical: 'top' });
  });
});
