import { KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';

import { Button, Field, s } from '../../ui';
import { canPublishTerms, editTermsDraft, publishTermsDraft, reloadTerms } from '../actions/contractTerms';
import type { ErpState } from '../erpState';
import { useErp, useErpState } from '../ErpContext';

const selectTerms = (state: ErpState) => state.terms;
const selectDraft = (state: ErpState) => state.termsDraft;
const selectBusy = (state: ErpState) => state.busy;

/** The screen "terms": the restaurant rules printed in new contracts, edited and published as a new version. */
export function ContractTermsEditor() {
  const erp = useErp();
  const terms = useErpState(selectTerms);
  const draft = useErpState(selectDraft);
  const busy = useErpState(selectBusy);
  if (!terms) return null;

  return (
    <KeyboardAvoidingView behavior="padding" style={s.page}>
      <ScrollView style={s.page} contentContainerStyle={s.stack} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={s.title}>
          Contract Terms
        </Text>
        <Text style={s.muted}>{`Published version ${terms.version}`}</Text>
        <Field
          label="Restaurant rules"
          value={draft}
          onChangeText={(text) => editTermsDraft(erp, text)}
          multiline
          maxLength={10000}
          editable={!busy}
          style={styles.rules}
        />
        <Button
          label="Publish terms"
          disabled={!canPublishTerms(draft, terms, busy)}
          onPress={() => void publishTermsDraft(erp)}
        />
        <Button
          label="Reload saved terms"
          kind="secondary"
          disabled={busy}
          onPress={() => void reloadTerms(erp)}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ rules: { minHeight: 290 } });
