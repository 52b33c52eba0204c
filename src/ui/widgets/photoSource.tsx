import { useCallback, useState, type ReactElement } from 'react';
import { Dialog, Portal, useTheme } from 'react-native-paper';

import type { ImageSource } from '@platform/imagePicker';

import { useStrings } from '../../core/strings';
import { DialogItem } from './controls';

/**
 * Asks where a new photo comes from: `ask` resolves with the camera, the gallery, or null for
 * cancel (or the system's back action); a tap outside the dialog does not close it. `dialog`
 * is what the page draws while it asks.
 */
export function usePhotoSourceQuestion(): { ask: () => Promise<ImageSource | null>; dialog: ReactElement | null } {
  const theme = useTheme();
  const strings = useStrings();
  const [question, setQuestion] = useState<{ answer: (source: ImageSource | null) => void } | null>(null);

  const ask = useCallback(
    () =>
      new Promise<ImageSource | null>((resolve) => {
        setQuestion({
          answer: (source) => {
            setQuestion(null);
            resolve(source);
          },
        });
      }),
    [],
  );

  const dialog = question ? (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton onDismiss={() => question.answer(null)} testID="photo-source-dialog">
        <Dialog.Title>{strings.selectPhoto}</Dialog.Title>
        <DialogItem icon="camera" color={theme.colors.primary} text={strings.camera} onPress={() => question.answer('camera')} />
        <DialogItem icon="image" color={theme.colors.primary} text={strings.photo} onPress={() => question.answer('gallery')} />
        <DialogItem icon="cancel" color={theme.colors.onSurfaceDisabled} text={strings.cancel} onPress={() => question.answer(null)} />
      </Dialog>
    </Portal>
  ) : null;

  return { ask, dialog };
}

/** Native modules report their own failures as errors with a text code. */
function isPluginFailure(error: unknown): error is Error {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

/** A failed photo pick: the plug-in's own message as a warning, a bare plug-in failure dropped, anything else handled. */
export function photoFailed(page: { handleError(error: unknown): unknown; showWarning(message: string): void }, error: unknown): void {
  if (!isPluginFailure(error)) page.handleError(error);
  else if (error.message) page.showWarning(error.message);
}
