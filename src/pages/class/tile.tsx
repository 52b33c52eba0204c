import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import type { Class } from '../../model/class';
import { Config } from '../../services/config';
import { directedIcon, useRightToLeft } from '../../ui/direction';
import { useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { themeColour } from '../../ui/theme';
import { shownPrice } from './rules';

/** Screens this narrow show availability without the ring. */
export const NARROW_SCREEN = 320;
/** Booked places are drawn in grey shade 400. */
const BOOKED_GREY = '#BDBDBD';
const RING_BOX = 75;
const RING_SIZE = 70;
const RING_STROKE = 8;

/** Long labels get a smaller font so they fit in the ring's hole. */
export function ringLabelSize(label: string): number {
  return label.length <= 10 ? 10 : 7;
}

/** The ring's label: booked and maximum where the club shows attendance, the status text otherwise. */
export function availabilityLabel(shown: Class): string {
  return Config.setting?.showAttendance === true ? shown.attendances : shown.seatStatus;
}

/** The colour of a class's bar and blocks: its own, or black without a readable one. */
export function classColour(shown: Class): string {
  return shown.bgColor?.hex ?? '#000000';
}

/** What a bar needs to stand out from the page, as for any drawn shape that carries meaning. */
const BAR_CONTRAST = 3;

/**
 * A class's bar on the page's background: its own colour, lightened step by step where it
 * would not stand out (a black class on the dark timeline).
 */
export function barColour(colour: string, background: string): string {
  const own = Utils.parseColor(colour);
  const page = themeColour(background);
  if (!own || !page) return colour;
  for (let share = 0; share < 1; share += 0.1) {
    const shade = own.lightened(share);
    if (shade.contrastWith(page) >= BAR_CONTRAST) return shade.hex;
  }
  return own.lightened(1).hex;
}

/** A ring of booked (grey) and free places around the availability label; the label alone on narrow screens. */
export function AvailabilityRing({ shown }: { shown: Class }) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const label = availabilityLabel(shown);
  const labelText = (
    <Text style={{ fontSize: ringLabelSize(label), textAlign: 'center' }} numberOfLines={2} testID={'class-' + shown.id + '-label'}>
      {label}
    </Text>
  );
  if (width <= NARROW_SCREEN) return labelText;
  const total = shown.num_students + shown.spacesfree;
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const freeShare = total > 0 ? shown.spacesfree / total : 0;
  const free = shown.availabilityColor?.hex ?? theme.colors.primary;
  const centre = RING_BOX / 2;
  return (
    <View style={styles.ringBox} testID={'class-' + shown.id}>
      <Svg width={RING_BOX} height={RING_BOX} style={StyleSheet.absoluteFill}>
        <Circle cx={centre} cy={centre} r={radius} stroke={BOOKED_GREY} strokeWidth={RING_STROKE} fill="none" />
        {freeShare > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={free}
            strokeWidth={RING_STROKE}
            fill="none"
            strokeDasharray={`${circumference * freeShare} ${circumference}`}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      <View style={styles.ringHole}>{labelText}</View>
    </View>
  );
}

/** The start time over the length in minutes, beside a bar in the class's colour. */
export function ClassTimeBlock({ shown }: { shown: Class }) {
  const strings = useStrings();
  const theme = useTheme();
  const colour = theme.dark ? barColour(classColour(shown), theme.colors.background) : classColour(shown);
  return (
    <View style={[styles.time, { borderEndColor: colour }]} testID="class-bar">
      <Text variant="titleSmall">{shown.start}</Text>
      <Text variant="bodySmall">{strings.howManyMinutes(Math.trunc(shown.duration / 60_000))}</Text>
    </View>
  );
}

/** One class of the timeline: time, name, staff, price and place, and its availability. */
export function ClassTile({ shown, onPress }: { shown: Class; onPress: () => void }) {
  const { width } = useWindowDimensions();
  const rightToLeft = useRightToLeft();
  const setting = Config.setting;
  const price = shownPrice(shown.price, setting);
  return (
    <Pressable style={styles.row} onPress={onPress} testID={'class-tile-' + shown.id}>
      <ClassTimeBlock shown={shown} />
      <View style={styles.middle}>
        <Text variant="titleMedium" numberOfLines={1}>
          {shown.classname}
        </Text>
        {setting?.hideClassStaff === true ? null : <Text numberOfLines={2}>{shown.staffName}</Text>}
        {price !== null ? <Text numberOfLines={2}>{price}</Text> : null}
        <Text numberOfLines={3}>{shown.location ?? ''}</Text>
      </View>
      {width <= NARROW_SCREEN ? null : <AvailabilityRing shown={shown} />}
      <Icon source={directedIcon('chevron-right', rightToLeft)} size={24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingEnd: 8 },
  time: { width: 80, borderEndWidth: 6, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4 },
  middle: { flex: 1, paddingHorizontal: 8 },
  ringBox: { width: RING_BOX, height: RING_BOX, alignItems: 'center', justifyContent: 'center' },
  ringHole: { width: RING_SIZE - 2 * RING_STROKE, alignItems: 'center' },
});
