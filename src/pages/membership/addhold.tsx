import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import type { HoldDuration } from '../../model/holdDuration';
import { HoldFeeType } from '../../model/holdDuration';
import { Membership } from '../../model/membership';
import type { Setting } from '../../model/setting';
import { canGoBack, popPage } from '../../ui/navigation';
import { Config } from '../../services/config';
import { Strings, useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { DateInputField, PickerInputField, SelectOption, TextInputField } from '../../ui/widgets/fields';
import { usePageBase } from '../../ui/base';
import { type ActionMode, useMembershipAction } from './membershipAction';

/** How far the end date lies after the start date when the page opens. */
const FIRST_HOLD_DAYS = 7;

/** The same time of day `days` calendar days later, so that a change of clock time never moves the day. */
export function plusDays(date: Date, days: number): Date {
  const later = new Date(date);
  later.setDate(later.getDate() + days);
  return later;
}

/** What the member has entered. At most one of `endDate` and `length` is set. */
export interface HoldForm {
  /** Null: all the member's active memberships. */
  membershipId: number | null;
  reason: string;
  startDate: Date;
  endDate: Date | null;
  length: HoldDuration | null;
}

export type HoldModeName = 'direct' | 'request';

/** A direct hold where the club allows one, else a request for one. */
export function holdModeOf(setting: Setting | undefined): HoldModeName {
  return setting?.addHold === true ? 'direct' : 'request';
}

function holdMode(mode: HoldModeName): ActionMode {
  return mode === 'direct'
    ? { title: Strings.addHold, successText: Strings.addHoldSuccessful }
    : { title: Strings.requestHold, successText: Strings.requestSubmitted };
}

/** Whether the club offers preset hold lengths in place of the end date. */
export function offersHoldLengths(setting: Setting | undefined): boolean {
  return setting?.holdSelectDuration === true && (setting.holdDurations?.length ?? 0) > 0;
}

/** The last day of a hold of the chosen length. */
export function calcEndDate(form: Pick<HoldForm, 'startDate' | 'length'>): Date {
  return plusDays(form.startDate, form.length?.days ?? 0);
}

/**
 * A reason (blanks count), a period, and an end that does not lie before the start: the
 * end date does not follow a later start date, so the member must move it.
 */
export function isHoldReady(form: HoldForm): boolean {
  if (form.reason === '') return false;
  if (form.length !== null) return true;
  return form.endDate !== null && Utils.extractDate(form.endDate) >= Utils.extractDate(form.startDate);
}

/** The small notes under the form, in order. */
export function holdNotes(form: HoldForm, setting: Setting | undefined): string[] {
  const notes: string[] = [];
  if (form.length !== null) notes.push(Strings.holdEndsOn(Utils.prettyDate(calcEndDate(form), { year: true }) ?? ''));
  notes.push(Strings.holdAutoEnd);
  const fee = setting?.holdFeeAmount ?? '';
  if (setting?.holdFeeType === HoldFeeType.ONGOINGFEE) notes.push(Strings.holdOngoingFee(fee));
  else if (setting?.holdFeeType === HoldFeeType.SETUPFEE) notes.push(Strings.holdSetupFee(fee));
  if (holdModeOf(setting) === 'direct' && setting?.holdCancelBookings === true) notes.push(Strings.holdCancelBookings);
  return notes;
}

/** The hold form of a membership (or of all active ones): applied at once or asked for, as the club allows. */
export function AddHoldPage({ membership }: { membership: Membership }) {
  const base = usePageBase();
  useStrings();
  const [earliest] = useState(() => membership.holdDate);
  const [form, setForm] = useState<HoldForm>(() => ({
    membershipId: null,
    reason: '',
    startDate: earliest,
    endDate: plusDays(earliest, FIRST_HOLD_DAYS),
    length: null,
  }));
  const change = (fields: Partial<HoldForm>) => base.setState(() => setForm((current) => ({ ...current, ...fields })));
  const { busy, submit } = useMembershipAction(base);

  const setting = Config.setting;
  const modeName = holdModeOf(setting);
  const mode = holdMode(modeName);
  const durations = setting?.holdDurations ?? [];
  const ready = isHoldReady(form);

  const send = () => {
    if (!isHoldReady(form)) return;
    const hold = {
      membershipId: form.membershipId,
      startDate: form.startDate,
      endDate: form.length === null ? form.endDate : null,
      length: form.length?.id ?? null,
      reason: form.reason,
    };
    void submit(() => (modeName === 'direct' ? Membership.suspend(hold) : Membership.suspendRequest(hold)), mode.successText);
  };

  return (
    <View style={styles.page} testID="add-hold-page">
      <Appbar.Header>
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={mode.title} style={styles.centred} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {new PickerInputField<number>({
          label: Strings.membership,
          value: form.membershipId,
          options: [new SelectOption<number>(Strings.allActiveMemberships), new SelectOption(membership.name, membership.id)],
          onChanged: (membershipId) => change({ membershipId }),
        }).render('membership')}
        {new TextInputField({ label: `${Strings.reason} *`, value: form.reason, onChanged: (reason) => change({ reason }) }).render('reason')}
        {new DateInputField({ label: Strings.startDate, value: form.startDate, firstDate: earliest, onChanged: (startDate) => change({ startDate }) }).render('start')}
        {offersHoldLengths(setting)
          ? new PickerInputField<string>({
              label: Strings.holdLength,
              value: form.length?.id ?? null,
              hasEmpty: true,
              options: durations.map((duration) => new SelectOption(duration.name, duration.id)),
              onChanged: (id) => change({ length: durations.find((duration) => duration.id === id) ?? null, endDate: null }),
            }).render('length')
          : new DateInputField({
              label: Strings.endDate,
              value: form.endDate,
              firstDate: earliest,
              onChanged: (endDate) => change({ endDate, length: null }),
            }).render('end')}
        <View style={styles.space} />
        {holdNotes(form, setting).map((note) => (
          <Text key={note} variant="bodySmall" style={styles.note} testID="hold-note">
            {note}
          </Text>
        ))}
        <View style={styles.space} />
        <Button mode="contained" disabled={busy || !ready} onPress={send} testID="hold-submit">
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
  note: { marginBottom: 6 },
});
