import { useReducer, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imagePicker } from '@platform/imagePicker';

import { Member } from '../../model/member';
import { canGoBack } from '../../ui/navigation';
import { startWithoutWaiting } from '../../core/background';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { PICKED_IMAGE_SIZE } from '../../ui/widgets/fields';
import { usePageBase } from '../../ui/base';
import { EXPANDED_HEIGHT, ProfileHeader } from './header';
import { photoFailed, usePhotoSourceQuestion } from '../../ui/widgets/photoSource';
import { profileRows } from './rows';

export { profileRows } from './rows';

/** Space between the header and the first row. */
const ROWS_GAP = 20;

/**
 * The member's profile: personal details, address, emergency contact and the club's own fields,
 * edited on a copy of the loaded profile and sent by Save; the photo can be replaced when the
 * club allows it. Leaving without saving discards every edit.
 */
export function ProfilePage() {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [edited, setEdited] = useState<Member | null>(() => Config.member?.clone() ?? null);
  // A pick that ends after a save stores its photo on the copy shown then.
  const editedRef = useRef(edited);
  editedRef.current = edited;
  const [saving, setSaving] = useState(false);
  // A second tap while a save runs would post the profile twice.
  const savingRef = useRef(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [scrollY] = useState(() => new Animated.Value(0));
  const photoSource = usePhotoSourceQuestion();

  const setting = Config.setting;
  const uploadPhoto = setting?.uploadPhoto === true;
  const rows = profileRows(edited, setting, (write) => {
    if (!edited) return;
    write(edited);
    redraw();
  });

  const save = async () => {
    // With no profile loaded there is nothing to send.
    if (!edited || savingRef.current) return;
    base.closeKeyboard();
    savingRef.current = true;
    setSaving(true);
    try {
      await edited.save();
      base.showToast(strings.profileUpdatedSuccessful);
      Config.member = (await Member.fetch()) ?? undefined;
      const fresh = Config.member?.clone() ?? null;
      // A new photo may keep its address: a new version makes every photo view load it again.
      if (fresh) Member.avatarVersion += 1;
      base.setState(() => setEdited(fresh));
    } catch (error) {
      base.handleError(error);
    } finally {
      savingRef.current = false;
      base.setState(() => setSaving(false));
    }
  };

  const pickImage = async () => {
    BreadCrumbLog.info('Picking images');
    if (!uploadPhoto) return;
    const source = await photoSource.ask();
    if (!source) return;
    try {
      const picture = await imagePicker.pickImage(source, { maxWidth: PICKED_IMAGE_SIZE, maxHeight: PICKED_IMAGE_SIZE });
      if (!picture) return;
      const uri = source === 'camera' ? await Utils.fixExifRotation(picture.uri) : picture.uri;
      base.setState(() => {
        const copy = editedRef.current;
        if (!copy) return;
        // Sent with the next save.
        copy.photoFile = { uri, type: picture.type, blob: picture.blob };
        redraw();
      });
    } catch (error) {
      photoFailed(base, error);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="profile-page">
      <Animated.ScrollView
        contentContainerStyle={[styles.rows, { paddingTop: EXPANDED_HEIGHT + insets.top + ROWS_GAP }]}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        scrollEventThrottle={16}
        // Scrollable even when the rows are shorter than the screen.
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        testID="profile-rows"
      >
        {rows.map(({ key, field }) => field.render(key))}
      </Animated.ScrollView>
      <ProfileHeader
        scrollY={scrollY}
        title={edited?.fullname ?? ''}
        photo={edited?.avatarImage ?? null}
        hint={uploadPhoto ? strings.tapToChange : null}
        onPhotoPress={() => startWithoutWaiting(pickImage())}
        saving={saving}
        onSave={() => startWithoutWaiting(save())}
        onBack={canGoBack() ? () => base.safePop() : undefined}
      />
      {photoSource.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { paddingHorizontal: 16, paddingBottom: 24 },
});
