import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Award } from '../../model/award';
import { useStrings } from '../../core/strings';
import { SvgPicture } from '../../ui/widgets/svgPicture';

/** The lines of an award's text column: in the list its date (and, for a current award, what it is for); on the home panel the latest date and the count. */
export function awardTexts(award: Award, inList: boolean, Strings: ReturnType<typeof useStrings>): { date: string; description: string | null; count: string | null } {
  const date = award.dateEarned ?? '';
  return {
    date: inList ? date : `${Strings.mostRecentlyEarned}: ${date}`,
    description: inList && !award.historic ? (award.description ?? '') : null,
    count: inList ? null : `${Strings.totalNumberOfTimesEarned}: ${award.numReceived}`,
  };
}

/** One award: its picture (smaller for a past award) beside its title and details. */
export function AwardTile({ award, inList }: { award: Award; inList: boolean }) {
  const Strings = useStrings();
  const texts = awardTexts(award, inList, Strings);
  const picture = award.historic ? styles.pastPicture : styles.picture;
  return (
    <View style={[styles.tile, inList ? styles.inList : null]} testID="award-tile">
      {award.imageLink ? (
        <SvgPicture uri={award.imageLink} style={picture} testID="award-picture" />
      ) : null}
      <View style={[styles.texts, award.historic ? styles.pastTexts : styles.currentTexts]}>
        <Text variant={award.historic ? undefined : 'bodyMedium'} style={award.historic ? styles.pastTitle : null}>
          {award.title ?? ''}
        </Text>
        <Text variant="bodySmall">{texts.date}</Text>
        {texts.description !== null ? <Text variant="bodySmall">{texts.description}</Text> : null}
        {texts.count !== null ? <Text variant="bodySmall">{texts.count}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', marginBottom: 12 },
  inList: { marginHorizontal: 8 },
  picture: { width: 80, height: 90, marginRight: 12 },
  pastPicture: { width: 45, height: 45, marginRight: 12 },
  texts: { flex: 1, justifyContent: 'center' },
  currentTexts: { minHeight: 90 },
  pastTexts: { minHeight: 30 },
  pastTitle: { fontSize: 13, fontWeight: 'normal' },
});
