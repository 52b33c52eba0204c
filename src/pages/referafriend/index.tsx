import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { Member } from '../../model/member';
import { ReferralMember } from '../../model/referralMember';
import { canGoBack, popPage } from '../../ui/navigation';
import { Config } from '../../services/config';
import { isNotNullOrEmpty, splitFullName } from '../../core/extensions';
import { Strings, useStrings } from '../../core/strings';
// The text fields' own file: the fields' index would bring every field kind along.
import { EmailInputField, PhoneInputField, TextInputField } from '../../ui/widgets/fields/textFields';
import { usePageBase } from '../../ui/base';

/** Stores a typed name in the prospect: the first word as first name, the rest (spaces kept) as surname. */
export function applyName(prospect: Member, name: string): void {
  const [firstname, surname] = splitFullName(name);
  prospect.firstname = firstname;
  prospect.surname = surname;
}

/** Whether the prospect carries what the club needs of a referred friend; the phone is optional. */
export function isComplete(prospect: Member): boolean {
  return isNotNullOrEmpty(prospect.firstname) && isNotNullOrEmpty(prospect.surname) && isNotNullOrEmpty(prospect.email);
}

/** A friend's name, e-mail and phone, sent to the club as a prospect referred by the member. */
export function ReferAFriendPage() {
  const base = usePageBase();
  useStrings();
  const [prospect] = useState(() => new Member());
  const [, setRevision] = useState(0);
  const rebuild = () => setRevision((count) => count + 1);
  // The check mark waits for the answer: a second press would send the friend to the club twice.
  const [sending, setSendingState] = useState(false);
  const sendingRef = useRef(false);
  const setSending = (value: boolean) => {
    sendingRef.current = value;
    base.setState(() => setSendingState(value));
  };

  async function submit() {
    if (sendingRef.current) return;
    if (!isComplete(prospect)) {
      base.showToast(Strings.referAFriendRequired);
      return;
    }
    const member = Config.member;
    prospect.referrer = new ReferralMember(member?.id ?? 0);
    prospect.companyid = member?.companyid ?? null;
    setSending(true);
    try {
      await prospect.createProspect();
    } catch (error) {
      // The page stays with what was entered, for another try.
      setSending(false);
      base.handleError(error);
      return;
    }
    setSending(false);
    base.showToast(Strings.referAFriendCompleted);
    base.safePop();
  }

  const fields = [
    new TextInputField({ label: Strings.name, value: null, onChanged: (text) => (applyName(prospect, text), rebuild()) }),
    new EmailInputField({ label: Strings.email, value: null, onChanged: (text) => ((prospect.email = text), rebuild()) }),
    new PhoneInputField({ label: Strings.phone, value: null, onChanged: (text) => ((prospect.phonecell = text), rebuild()) }),
  ];

  return (
    <View style={styles.page} testID="refer-a-friend-page">
      <Appbar.Header mode="center-aligned">
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={Strings.referAFriend} />
        {sending ? (
          <ActivityIndicator style={styles.progress} testID="refer-a-friend-progress" />
        ) : (
          <Appbar.Action icon="check" onPress={() => void submit()} accessibilityLabel={Strings.submit} testID="refer-a-friend-submit" />
        )}
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {fields.map((field, index) => field.render(index))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16 },
  progress: { marginHorizontal: 14 },
});
