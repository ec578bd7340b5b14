import { ScrollView, Text, View } from 'react-native';

import type { EmployeeRecord, ManagerSession } from '../../service';
import { Button, Card, joinPresent, s } from '../../ui';
import { callEmployee, exportEmployee, openAudit, openReviews } from '../actions/employeeProfile';
import type { ErpState } from '../erpState';
import { useErp, useErpState } from '../ErpContext';
import { canManageEmployees } from '../workspaceMenu';

const selectBusy = (state: ErpState) => state.busy;

/** One employee's whole record, read as the profile opened, with what this manager may do for them. */
export function EmployeeProfile({
  employee,
  manager,
}: {
  employee: EmployeeRecord;
  manager: ManagerSession;
}) {
  const erp = useErp();
  const busy = useErpState(selectBusy);
  const manages = canManageEmployees(manager);

  return (
    <ScrollView style={s.page} contentContainerStyle={s.stack} keyboardShouldPersistTaps="handled">
      <View style={s.hero}>
        <Text accessibilityRole="header" style={s.heroTitle}>
          {employee.full_name || '—'}
        </Text>
        <Text style={s.heroMeta}>{joinPresent([employee.grn, employee.position, employee.department])}</Text>
      </View>
      <Card>
        {employee.location ? <Text style={s.text}>{employee.location}</Text> : null}
        {employee.phone ? (
          <Button label="Call employee" icon="phone" disabled={busy} onPress={() => void callEmployee(erp)} />
        ) : null}
        {manages ? (
          <>
            <Button
              label="Employee Form + Contract"
              icon="download"
              disabled={busy}
              onPress={() => void exportEmployee(erp, true)}
            />
            <Button
              label="Employee Form Only"
              icon="download"
              kind="secondary"
              disabled={busy}
              onPress={() => void exportEmployee(erp, false)}
            />
            <Button
              label="Performance reviews"
              icon="list-check"
              kind="secondary"
              disabled={busy}
              onPress={() => void openReviews(erp)}
            />
          </>
        ) : null}
        {manager.access.superAdmin ? (
          <Button
            label="Employee audit trail"
            icon="shield-check"
            kind="secondary"
            disabled={busy}
            onPress={() => void openAudit(erp)}
          />
        ) : null}
      </Card>
    </ScrollView>
  );
}
