import { KeyboardAvoidingView, ScrollView, Text } from 'react-native';

import { Button, Card, Field, s } from '../../ui';
import { canConfirmFacePin, confirmFacePin } from '../actions/faceSignIn';
import { editSignIn } from '../actions/signIn';
import { useErp, useErpState } from '../ErpContext';

/** "facePin": the PIN that confirms a Face ID match the service wants confirmed. */
export function FacePinScreen() {
  const erp = useErp();
  const pin = useErpState((state) => state.signInSecret);
  const busy = useErpState((state) => state.busy);

  return (
    <KeyboardAvoidingView behavior="padding" style={s.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.stack}>
        <Card>
          <Text accessibilityRole="header" style={s.heading}>
            Confirm employee PIN
          </Text>
          {/* Its own field, not the sign-in screen's: a new input with nothing offered to autofill. */}
          <Field
            label="PIN"
            value={pin}
            onChangeText={(text) => editSignIn(erp, { secret: text })}
            editable={!busy}
            secureTextEntry
            keyboardType="number-pad"
            autoComplete="off"
            textContentType="none"
            importantForAutofill="no"
            autoCorrect={false}
            spellCheck={false}
            returnKeyType="go"
            onSubmitEditing={() => void confirmFacePin(erp)}
          />
          <Button
            label="Confirm PIN"
            icon="check"
            disabled={!canConfirmFacePin({ busy, signInSecret: pin })}
            onPress={() => void confirmFacePin(erp)}
          />
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
