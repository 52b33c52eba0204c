import { StyleSheet, TextInput, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { Strings } from '../../core/strings';

export interface SearchProps {
  /** The text, when the member submits it from the keyboard. */
  onSubmitted(text: string): void;
  /** The whole text, after every change. */
  onChanged(text: string): void;
  /** The close button; the bar leaves its text as it is, the owner decides. */
  onClose(): void;
}

/** A rounded search bar: the field takes the focus at once, and keeps no text beyond its own. */
export function Search({ onSubmitted, onChanged, onClose }: SearchProps) {
  return (
    <View style={styles.bar}>
      <Icon source="magnify" size={20} color="white" />
      <TextInput
        style={styles.field}
        autoFocus
        placeholder={Strings.translate('search-hint')}
        placeholderTextColor="white"
        keyboardType="default"
        onChangeText={onChanged}
        onSubmitEditing={({ nativeEvent }) => onSubmitted(nativeEvent.text)}
        testID="search-field"
      />
      <IconButton icon="close" size={20} iconColor="white" onPress={onClose} accessibilityLabel="close" testID="search-close" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, backgroundColor: '#272542', paddingStart: 10, marginEnd: 5 },
  field: { flex: 1, height: 40, color: 'white', fontSize: 15, borderWidth: 0, marginHorizontal: 8 },
});
