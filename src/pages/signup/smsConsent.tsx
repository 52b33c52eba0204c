/*
 * Asks a visitor, in an alert dialog, whether the club may send text messages. The dialog's body
 * states the terms with the club's name and lists the kinds of message as sections to unfold. The
 * caller awaits one function and gets the answer as true, false or undefined.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { showAlertDialog } from '../../ui/base/dialogs';

/** The kinds of message a visitor agrees to by opting in, each a closed section at first. */
export const SMS_SECTIONS: readonly [title: string, text: string][] = [
  ['Membership communication', 'Changes to your memberships. Membership added, membership canceled, placed on hold, etc.'],
  ['Booking communication', 'Notifications for booking actions. Booking created, booking canceled, waitlist updates, etc.'],
  ['Account/Billing communication', 'Updates to your account or billing. Failed billing alerts, updates to billing details, outstanding balance notifications, etc.'],
  ['Marketing communication', 'Promotions, etc.'],
  ['General communication', 'Communication which does not fall into the above categories. For example, customer care notifications and facility updates.'],
];

function Section({ title, text }: { title: string; text: string }) {
  // Kept per section, so opening one leaves the others as they are.
  const [expanded, setExpanded] = useState(false);
  return (
    <List.Accordion title={title} expanded={expanded} onPress={() => setExpanded(!expanded)} titleNumberOfLines={2} testID="sms-section">
      <Text variant="bodyMedium" style={styles.sectionText}>
        {text}
      </Text>
    </List.Accordion>
  );
}

/**
 * The section titles serve as React keys, so two entries with the same title would clash. Only the
 * club's name varies; the rest of the wording is fixed.
 */
function SmsConsentBody({ clubName }: { clubName: string }) {
  return (
    <View style={styles.body} testID="sms-consent">
      <Text variant="bodyMedium" style={styles.bold}>
        {`I agree to receive SMS from ${clubName} at the cell phone number provided. Message and data rates may apply. Message frequency varies.\nReply STOP to opt out`}
      </Text>
      <Text variant="bodyMedium" style={styles.gap}>
        The following types of communication may be sent to you by opting to receive SMS messages:
      </Text>
      {SMS_SECTIONS.map(([title, text]) => (
        <Section key={title} title={title} text={text} />
      ))}
    </View>
  );
}

/** Asks for SMS consent: true for "Accept", false for "Deny", undefined when the system's back action left the dialog. */
export async function askSmsConsent(clubName: string): Promise<boolean | undefined> {
  // The dialog answers with the index of the pressed action, so the order matters: Deny is 0 and
  // Accept is 1. Swapping them would turn a refusal into consent.
  const answer = await showAlertDialog({ title: 'SMS Opt-In', content: '', body: <SmsConsentBody clubName={clubName} />, actions: ['Deny', 'Accept'] });
  // Undefined is kept apart from false, so a caller can tell a dialog that was left from a
  // refusal.
  return answer === undefined ? undefined : answer === 1;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingVertical: 8 },
  bold: { fontWeight: 'bold' },
  gap: { marginTop: 12, marginBottom: 4 },
  sectionText: { paddingHorizontal: 16, paddingBottom: 8 },
});
