import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState, type Key } from 'react';
import { Keyboard, Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { IconButton, Modal, Portal, Text, useTheme } from 'react-native-paper';

import { Strings } from '../../../core/strings';
import { Utils } from '../../../core/utils';
import { appLocaleTag, CalendarDialog, clampDay, DateInputView, sameDay } from './calendarDialog';
import { isolated, useRightToLeft } from '../../direction';
import { FormFieldObject, FormInputField, FormInputLabel, fieldStyles, useCurrentField, useValueDirection, valueTextColor, type FieldOptions } from './formField';

export { DateInputView } from './calendarDialog';

/** The earliest day a date field offers unless the form gives another. */
export function defaultFirstDate(): Date {
  return new Date(1901, 0, 1);
}

/** The latest day every date field offers. */
export function lastDate(): Date {
  return new Date(2101, 0, 1);
}

export interface DateFieldOptions extends FieldOptions<Date> {
  /** Gets the chosen date, at local midnight. */
  onChanged?: (date: Date) => void;
  /** The earliest day offered; absent means 1 January 1901. */
  firstDate?: Date | null;
  initialView?: DateInputView;
}

/** A date chosen with the calendar (the wheel on iOS); the row's button is the only way to change it. */
export class DateInputField extends FormFieldObject<Date> {
  readonly firstDate: Date | null;
  readonly onChanged: ((date: Date) => void) | undefined;
  /** Where the picker opens when the field has no date. */
  readonly constructedAt = new Date();
  readonly initialView: DateInputView;

  constructor(options: DateFieldOptions) {
    super(options);
    this.firstDate = options.firstDate ?? null;
    this.onChanged = options.onChanged;
    this.initialView = options.initialView ?? DateInputView.day;
  }

  render(key?: Key) {
    return <DateInputFieldView key={key} field={this} />;
  }
}

/** The language of the pickers: the app's, else the system's (undefined). */
const pickerLocale = appLocaleTag;

/** How long the keyboard gets to close before a picker opens over it. */
const PICKER_DELAY_MS = 100;

function DateInputFieldView({ field }: { field: DateInputField }) {
  const current = useCurrentField(field);
  const valueDirection = useValueDirection();
  const rightToLeft = useRightToLeft();
  const theme = useTheme();
  // Fixed when the control starts: reopening the picker starts at the same date again.
  const [range] = useState(() => {
    const firstDate = field.firstDate ?? defaultFirstDate();
    const last = lastDate();
    return {
      // A date outside the range opens at the nearest day inside it.
      initialDate: clampDay(field.initialValue ?? field.constructedAt, firstDate, last),
      firstDate: Utils.extractDate(firstDate),
      lastDate: last,
      view: field.initialView,
    };
  });
  const [chosen, setChosen] = useState(field.initialValue);
  const chosenRef = useRef(chosen);
  const [open, setOpen] = useState<'calendar' | 'wheel' | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const choose = (date: Date) => {
    const day = Utils.extractDate(date);
    chosenRef.current = day;
    setChosen(day);
    current.current.value = day;
    current.current.onChanged?.(day);
  };

  const openCalendar = () => {
    Keyboard.dismiss();
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        mode: 'date',
        display: 'calendar',
        value: range.initialDate,
        minimumDate: range.firstDate,
        maximumDate: range.lastDate,
        startOnYearSelection: range.view === DateInputView.year,
        positiveButton: { textColor: theme.colors.primary },
        negativeButton: { textColor: theme.colors.primary },
        onValueChange: (_event, date) => choose(date),
      });
    } else {
      setOpen('calendar');
    }
  };

  const openPicker = () => {
    Keyboard.dismiss();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (Platform.OS === 'ios') setOpen('wheel');
      else openCalendar();
    }, PICKER_DELAY_MS);
  };

  return (
    <>
      <FormInputField
        caption={<FormInputLabel text={field.label} required={field.isRequired} />}
        value={
          <Text style={[fieldStyles.valueText, { color: valueTextColor() }, valueDirection]} testID="date-value">
            {isolated(Utils.prettyDate(chosen, { year: true }) ?? '', rightToLeft)}
          </Text>
        }
        trailing={field.enabled ? <IconButton icon="calendar-range" size={20} onPress={openPicker} accessibilityLabel={Strings.translate('choose-date')} testID="date-button" /> : null}
      />
      {open === 'calendar' ? (
        <CalendarDialog
          initialDate={range.initialDate}
          firstDate={range.firstDate}
          lastDate={range.lastDate}
          initialView={range.view}
          locale={pickerLocale()}
          onConfirm={(date) => {
            setOpen(null);
            choose(date);
          }}
          onDismiss={() => setOpen(null)}
        />
      ) : null}
      {open === 'wheel' ? (
        <WheelDateSheet
          initialDate={range.initialDate}
          firstDate={range.firstDate}
          lastDate={range.lastDate}
          onDate={(date) => {
            if (chosenRef.current === null || !sameDay(date, chosenRef.current)) choose(date);
          }}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </>
  );
}

/** The iOS date wheel in a white sheet a third of the screen tall; every date it settles on counts at once. */
function WheelDateSheet({
  initialDate,
  firstDate,
  lastDate: last,
  onDate,
  onClose,
}: {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  onDate: (date: Date) => void;
  onClose: () => void;
}) {
  const { height } = useWindowDimensions();
  const [wheelDate, setWheelDate] = useState(initialDate);
  return (
    <Portal>
      <Modal visible onDismiss={onClose} style={styles.sheetHolder} contentContainerStyle={[styles.sheet, { height: height / 3 }]}>
        <DateTimePicker
          testID="date-wheel"
          mode="date"
          display="spinner"
          themeVariant="light"
          locale={pickerLocale()}
          value={wheelDate}
          minimumDate={firstDate}
          maximumDate={last}
          onValueChange={(_event, date) => {
            setWheelDate(date);
            onDate(date);
          }}
        />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheetHolder: { justifyContent: 'flex-end' },
  sheet: { backgroundColor: 'white', justifyContent: 'center' },
});
