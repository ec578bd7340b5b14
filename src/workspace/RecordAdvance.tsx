import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { money } from '../documents';
import { randomUUID } from '../platform/random';
import {
  ownMessage,
  type AdvanceEmployee,
  type recordAdvance,
  type searchAdvanceEmployees,
} from '../service';
import { Button, Card, Field, joinPresent, s } from '../ui';
import { advanceAmount, advanceDraftProblem, type AdvanceDraft } from './advanceDraft';

export type AdvanceService = {
  searchAdvanceEmployees: typeof searchAdvanceEmployees;
  recordAdvance: typeof recordAdvance;
};

export type RecordAdvanceProps = {
  token: string;
  service: AdvanceService;
  /** The advance is written: the module's list is read again. */
  onRecorded: () => void;
};

const searchFailedMessage = 'Could not search the employees.';
const saveFailedMessage = 'The advance could not be recorded.';
const queryMissingMessage = 'Type a name or GRN to find the employee.';

function newDraft(): AdvanceDraft {
  return { employee: null, amount: '', note: '', clientReference: randomUUID() };
}

function employeeLine(employee: AdvanceEmployee): string {
  return joinPresent([employee.full_name, employee.grn ? `GRN ${employee.grn}` : null]);
}

/**
 * The cashier's "Record advance" on "Advances & loans": the employee found by name or GRN, the amount and a
 * note, saved as an approved advance of today. A failure keeps everything typed, and the same reference, so
 * pressing again after a lost answer records one advance; any edit draws a new reference.
 */
export function RecordAdvance({ token, service, onRecorded }: RecordAdvanceProps) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState(newDraft);
  const [query, setQuery] = useState('');
  const [matches, setMatches] = useState<AdvanceEmployee[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState('');
  const [notice, setNotice] = useState('');
  const writing = useRef(false);
  const latestSearch = useRef(0);

  const edit = (patch: Partial<Omit<AdvanceDraft, 'clientReference'>>) => {
    setDraft((current) => ({ ...current, ...patch, clientReference: randomUUID() }));
    setProblem('');
  };

  const find = () => {
    const typed = query.trim();
    if (typed === '') {
      setProblem(queryMissingMessage);
      return;
    }
    const search = ++latestSearch.current;
    setSearching(true);
    setProblem('');
    service.searchAdvanceEmployees(token, typed).then(
      (found) => {
        if (search !== latestSearch.current) return;
        setSearching(false);
        setMatches(found);
      },
      (failure: unknown) => {
        if (search !== latestSearch.current) return;
        setSearching(false);
        setProblem(ownMessage(failure) ?? searchFailedMessage);
      },
    );
  };

  const save = () => {
    const found = advanceDraftProblem(draft);
    const amount = advanceAmount(draft.amount);
    if (found !== null || draft.employee === null || amount === null) {
      setProblem(found ?? saveFailedMessage);
      return;
    }
    if (writing.current) return;
    writing.current = true;
    const { employee, note, clientReference } = draft;
    setSaving(true);
    setProblem('');
    service
      .recordAdvance(token, employee.id, amount, note, clientReference)
      .then(
        () => {
          setNotice(`Advance of ${money(amount)} recorded for ${employee.full_name}.`);
          setDraft(newDraft());
          setQuery('');
          setMatches(null);
          setOpen(false);
          onRecorded();
        },
        (failure: unknown) => setProblem(ownMessage(failure) ?? saveFailedMessage),
      )
      .finally(() => {
        writing.current = false;
        setSaving(false);
      });
  };

  return (
    <View style={styles.box}>
      {/* Mounted empty, so a screen reader announces the notice when its text arrives. */}
      <View accessibilityLiveRegion="polite">
        {notice !== '' ? <Text style={s.strong}>{notice}</Text> : null}
      </View>
      {!open ? (
        <Button
          label="Record advance"
          icon="plus"
          onPress={() => {
            setOpen(true);
            setNotice('');
          }}
        />
      ) : (
        <Card>
          <Text accessibilityRole="header" style={s.heading}>
            Record advance
          </Text>
          {draft.employee === null ? (
            <>
              <Field
                label="Employee (name or GRN)"
                value={query}
                maxLength={100}
                editable={!saving}
                autoCorrect={false}
                returnKeyType="search"
                onChangeText={setQuery}
                onSubmitEditing={find}
              />
              <Button
                label="Find employee"
                icon="search"
                kind="secondary"
                disabled={saving || searching}
                onPress={find}
              />
              {matches !== null && matches.length === 0 ? (
                <Text style={s.muted}>No active employee matches.</Text>
              ) : null}
              {(matches ?? []).map((employee) => (
                <Button
                  key={employee.id}
                  label={employeeLine(employee)}
                  kind="secondary"
                  disabled={saving}
                  onPress={() => edit({ employee })}
                />
              ))}
            </>
          ) : (
            <>
              <Text style={s.strong}>{`Employee: ${employeeLine(draft.employee)}`}</Text>
              <Button
                label="Change employee"
                kind="secondary"
                disabled={saving}
                onPress={() => edit({ employee: null })}
              />
            </>
          )}
          <Field
            label="Amount (Rs)"
            value={draft.amount}
            keyboardType="number-pad"
            editable={!saving}
            onChangeText={(amount) => edit({ amount })}
          />
          <Field
            label="Note"
            value={draft.note}
            multiline
            editable={!saving}
            onChangeText={(note) => edit({ note })}
          />
          {problem !== '' ? (
            <Text accessibilityRole="alert" style={s.error}>
              {problem}
            </Text>
          ) : null}
          <Button label="Save advance" disabled={saving} onPress={save} />
          <Button
            label="Cancel"
            kind="secondary"
            disabled={saving}
            onPress={() => {
              setOpen(false);
              setProblem('');
            }}
          />
        </Card>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { gap: 12 } });
