/*
 * Gives a form a row that takes one picture, from the camera or the gallery. A press on the button
 * or the preview asks for the source, hands it to the platform's picker with a size limit, stores
 * the result in the field object and reports it to `onChanged`. The field object carries the
 * picture, while the view keeps only whether a pick is running. A pick can outlast a rebuild of
 * the form, so its result goes into whichever field object is current when it ends.
 */
import { useReducer, useRef, useState, type Key } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { imagePicker, type ImageFile, type ImageSource } from '@platform/imagePicker';

import { startWithoutWaiting } from '../../../core/background';
import { BreadCrumbLog } from '../../../core/log';
import { useStrings } from '../../../core/strings';
import { usePhotoSourceQuestion } from '../photoSource';
import { FormFieldObject, FormInputField, FormInputLabel, useCurrentField, type FieldOptions } from './formField';

/** The largest picture a field keeps, in pixels each way. */
export const PICKED_IMAGE_SIZE = 280;

export interface ImagePickerFieldOptions extends FieldOptions<ImageFile> {
  /** Gets each picture that comes back, with where it came from. Camera pictures are already upright. */
  onChanged?: (file: ImageFile, source: ImageSource) => void;
}

/** A picture from the camera or the gallery, shown as a round preview once there is one. */
export class ImagePickerInputField extends FormFieldObject<ImageFile> {
  readonly onChanged: ((file: ImageFile, source: ImageSource) => void) | undefined;

  constructor(options: ImagePickerFieldOptions) {
    super(options);
    this.onChanged = options.onChanged;
  }

  render(key?: Key) {
    return <ImagePickerInputFieldView key={key} field={this} />;
  }
}

/**
 * The picture shown comes from the field object, not from view state. When the form rebuilds, the
 * new object starts from the `value` it was given, so a form that wants to keep showing a picked
 * file has to pass it back.
 */
function ImagePickerInputFieldView({ field }: { field: ImagePickerInputField }) {
  const current = useCurrentField(field);
  const strings = useStrings();
  // Writing to `value` on the field object does not make React render; raising this counter does.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [running, setRunning] = useState(false);
  // The state disables the controls, but only from the next render on. The ref changes at once, so
  // a second press before that render is stopped too.
  const runningRef = useRef(false);
  const { ask: askSource, dialog: sourceDialog } = usePhotoSourceQuestion();

  const pickImage = async () => {
    runningRef.current = true;
    setRunning(true);
    BreadCrumbLog.info('Picking images');
    try {
      const source = await askSource();
      // No source means the question was cancelled. This return, like the one for a missing
      // picture, still passes through `finally`.
      if (!source) return;
      const picture = await imagePicker.pickImage(source, { maxWidth: PICKED_IMAGE_SIZE, maxHeight: PICKED_IMAGE_SIZE });
      if (!picture) return;
      // `current.current` is read after the awaits, not captured before them, so a rebuild while
      // the dialog or picker was open does not send the picture to an outdated object. The value
      // is stored before `onChanged` runs, so a handler that reads the field finds the new file.
      current.current.value = picture;
      redraw();
      current.current.onChanged?.(picture, source);
    } finally {
      // Runs after a picture, a cancel or an error alike; otherwise one refused pick would leave
      // the control disabled for good.
      runningRef.current = false;
      setRunning(false);
    }
  };

  // A failed pick (camera access refused, say) goes on to the app's uncaught-error handling.
  const startPick = () => {
    if (!runningRef.current) startWithoutWaiting(pickImage());
  };

  const file = field.value;
  return (
    <>
      <FormInputField
        caption={<FormInputLabel text={field.label} required={field.isRequired} />}
        value={
          file ? (
            <Pressable style={styles.previewHolder} onPress={startPick} disabled={running} testID="image-preview">
              <View style={styles.preview}>
                <Image source={{ uri: file.uri }} style={styles.previewImage} />
                <View style={styles.hintStrip}>
                  <Text style={styles.hintText}>{strings.tapToChange}</Text>
                </View>
              </View>
            </Pressable>
          ) : null
        }
        trailing={file ? null : <IconButton icon="image" size={20} disabled={running} onPress={startPick} accessibilityLabel={strings.addPhoto} testID="image-button" />}
      />
      {sourceDialog}
    </>
  );
}

/**
 * The preview is a square of 2 * 50 = 100 with corner radius 50, which makes a circle, and
 * `overflow: 'hidden'` cuts the picture and the hint to it. The hint strip starts at 50 + 10 = 60
 * from the top.
 */
const PREVIEW_RADIUS = 50;

const styles = StyleSheet.create({
  previewHolder: { alignSelf: 'flex-end', marginVertical: 8 },
  preview: { width: 2 * PREVIEW_RADIUS, height: 2 * PREVIEW_RADIUS, borderRadius: PREVIEW_RADIUS, overflow: 'hidden' },
  previewImage: { width: '100%', height: '100%' },
  // Below the centre, across the circle.
  hintStrip: { position: 'absolute', left: 0, right: 0, top: PREVIEW_RADIUS + 10, paddingVertical: 2, backgroundColor: 'rgba(255,255,255,0.6)' },
  hintText: { fontSize: 11, textAlign: 'center', color: 'black' },
});
