/*
 * Draws a modal side panel of check boxes that edits a class filter owned by the caller. The
 * options are worked out once from the given classes, and ticks gather in local state, so the
 * caller's filter keeps its values until one of the two buttons writes to it. Both buttons change
 * that shared object before they call onApply, because the callback receives nothing and the
 * caller has to read the filter again. The modal is visible for as long as it is rendered, so the
 * caller must stop rendering it when onClose runs.
 */
import { useRef, useState } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { type Class, type ClassesByDate, type ClassFilter, FILTER_KEYS, type FilterKey, filterOptions } from '../../model/class';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { Strings, useStrings } from '../../core/strings';
import { CheckboxRow } from '../../ui/widgets/checkbox';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

export interface FilterPageProps {
  /** The classes the options are drawn from. */
  classes: readonly Class[];
  /** The owning page's own filter, changed in place by "ok" and "reset". */
  filter: ClassFilter;
  /** Runs after the filter changed. */
  onApply: () => void;
  /** Closes the panel without touching the filter. */
  onClose: () => void;
}

/** The club's name for its classes, "classes" without settings. */
export function classesLabel(): string {
  const setting = Config.setting;
  return setting ? setting.safeLabel(setting.classesLabel, 'Book a Class', Strings.translate('classes')) : Strings.translate('classes');
}

/** The groups' titles; the clubs and staff groups show only where they offer a choice. */
function groupTitle(key: FilterKey): string {
  // There is no default branch: under strict type checking, a key added to FilterKey without a
  // case here stops the build instead of giving an untitled group.
  switch (key) {
    case 'clubs':
      return Strings.club;
    case 'locations':
      return Strings.location;
    case 'classes':
      return classesLabel();
    case 'periods':
      return Strings.time;
    case 'instructors':
      return Strings.instructors;
  }
}

/** Check boxes for club, location, class, morning or afternoon and staff; nothing changes until "ok" or "reset". */
export function FilterPage({ classes, filter, onApply, onClose }: FilterPageProps) {
  useStrings();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // On a window 400 wide the panel takes 320, and the remaining 80 is the pressable strip that
  // closes it.
  const panelWidth = width * 0.8;
  // Starts one panel width to the right, so the panel is off screen before the animation. The ref
  // keeps the same animated value across renders.
  const slide = useRef(new Animated.Value(panelWidth)).current;
  // The initialiser runs on the first render only, so the options stay as they are while the panel
  // is open, even if the classes prop changes.
  const [options] = useState(() => filterOptions(classes));
  // Ticks start from the filter, values no longer offered included, so that "ok" keeps them.
  const [ticks, setTicks] = useState<Record<FilterKey, string[]>>(() => ({
    clubs: [...filter.clubs],
    locations: [...filter.locations],
    classes: [...filter.classes],
    periods: [...filter.periods],
    instructors: [...filter.instructors],
  }));

  useMountEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 220, useNativeDriver: false }).start();
  });

  // A single club gives nothing to choose between, so that group needs at least two options, while
  // the staff group already shows with one. This also decides which groups "ok" empties.
  const shown = (key: FilterKey) => (key === 'clubs' ? options.clubs.length > 1 : key === 'instructors' ? options.instructors.length > 0 : true);

  const toggle = (key: FilterKey, value: string) => {
    // Builds a new list rather than changing the old one: with A and B ticked, toggling A leaves
    // B, and toggling C gives A, B, C.
    const list = ticks[key].includes(value) ? ticks[key].filter((entry) => entry !== value) : [...ticks[key], value];
    BreadCrumbLog.info('OnChanged: ' + JSON.stringify(list));
    setTicks({ ...ticks, [key]: list });
  };

  const apply = () => {
    BreadCrumbLog.info(JSON.stringify(ticks));
    onClose();
    // A hidden group is written as empty, since the member could neither see nor untick a value
    // left in it. The lists are copied so that the filter never shares an array with the ticks.
    for (const key of FILTER_KEYS) filter[key] = shown(key) ? [...ticks[key]] : [];
    // Must follow the loop: the schedule page applies the filter to its classes inside this
    // callback.
    onApply();
  };

  const reset = () => {
    // The ticks are left alone because the panel closes; when it is mounted again they are read
    // afresh from the emptied filter.
    filter.clear();
    onClose();
    onApply();
  };

  return (
    <Modal transparent visible onRequestClose={onClose} aria-label={Strings.translate('filter')}>
      <View style={styles.frame}>
        <Pressable style={styles.beside} onPress={onClose} testID="filter-beside" />
        <Animated.View style={[styles.panel, { width: panelWidth, backgroundColor: theme.colors.background, transform: [{ translateX: slide }] }]} testID="filter-page">
          <ScrollView contentContainerStyle={styles.content}>
            {FILTER_KEYS.filter(shown).map((key) => (
              <View key={key} style={styles.group} testID={'filter-' + key}>
                <Text variant="titleMedium">{groupTitle(key)}</Text>
                {options[key].map((value) => (
                  <CheckboxRow
                    key={value}
                    checked={ticks[key].includes(value)}
                    onPress={() => toggle(key, value)}
                    style={styles.optionRow}
                    testID={'filter-' + key + '-' + value}
                  >
                    <Text variant="bodyLarge" style={styles.option} maxFontSizeMultiplier={1}>
                      {value}
                    </Text>
                  </CheckboxRow>
                ))}
              </View>
            ))}
          </ScrollView>
          <View style={styles.buttons}>
            <Button mode="outlined" onPress={reset} testID="filter-reset">
              {Strings.reset}
            </Button>
            <Button mode="contained" onPress={apply} testID="filter-ok">
              {Strings.ok}
            </Button>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/** The panel over every class of the given days, day after day. */
FilterPage.byDates = function byDates(days: readonly ClassesByDate[], props: Omit<FilterPageProps, 'classes'>) {
  return <FilterPage classes={days.flatMap((day) => day.classes)} {...props} />;
};

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row', backgroundColor: 'rgba(0,0,0,0.4)' },
  beside: { flex: 1 },
  panel: { height: '100%' },
  content: { padding: 16 },
  group: { marginBottom: 12 },
  optionRow: { paddingVertical: 8, paddingHorizontal: 16, gap: 8 },
  option: { flexShrink: 1, flexGrow: 1, fontSize: 14, textAlign: 'left' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', padding: 12 },
});
