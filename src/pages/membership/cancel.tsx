/*
 * Shows the form that ends one membership and sends it as a cancellation or as a request for one,
 * depending on the club's setting. The form is usable at once while the club's reasons are fetched
 * in the background; the first of them becomes the default choice. Entries stay in local state
 * until the button passes them to `submit`, together with the text to show on success. The mode is
 * worked out again on each render, so title, button, success text and the call made agree with
 * each other.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';

import { objectList } from '../../model/json';
import type { Membership } from '../../model/membership';
import type { Setting } from '../../model/setting';
import { canGoBack, popPage } from '../../ui/navigation';
import { Config } from '../../services/config';
import { HTTP } from '../../core/http';
import { BreadCrumbLog } from '../../core/log';
import { Strings, useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { DateInputField, PickerInputField, SelectOption, TextAreaField, TextBasedField } from '../../ui/widgets/fields';
import { usePageBase } from '../../ui/base';
import { type ActionMode, useMembershipAction } from './membershipAction';

export type CancelModeName = 'direct' | 'request';

/** A direct cancellation where the club allows one, else a request for one. */
export function cancelModeOf(setting: Setting | undefined): CancelModeName {
  // Only a strict true gives the direct mode: a setting that is not there yet, or lacks the flag,
  // falls back to a request.
  return setting?.cancelMembership === true ? 'direct' : 'request';
}

function cancelMode(mode: CancelModeName): ActionMode {
  // Built per call and not as a module constant, so the texts are read from `Strings` at render
  // time.
  return mode === 'direct'
    ? { title: Strings.cancelMembership, successText: Strings.membershipCancelled }
    : { title: Strings.cancelMembershipRequest, successText: Strings.requestSubmitted };
}

/** The club's reasons to cancel, in its order; none when the reply has no list. */
export async function fetchCancelReasons(): Promise<SelectOption<number>[]> {
  // A failed call is not caught here; the rejection reaches the page, which passes it to
  // `handleError`.
  const reply = await HTTP.get('/v1/memberships/cancel');
  BreadCrumbLog.info('Cancel reasons: ' + JSON.stringify(reply.result ?? null));
  return objectList(reply.result, 'result', (json) => new SelectOption(Utils.safeString(json.name) ?? '', Utils.safeInt(json.id)));
}

/** The cancellation form of one membership: applied at once or asked for, as the club allows. */
export function CancelMembershipPage({ membership }: { membership: Membership }) {
  const base = usePageBase();
  const theme = useTheme();
  useStrings();
  const [reasons, setReasons] = useState<SelectOption<number>[]>([]);
  // Null means no reason is chosen yet, and `send` does nothing while it is null.
  const [reason, setReason] = useState<number | null>(null);
  // The calendar offers nothing before the date the page opened with.
  const [firstDate] = useState(() => membership.cancelDate);
  // Sent in either mode, even when the date field is disabled or the next bill date is shown in
  // its place.
  const [endDate, setEndDate] = useState(firstDate);
  const [feedback, setFeedback] = useState('');
  const { busy, submit } = useMembershipAction(base);

  useEffect(() => {
    fetchCancelReasons().then(
      (fetched) =>
        base.setState(() => {
          setReasons(fetched);
          // The updater form sees the latest choice, so one already made survives the reply. With
          // fetched ids 4 and 9, null becomes 4, while a chosen 9 stays 9; an empty list leaves
          // null.
          setReason((chosen) => chosen ?? fetched[0]?.value ?? null);
        }),
      (error: unknown) => base.handleError(error),
    );
  }, [base]);

  const setting = Config.setting;
  const modeName = cancelModeOf(setting);
  const mode = cancelMode(modeName);

  const send = () => {
    // Holds back the tap while the reasons are loading, and after a fetch that failed or brought
    // none. It also narrows `reason` to a number for the calls below.
    if (reason === null) return;
    base.closeKeyboard();
    // The call is wrapped in a function, so `submit` decides when it starts. Both calls take the
    // same three arguments; only the mode picks between them.
    void submit(
      () => (modeName === 'direct' ? membership.cancel(reason, endDate, feedback) : membership.cancelRequest(reason, endDate, feedback)),
      mode.successText,
    );
  };

  // The date row has two forms: a read-only text when the club cancels at the next bill date, else
  // a date field that can be edited only if the club lets members change the date. The fee row
  // appears only when the membership's fee is not null.
  return (
    <View style={styles.page} testID="cancel-membership-page">
      <Appbar.Header>
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={mode.title} style={styles.centred} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {new PickerInputField<number>({ label: Strings.reason, value: reason, options: reasons, onChanged: setReason }).render('reason')}
        {setting?.cancelAtNextBillDate === true
          ? new TextBasedField({ label: Strings.lastAccessDate, value: membership.cancellation_next_bill_date_str ?? '', enabled: false }).render('next-bill')
          : new DateInputField({
              label: Strings.cancellationDate,
              value: endDate,
              firstDate,
              enabled: setting?.cancelMembershipChangeDate === true,
              onChanged: setEndDate,
            }).render('date')}
        {new TextAreaField({ label: Strings.feedback, value: feedback, lines: 6, onChanged: setFeedback }).render('feedback')}
        {membership.cancellation_fee !== null
          ? new TextBasedField({ label: Strings.cancelFeeIncurred(membership.cancellation_fee), value: membership.cancellation_fee, enabled: false }).render('fee')
          : null}
        <View style={styles.space} />
        <Button mode="contained" buttonColor={theme.colors.error} textColor={theme.colors.onError} disabled={busy} onPress={send} testID="cancel-submit">
          {busy ? Strings.submitting : mode.title}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center' },
  form: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  space: { height: 20 },
});
