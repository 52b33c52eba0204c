import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import type { Exercises, Workout } from '../../model/workout';
import { Strings, useStrings } from '../../core/strings';

/**
 * The feedback box of one exercise or, without one, of the whole workout. Every change goes
 * straight into the record, so that nothing typed is lost when the member moves between pages.
 */
export function FeedbackInput({ exercise, workout }: { exercise?: Exercises | null; workout?: Workout | null }) {
  const strings = useStrings();
  const record = exercise ?? workout;
  const [text, setText] = useState(record?.feedback ?? '');
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>{strings.feedback}</Text>
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={6}
        value={text}
        placeholder={Strings.translate('enter-feedback-here')}
        onChangeText={(changed) => {
          setText(changed);
          if (record) record.feedback = changed;
        }}
        outlineStyle={styles.outline}
        style={styles.box}
        accessibilityLabel={strings.feedback}
        testID="feedback-input"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8, padding: 16 },
  heading: { fontWeight: '700' },
  outline: { borderRadius: 5 },
  // Six lines at least; the box grows with the text.
  box: { minHeight: 6 * 24 },
});
