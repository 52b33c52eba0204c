/*
 * Shows the club's exercises as a list that can be searched and narrowed, and a page for a single
 * exercise. The whole library is fetched in one call and kept in state; the rows are worked out
 * from it at each drawing, using the category index and the search text. A reload starts on mount,
 * on a pull and on each choice of a category. Pressing a row hands its exercise object to the page
 * it opens, so that page loads no exercise data itself.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text, useTheme } from 'react-native-paper';

import { Exercise, filterExercises, libraryCategories } from '../../model/exercise';
import { popPage } from '../../ui/navigation';
import { Strings, useStrings } from '../../core/strings';
import { DropdownMenu } from '../../ui/widgets/dropdownMenu';
import { ListEmpty } from '../../ui/widgets/listEmpty';
import { MediaCarousel } from '../../ui/widgets/mediaCarousel';
import { DrawerScaffold } from '../../ui/widgets/menu';
import { RefreshList, type RefreshListHandle } from '../../ui/widgets/refreshList';
import { Search } from '../../ui/widgets/search';
import { usePageBase } from '../../ui/base';

/** One exercise of the library: its picture and video, then its equipment and description. */
export function ExercisePage({ exercise }: { exercise: Exercise }) {
  const strings = useStrings();
  // One link is enough for the carousel, which gets both and so may receive a null for the other.
  const hasMedia = exercise.imagelink !== null || exercise.videolink !== null;
  // An empty string, not null, means that there is no equipment; the checks below rely on that.
  const equipment = exercise.equipmentString;
  return (
    <View style={styles.page} testID="exercise-page">
      <Appbar.Header mode="center-aligned">
        <Appbar.BackAction onPress={() => popPage()} testID="exercise-back" />
        <Appbar.Content title={exercise.name ?? ''} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        {hasMedia ? (
          <View style={styles.gap}>
            <MediaCarousel name={exercise.name} imagelink={exercise.imagelink} videolink={exercise.videolink} />
          </View>
        ) : null}
        {exercise.description !== null || equipment !== '' ? (
          <Text style={[styles.gap, styles.text]} testID="exercise-details">
            {equipment !== '' ? (
              <>
                <Text style={styles.bold}>{`${strings.equipment} :`}</Text>
                {` ${equipment}\n\n\n`}
              </>
            ) : null}
            {exercise.description ? (
              <>
                <Text style={styles.bold}>{`${strings.description} :`}</Text>
                {` ${exercise.description}`}
              </>
            ) : null}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * A missing name or category leaves its line out instead of drawing an empty one, so row heights
 * can differ.
 */
function ExerciseRow({ exercise, onOpen }: { exercise: Exercise; onOpen: () => void }) {
  const theme = useTheme();
  return (
    <Pressable style={styles.row} onPress={onOpen} accessibilityRole="button" testID="exercise-row">
      {exercise.name !== null ? <Text variant="bodyLarge">{exercise.name}</Text> : null}
      {exercise.categoryname !== null ? (
        <Text variant="bodyMedium" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
          {exercise.categoryname}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The club's exercise library: searched by text, narrowed to one category, each exercise opening its page. */
export function ExerciseLibraryPage() {
  const base = usePageBase();
  const strings = useStrings();
  const list = useRef<RefreshListHandle>(null);
  // Seen just in the empty list's panel: a reload over visible rows leaves them in place.
  const [loading, setLoading] = useState(false);
  // A position in `categories`, not a name, so it means something only together with that list.
  const [categoryIndex, setCategoryIndex] = useState(0);
  const [isSearching, setIsSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [exercises, setExercises] = useState<Exercise[]>([]);
  const [categories, setCategories] = useState<string[]>([]);

  // Serves the first load, the pull and the category choice alike. A failed fetch goes to
  // `handleError` and resolves normally, so callers need no catch of their own.
  const loadExercises = async () => {
    base.setState(() => setLoading(true));
    try {
      const fetched = await Exercise.fetchAll();
      // Exercises and categories come from the same reply and are replaced together, since the
      // filter reads both. A failed fetch reaches neither setter, so the previous list stays on
      // screen.
      base.setState(() => {
        setExercises(fetched);
        setCategories(libraryCategories(strings.all, fetched));
      });
    } catch (error) {
      base.handleError(error);
    }
    // Placed after the try block so that it runs on success and after a handled error; otherwise
    // the empty panel would go on saying that it is loading.
    base.setState(() => setLoading(false));
  };

  // Changes the case alone: "  DEAD " is kept as "  dead ", with its blanks still there for the
  // filter to deal with.
  const onSearchChanged = (text: string) => base.setState(() => setSearchText(text.toLowerCase()));
  const onSearchSubmit = (text: string) =>
    base.setState(() => {
      // Submitting nothing closes the bar, while "squat rack" keeps it open. A text of blanks
      // isn't empty, so it keeps the bar open as well.
      if (text === '') setIsSearching(false);
      setSearchText(text.toLowerCase());
    });
  // Clears the text along with the bar; a text left behind would go on narrowing the list with no
  // field to show it. The category stays as chosen.
  const onSearchClosed = () =>
    base.setState(() => {
      setSearchText('');
      setIsSearching(false);
    });

  // Derived at each drawing rather than stored, so it can't fall out of step with the four values
  // it depends on.
  const shown = filterExercises(exercises, categories, categoryIndex, searchText);

  return (
    <DrawerScaffold
      title={strings.exercises}
      renderPage={(openDrawer) => (
        <View style={styles.page} testID="exercise-library">
          <Appbar.Header mode="center-aligned">
            {isSearching ? null : <Appbar.Action icon="menu" onPress={openDrawer} accessibilityLabel={Strings.translate('open-menu')} testID="open-drawer" />}
            {isSearching ? (
              <View style={styles.search}>
                <Search onChanged={onSearchChanged} onSubmitted={onSearchSubmit} onClose={onSearchClosed} />
              </View>
            ) : (
              <>
                <Appbar.Content title={strings.exercises} />
                <Appbar.Action icon="magnify" size={25} onPress={() => setIsSearching(true)} accessibilityLabel="search" testID="library-search" />
              </>
            )}
          </Appbar.Header>
          {categories.length > 0 ? (
            <DropdownMenu
              entries={categories}
              selected={categoryIndex}
              onSelect={(index) => {
                // The new index narrows the exercises already held, without waiting for the
                // server. The reload after it fetches the whole library, not just this category,
                // so a failure still leaves the choice in force.
                setCategoryIndex(index);
                void loadExercises();
              }}
              testID="library-category"
            />
          ) : null}
          <RefreshList
            ref={list}
            data={shown}
            extraData={shown}
            renderItem={({ item }) => <ExerciseRow exercise={item} onOpen={() => void base.safePush(<ExercisePage exercise={item} />)} />}
            keyExtractor={(exercise, index) => `${exercise.id}-${index}`}
            ItemSeparatorComponent={Divider}
            onRefresh={loadExercises}
            refreshOnMount
            empty={<ListEmpty icon="run" loading={loading} />}
            testID="library-list"
          />
        </View>
      )}
    />
  );
}

/**
 * `search` stretches over the header's free width, as the menu button and title are hidden while
 * searching.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingBottom: 24 },
  gap: { marginTop: 50 },
  text: { paddingHorizontal: 16 },
  bold: { fontWeight: '700' },
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 2 },
  search: { flex: 1, paddingStart: 8 },
});
