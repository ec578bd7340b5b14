import { useCallback, useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { money } from '../../documents';
import { MyRequestsCard } from '../../requests';
import { AnnouncementList } from '../../staff/AnnouncementList';
import { ReviewList } from '../../staff/ReviewList';
import { Button, Card, IconButton, c, joinPresent, monthTitle, s } from '../../ui';
import {
  loadOwnRequests,
  openAdvanceRequest,
  openLeaveRequest,
  reloadOwnRequests,
  requestsInView,
} from '../actions/employeeRequests';
import { exportPayslip } from '../actions/payslips';
import { laterMonthAllowed, refreshReport, switchMonth } from '../actions/staffReport';
import type { EmployeeReport } from '../../service';
import type { ErpState } from '../erpState';
import { useErp, useErpState } from '../ErpContext';
import { SessionButtons } from './SessionButtons';

/** The pay status word of a month: paid wins over approved. */
function payStatus(report: Pick<EmployeeReport, 'paid' | 'approved'>): string {
  if (report.paid) return 'PAID';
  if (report.approved) return 'APPROVED';
  return 'PENDING APPROVAL';
}

const selectSession = (state: ErpState) => state.employeeSession;
const selectBusy = (state: ErpState) => state.busy;
const selectBiometricOn = (state: ErpState) => state.employeeBiometricOn;
const selectGrn = (state: ErpState) => state.employeeSession?.grn ?? null;
const selectOwnRequests = (state: ErpState) => state.ownRequests;
const selectOwnRequestsStatus = (state: ErpState) => state.ownRequestsStatus;
const selectScrollToRequests = (state: ErpState) => state.scrollToRequests;

function Line({ left, right }: { left: string; right: string }) {
  return (
    <View style={s.split}>
      <Text style={[s.text, s.grow]}>{left}</Text>
      <Text style={s.strong}>{right}</Text>
    </View>
  );
}

const shown = (value: unknown): string =>
  value === null || value === undefined || value === '' ? '—' : String(value);

/**
 * The signed-in employee's month: attendance, pay, advances, payslips, their own requests, announcements and
 * reviews.
 */
export function EmployeePortal() {
  const erp = useErp();
  const session = useErpState(selectSession);
  const busy = useErpState(selectBusy);
  const biometricOn = useErpState(selectBiometricOn);
  const grn = useErpState(selectGrn);
  const ownRequests = useErpState(selectOwnRequests);
  const ownRequestsStatus = useErpState(selectOwnRequestsStatus);
  const scrollToRequests = useErpState(selectScrollToRequests);
  const scroller = useRef<ScrollView>(null);
  // Where "My requests" starts, kept out of state: a layout change (a font or an image arriving) must not draw
  // the whole portal again.
  const requestsTop = useRef<number | null>(null);

  const shownReport = session?.report;
  // Every visit of the portal, and every new report (another month, "Refresh"), shows the requests as the
  // service has them, decisions included.
  useEffect(() => {
    if (grn !== null && shownReport !== undefined) void loadOwnRequests(erp);
  }, [erp, grn, shownReport]);

  // After a send or a tapped decision alert, "My requests" is brought into view once it has been laid out.
  const bringRequestsIntoView = useCallback(() => {
    if (requestsTop.current === null) return;
    scroller.current?.scrollTo({ y: requestsTop.current, animated: false });
    requestsInView(erp);
  }, [erp]);
  useEffect(() => {
    if (scrollToRequests) bringRequestsIntoView();
  }, [scrollToRequests, bringRequestsIntoView]);

  if (!session) return null;

  const { report } = session;
  const { employee } = report;
  const settled = report.paid === true || report.approved === true;
  const nextAllowed = laterMonthAllowed(erp, report.month);
  const attendance = report.attendance ?? [];
  const advances = report.advances ?? [];
  const payslips = report.payslip_history ?? [];

  return (
    <ScrollView
      ref={scroller}
      style={s.page}
      contentContainerStyle={s.stack}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[s.hero, s.row, styles.wrap]}>
        {employee.photo_url ? (
          <Image
            accessible
            accessibilityRole="image"
            accessibilityLabel="Employee profile photo"
            source={{ uri: employee.photo_url }}
            style={styles.photo}
          />
        ) : null}
        <View style={styles.identity}>
          <Text style={[s.heroTitle, styles.name]}>{employee.full_name}</Text>
          <Text style={s.heroMeta}>{joinPresent([employee.grn, employee.position])}</Text>
        </View>
      </View>

      <Card>
        {/* With large text the month takes a line of its own rather than breaking its name. */}
        <View style={[s.split, styles.wrap]}>
          <IconButton
            label="Previous month"
            glyph="chevron-left"
            disabled={busy}
            onPress={() => void switchMonth(erp, -1)}
          />
          <Text style={[s.heading, styles.growing, styles.centred]}>{monthTitle(report.month)}</Text>
          <View style={styles.end}>
            <IconButton
              label="Next month"
              glyph="chevron-right"
              disabled={busy || !nextAllowed}
              onPress={() => void switchMonth(erp, 1)}
            />
          </View>
        </View>
        <View style={styles.payPanel}>
          <Text style={s.label}>{payStatus(report)}</Text>
          {settled ? <Text style={styles.netPay}>{money(report.net_pay)}</Text> : null}
        </View>
        <Line left="Present days" right={shown(report.present_days)} />
        <Line left="Absent days" right={settled ? shown(report.absent_days) : '—'} />
        <Line left="Salary advances" right={money(report.advances_total)} />
      </Card>

      {attendance.length > 0 ? (
        <Card>
          <Text accessibilityRole="header" style={s.heading}>
            Attendance
          </Text>
          {attendance.map((entry, index) => (
            <Line key={`${entry.date}-${index}`} left={entry.date} right={entry.status} />
          ))}
        </Card>
      ) : null}

      {advances.length > 0 ? (
        <Card>
          <Text accessibilityRole="header" style={s.heading}>
            Salary advances
          </Text>
          {advances.map((advance, index) => (
            <Line
              key={`${advance.date}-${index}`}
              left={joinPresent([advance.date, advance.note])}
              right={money(advance.amount)}
            />
          ))}
        </Card>
      ) : null}

      <Card>
        <Text accessibilityRole="header" style={s.heading}>
          Issued payslips
        </Text>
        {payslips.length === 0 ? <Text style={s.muted}>No issued payslips yet.</Text> : null}
        {payslips.map((payslip, index) => (
          <View key={`${payslip.month}-${index}`} style={[s.split, styles.wrap]}>
            <View style={styles.growing}>
              <Text style={s.strong}>{monthTitle(payslip.month)}</Text>
              <Text style={s.muted}>{money(payslip.net_pay)}</Text>
            </View>
            <Button
              label="PDF"
              icon="download"
              kind="secondary"
              disabled={busy}
              onPress={() => void exportPayslip(erp, employee, payslip)}
            />
          </View>
        ))}
      </Card>

      <View
        onLayout={(event) => {
          requestsTop.current = event.nativeEvent.layout.y;
          if (scrollToRequests) bringRequestsIntoView();
        }}
      >
        <MyRequestsCard
          requests={ownRequests}
          status={ownRequestsStatus}
          busy={busy}
          onRequestLeave={() => openLeaveRequest(erp)}
          onRequestAdvance={() => openAdvanceRequest(erp)}
          onReload={() => void reloadOwnRequests(erp)}
        />
      </View>

      <Card>
        {/* On a narrow phone the button moves below the heading rather than breaking the word. */}
        <View style={[s.split, styles.wrap]}>
          <Text accessibilityRole="header" style={[s.heading, styles.growing]}>
            Announcements
          </Text>
          <Button
            label="Refresh"
            icon="refresh"
            kind="secondary"
            disabled={busy}
            onPress={() => void refreshReport(erp)}
          />
        </View>
        <AnnouncementList rows={report.announcements ?? []} />
      </Card>

      <Card>
        <Text accessibilityRole="header" style={s.heading}>
          Performance reviews
        </Text>
        <ReviewList rows={report.performance_reviews ?? []} />
      </Card>

      <SessionButtons busy={busy} lockShown={biometricOn} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  photo: { width: 64, height: 64, borderRadius: 18, backgroundColor: c.leaf },
  // A long name must still fit beside the photo in the hero; on a very narrow screen it goes below it.
  name: { fontSize: 26 },
  identity: { flexGrow: 1, flexShrink: 1, flexBasis: 160, minWidth: 0 },
  centred: { textAlign: 'center' },
  payPanel: { backgroundColor: c.leaf, borderRadius: 16, padding: 14, gap: 4 },
  netPay: { fontSize: 30, fontWeight: '800', color: c.ink, letterSpacing: -0.8 },
  wrap: { flexWrap: 'wrap' },
  // As wide as its text when there is room, else the row wraps; a word longer than a whole line may break.
  growing: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  end: { marginLeft: 'auto' },
});
