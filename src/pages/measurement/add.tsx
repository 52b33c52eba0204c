/*
 * Shows the form for a new measurement and sends it. The fetched categories are the working copy:
 * typed values are written into their type objects, a counter forces the redraw, and saving passes
 * those same objects on together with the date and the photos. Skin-fold readings take a detour
 * through a PendingReadings object, which has to be flushed before a save and cancelled when the
 * page goes away. Photos live apart in a map keyed by file name.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text, useTheme } from 'react-native-paper';

import { imagePicker } from '@platform/imagePicker';

import { Measurement, MeasurementCategory, MeasurementType, skinFoldMean, type PhotoFile } from '../../model/measurement';
import { canGoBack, popPage } from '../../ui/navigation';
import { BreadCrumbLog } from '../../core/log';
import { useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { DateInputField, TextBasedField, TextInputBox } from '../../ui/widgets/fields';
import { SIGNED_DECIMAL_KEYBOARD } from '../../ui/widgets/fields/textFields';
import { PhotoTile } from '../../ui/widgets/lazy/photoTile';
import { photoFailed, usePhotoSourceQuestion } from '../../ui/widgets/photoSource';
import { usePageBase } from '../../ui/base';
import { PendingReadings, READINGS, readingText, startText } from './values';

/**
 * Checked before the source question opens: with four photos a fifth can be picked, with five the
 * member gets a warning instead.
 */
export const MAX_PHOTOS = 5;
/** The pictures are scaled down by the picker to fit this square. */
const PHOTO_LIMITS = { maxWidth: 720, maxHeight: 720 };
const GREY_300 = '#E0E0E0';
const GREY_800 = '#424242';

/**
 * Keeps no state of its own: boxes and mean are read from the type objects at each render, so a
 * new reading shows once the page redraws. The key passed with a typed text joins category, row
 * and reading, which keeps the boxes of one table apart.
 */
function SkinFoldTable({ category, readings }: { category: MeasurementCategory; readings: PendingReadings }) {
  const theme = useTheme();
  // Index 0 is the name column and index 4 the mean; the readings sit between, so reading column 0
  // is labelled with header[1], "1st".
  const header = [category.name, '1st', '2nd', '3rd', 'Avg.'];
  // The theme's text on a band that stays dark in the dark theme.
  const headerBand = { backgroundColor: theme.dark ? GREY_800 : GREY_300 };
  return (
    <ScrollView horizontal testID="skin-fold-table">
      <View>
        <View style={styles.foldRow}>
          {header.map((text, index) => (
            <View key={index} style={[styles.foldCell, headerBand, index === 0 ? styles.foldName : index === 4 ? styles.foldMean : styles.foldBox]}>
              <Text style={styles.bold} testID="skin-fold-header">
                {text}
              </Text>
            </View>
          ))}
        </View>
        {category.types.map((type, row) => (
          <View key={`${row}-${type.id}`} style={styles.foldRow} testID="skin-fold-row">
            <View style={[styles.foldCell, styles.foldName]}>
              <Text>{type.name ?? ''}</Text>
            </View>
            {READINGS.map((reading, column) => (
              <View key={reading} style={[styles.foldCell, styles.foldBox]}>
                <TextInputBox
                  label={`${type.name ?? ''} ${header[column + 1]}`}
                  value={readingText(type[reading])}
                  onChanged={(text) => readings.typed(type, reading, text, `${category.name}/${row}/${reading}`)}
                />
              </View>
            ))}
            <View style={[styles.foldCell, styles.foldMean]}>
              <Text style={styles.mean} testID="skin-fold-mean">
                {readingText(skinFoldMean(type))}
              </Text>
            </View>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** The form of a new measurement: its date, a value per type by category, skin-fold readings and up to five photos. */
export function AddMeasurementPage() {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  // The type objects are changed in place, which React does not notice; raising this counter is
  // what renders the new values.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [saving, setSaving] = useState(false);
  // Guards against a second press before the next render: the saving state still reads false in
  // the old closure, while the ref changes at once.
  const savingRef = useRef(false);
  const [measuredOn, setMeasuredOn] = useState(() => Utils.today());
  const [categories, setCategories] = useState<MeasurementCategory[]>([]);
  // Keyed by file name, in the order of picking. A second photo with the same name replaces the
  // first and keeps its place.
  const [photos, setPhotos] = useState<Map<string, PhotoFile>>(() => new Map());
  const [readings] = useState(() => new PendingReadings(() => base.setState(redraw)));
  const photoSource = usePhotoSourceQuestion();
  // Fields are built once per type: they keep what the member typed.
  const fields = useRef(new Map<MeasurementType, TextBasedField>());

  // When the fetch fails, categories stays empty: the page then shows just the date, without the
  // photo section, and can still be saved.
  useEffect(() => {
    Measurement.fetchMeta().then(
      (fetched) => base.setState(() => setCategories(fetched)),
      (error: unknown) => base.handleError(error),
    );
    // Drops readings still waiting, so that they do not ask a closed page to redraw.
    return () => readings.cancel();
  }, [base, readings]);

  // Looks the field up by the type object itself, not by its id. The start text is read on the
  // first call only; later renders get the same field back, so its onChanged is the one from the
  // first render. That works because it touches nothing but the type and the stable redraw.
  const fieldOf = (type: MeasurementType): TextBasedField => {
    let field = fields.current.get(type);
    if (!field) {
      field = new TextBasedField(
        {
          label: type.label,
          value: startText(type),
          // Writing to the type is what puts the text into the save, since the categories are sent
          // from these objects.
          onChanged: (text) => {
            type.textValue = text;
            redraw();
          },
        },
        type.isText ? 'default' : SIGNED_DECIMAL_KEYBOARD,
      );
      fields.current.set(type, field);
    }
    return field;
  };

  const addImage = async () => {
    BreadCrumbLog.info('Picking images');
    if (photos.size >= MAX_PHOTOS) {
      base.showWarning(`Maximum ${MAX_PHOTOS} photos`);
      return;
    }
    const source = await photoSource.ask();
    if (!source) return;
    try {
      const picked = await imagePicker.pickImage(source, PHOTO_LIMITS);
      if (!picked) return;
      // Keeps the last path segment: "album/front.jpg" becomes "front.jpg". A name ending in a
      // slash would leave an empty segment, so the full name is used then.
      const name = picked.name.split('/').pop() || picked.name;
      // Builds on the current map rather than the one captured before the two awaits, so a photo
      // removed meanwhile stays removed. The copy gives React a new reference to render.
      base.setState(() => setPhotos((current) => new Map(current).set(name, { uri: picked.uri, blob: picked.blob })));
    } catch (error) {
      photoFailed(base, error);
    }
  };

  // Copies before deleting, as changing the existing map would keep its reference and React would
  // skip the render.
  const removePhoto = (name: string) =>
    setPhotos((current) => {
      const next = new Map(current);
      next.delete(name);
      return next;
    });

  // The page closes only after the save has succeeded; on an error it stays open with all entries
  // in place.
  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Must run before saveMeasurement, or readings typed just before the press could be left out
    // of what is sent.
    readings.flush();
    try {
      await Measurement.saveMeasurement(measuredOn, categories, photos);
      // Hands true to whoever opened the page, as the sign that a measurement was saved.
      base.safePop(true);
    } catch (error) {
      // A photo that cannot be read fails here too; everything entered stays for another try.
      base.handleError(error);
    } finally {
      // Runs after success and failure alike, so a failed save brings the button back for another
      // try.
      savingRef.current = false;
      base.setState(() => setSaving(false));
    }
  };

  // Built anew on each render, unlike the cached type fields, because its value comes from the
  // measuredOn state.
  const dateField = new DateInputField({
    label: strings.date,
    value: measuredOn,
    onChanged: (date) => {
      BreadCrumbLog.info('measuredOn changed: ' + String(date));
      // An emptied date is ignored and the last one kept, so a save has a date to send.
      if (date) setMeasuredOn(date);
    },
  });

  return (
    <View style={styles.page} testID="add-measurement-page">
      <Appbar.Header mode="center-aligned">
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={strings.measurements} />
        {saving ? (
          <ActivityIndicator size={20} style={styles.saving} testID="add-measurement-saving" />
        ) : (
          <Appbar.Action icon="check" onPress={() => void save()} accessibilityLabel={strings.translate('save')} testID="add-measurement-save" />
        )}
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {dateField.render('date')}
        {categories.map((category, index) =>
          category.isSkinFolds ? (
            <SkinFoldTable key={`${index}-${category.name}`} category={category} readings={readings} />
          ) : (
            <View key={`${index}-${category.name}`}>
              <Text style={[styles.heading, { backgroundColor: theme.colors.background }]}>{category.name}</Text>
              {category.types.map((type, row) => fieldOf(type).render(`${row}-${type.id}`))}
            </View>
          ),
        )}
        {categories.length > 0 ? (
          <View>
            <View style={styles.photosHeader}>
              <Text style={[styles.bold, styles.grow]}>{strings.photos}</Text>
              <Button icon="plus" onPress={() => void addImage()} testID="add-measurement-photo">
                {strings.addPhoto}
              </Button>
            </View>
            <ScrollView horizontal contentContainerStyle={styles.photos}>
              {[...photos].map(([name, photo]) => (
                <View key={name} style={styles.photoTile} testID="add-measurement-photo-tile">
                  <PhotoTile heroTag={'measurement-' + name} image={<Image source={{ uri: photo.uri }} style={styles.photoImage} resizeMode="contain" />} />
                  <Pressable style={styles.photoBar} onPress={() => removePhoto(name)} accessibilityRole="button" testID="add-measurement-photo-remove">
                    <Text numberOfLines={1} adjustsFontSizeToFit style={styles.photoName}>
                      {name}
                    </Text>
                    <Icon source="delete" size={20} color="#FFFFFF" />
                  </Pressable>
                </View>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </ScrollView>
      {photoSource.dialog}
    </View>
  );
}

/**
 * Header and body cells share the width styles, which keeps the columns aligned. A skin-fold row
 * is 90 + 3 × 66 + 66 = 354 wide, or 386 with the body's 16 on either side; widening a column
 * moves the point where sideways scrolling starts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  saving: { marginHorizontal: 16 },
  heading: { fontWeight: '700', paddingHorizontal: 5, paddingVertical: 10 },
  bold: { fontWeight: '700' },
  foldRow: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: GREY_300 },
  foldCell: { paddingHorizontal: 5, paddingVertical: 10, justifyContent: 'center' },
  // The five columns fit a phone's width inside the form's margins; a wider table scrolls sideways.
  foldName: { width: 90 },
  foldBox: { width: 66 },
  foldMean: { width: 66 },
  mean: { fontSize: 16 },
  photosHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 5, paddingTop: 10 },
  photos: { flexGrow: 1, justifyContent: 'center' },
  photoTile: { margin: 5, maxWidth: 200, maxHeight: 200 },
  photoImage: { width: 200, height: 200 },
  photoBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4, backgroundColor: 'rgba(0,0,0,0.45)' },
  photoName: { flex: 1, color: '#FFFFFF' },
});
