/*
 * Draws one exercise's set lines as pairs of number fields and writes what was typed back into
 * those same line objects. The typed text lives in each field, and the page holds a map of
 * read-out functions rather than the texts themselves. Saving walks that map, changes the lines in
 * place and then hands control to `openMovements`. Leaving by the back button skips this step, so
 * the lines stay as they were.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, FAB, Text, TextInput } from 'react-native-paper';

import type { Exercises, Movement } from '../../model/workout';
import { popPage } from '../../ui/navigation';
import { Strings } from '../../core/strings';
import { numberFieldText } from './exerciseRules';

/**
 * One number field: its label above it, the set line's value as the hint, empty at start. It
 * keeps digits and one decimal separator, so a weight of 12.5 stays 12.5 (see `numberFieldText`).
 */
export function EditTextFormField({ label, value, onSaved }: { label: string | null; value: string | null; onSaved: (register: () => string) => void }) {
  const [text, setText] = useState('');
  // The ref mirrors the state at every drawing, so a read-out registered earlier still returns the
  // newest text, not the one from the drawing that created it.
  const current = useRef(text);
  current.current = text;
  // Registers while drawing, so the page knows the field before any press on save. This runs again
  // at each drawing, so `onSaved` must bear repeated calls; the page's map simply overwrites the
  // entry.
  onSaved(() => current.current);
  return (
    <View style={styles.field}>
      <Text variant="labelLarge">{label ?? ''}</Text>
      <TextInput
        mode="outlined"
        dense
        value={text}
        placeholder={value ?? ''}
        keyboardType="decimal-pad"
        onChangeText={(typed) => setText((previous) => numberFieldText(typed, previous))}
        accessibilityLabel={label ?? undefined}
        testID="edit-field"
      />
    </View>
  );
}

/** The set lines of one exercise, and of each member of a superset group, with their two values to fill in. */
export function EditPage({ exercises, index, openMovements }: { exercises: Exercises[]; index: number; openMovements: () => void }) {
  // An index outside the list gives undefined; the page then shows an empty title and no lines.
  const exercise = exercises[index];
  // Each field's read-out, by field, collected at every drawing.
  const fields = useRef(new Map<string, { line: Movement; key: 'reps' | 'weight'; read: () => string }>());

  // `key` must differ for each line on the page, or two lines would share map entries and one
  // would be lost on save. The first own line registers as `own-0-reps` and `own-0-weight`.
  const fieldsOf = (line: Movement, key: string) => (
    <>
      <EditTextFormField label={line.primaryDisplayName} value={line.reps} onSaved={(read) => fields.current.set(`${key}-reps`, { line, key: 'reps', read })} />
      <EditTextFormField
        label={line.secondaryDisplayName}
        value={line.weight}
        onSaved={(read) => fields.current.set(`${key}-weight`, { line, key: 'weight', read })}
      />
    </>
  );

  const save = () => {
    for (const { line, key, read } of fields.current.values()) {
      const text = read();
      // An untouched field leaves its value alone: with hints 10 and 80 and just 12 typed for the
      // reps, the line ends with reps 12 and weight 80. Emptying a field therefore can't erase a
      // value.
      if (text === '') continue;
      line[key] = text;
      // One filled field of the two is enough to complete the line.
      line.completed = true;
    }
    openMovements();
  };

  return (
    <View style={styles.page} testID="edit-page">
      <Appbar.Header mode="center-aligned">
        <Appbar.BackAction onPress={() => popPage()} testID="edit-back" />
        <Appbar.Content title={exercise?.exerciseName ?? ''} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        {exercise?.movements.map((line, lineIndex) => (
          <View key={`own-${lineIndex}`} style={styles.set}>
            <Text variant="titleSmall">{`Set ${line.sets ?? ''}`}</Text>
            {fieldsOf(line, `own-${lineIndex}`)}
          </View>
        ))}
        {exercise?.isSuperset
          ? exercise.movementSupersets.map((member, memberIndex) => (
              <View key={`member-${memberIndex}`} style={styles.member}>
                <Text variant="titleMedium" style={styles.bold}>
                  {member.exerciseName ?? ''}
                </Text>
                {member.movements.map((line, lineIndex) => (
                  <View key={`member-${memberIndex}-${lineIndex}`} style={styles.set}>
                    <Text variant="titleSmall">{`${Strings.translate('workout-set')} ${line.sets ?? ''}`}</Text>
                    {fieldsOf(line, `member-${memberIndex}-${lineIndex}`)}
                  </View>
                ))}
              </View>
            ))
          : null}
      </ScrollView>
      <FAB icon="content-save" style={styles.save} onPress={save} accessibilityLabel="save" testID="edit-save" />
    </View>
  );
}

/**
 * The bottom padding of `body` lets the last fields scroll clear of the save button, which floats
 * above the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 96, gap: 12 },
  set: { gap: 8 },
  member: { gap: 12, marginTop: 12 },
  bold: { fontWeight: '700' },
  field: { gap: 4 },
  save: { position: 'absolute', right: 16, bottom: 16 },
});
