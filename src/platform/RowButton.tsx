import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
  type ViewStyle,
} from 'react-native';

import type { RowButtonLook, RowButtonModule, RowButtonProps } from './RowButton.types';

type Faces = (state: PressableStateCallbackType) => ViewStyle;

// One pair of card styles per look, made at its first row.
const faces = new WeakMap<RowButtonLook, Faces>();
function facesOf(look: RowButtonLook): Faces {
  let face = faces.get(look);
  if (!face) {
    const card: ViewStyle = {
      flexDirection: 'row',
      alignItems: 'center',
      gap: look.gap,
      height: look.height,
      marginBottom: look.below,
      padding: look.padding,
      backgroundColor: look.fill,
      borderWidth: 1,
      borderColor: look.outline,
      borderRadius: look.radius,
      overflow: 'hidden',
    };
    const made = StyleSheet.create({ card, pressed: { ...card, opacity: look.pressedOpacity } });
    face = ({ pressed }) => (pressed ? made.pressed : made.card);
    faces.set(look, face);
  }
  return face;
}

/** A one-line card of a long list that opens something: a leading mark, a title over a subtitle, a trailing mark. */
export function RowButton({ look, leading, trailing, title, subtitle, onPress }: RowButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={facesOf(look)}>
      {leading}
      <View style={styles.texts}>
        <Text style={look.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={look.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({ texts: { flex: 1, flexShrink: 1, minWidth: 0 } });

({ RowButton }) satisfies RowButtonModule;
