/*
 * Collects stars and optional feedback for a booking, sends them through the booking's own `rate`
 * call and closes the surrounding page after a pause. Choosing stars reveals the feedback field
 * and the button; a successful send hides them and turns the heading into thanks. The rating is
 * written to the booking object only after the call succeeds, so a failure leaves the record as it
 * was.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';
import StarRating from 'react-native-star-rating-widget';

import type { Booking } from '../../model/booking';
import { Strings, useStrings } from '../../core/strings';
import { usePageBase } from '../../ui/base';

/** How long the thanks stay before the booking's page closes. */
export const CLOSE_AFTER_RATING_MS = 3000;

/**
 * The rating form of an attended booking: stars, then feedback and "submit". Once sent, the
 * thanks show and the page that holds the form closes 3 seconds later, with no result.
 */
export function BookingRatingWidget({ booking }: { booking: Booking }) {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  const navigation = useNavigation();
  // An earlier rating is shown as the starting stars, and 0 means none yet. The submit button
  // still stays hidden until the member picks stars.
  const [rating, setRating] = useState(booking.previous_rating ?? 0);
  const [showFeedback, setShowFeedback] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [feedback, setFeedback] = useState('');
  const [message, setMessage] = useState(Strings.rateThisBooking);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears the timer on unmount, so leaving the page early does not let a late close run. Clearing
  // an undefined timer does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  const submit = async () => {
    setSubmitting(true);
    try {
      const whole = Math.trunc(rating);
      await booking.rate(whole, feedback);
      booking.previous_rating = whole;
      base.setState(() => {
        // Empty feedback gets the thanks for the rating alone; text such as "Great" gets the
        // thanks for the feedback.
        setMessage(feedback ? Strings.thanksForTheFeedback : Strings.thanksForRating);
        setShowFeedback(false);
      });
      // Only this booking's page closes: when another page lies over it by then, nothing does.
      timer.current = setTimeout(() => {
        // Focus is read when the timer fires, not when it is set, so a page opened during the 3000
        // ms counts.
        if (base.mounted() && navigation.isFocused()) base.safePop();
      }, CLOSE_AFTER_RATING_MS);
    } catch (error) {
      // The stars, the text and the open field are left as they are, so the member can send again
      // once `submitting` is cleared.
      base.handleError(error);
    } finally {
      base.setState(() => setSubmitting(false));
    }
  };

  return (
    <View style={styles.form} testID="booking-rating">
      {message ? <Text variant="titleMedium">{message}</Text> : null}
      <StarRating
        rating={rating}
        step="full"
        color="orange"
        starSize={40}
        enableSwiping={false}
        testID="rating-stars"
        onChange={(stars) => {
          setRating(stars);
          setShowFeedback(true);
        }}
      />
      {showFeedback ? (
        <>
          <TextInput mode="outlined" multiline numberOfLines={4} placeholder={strings.feedback} value={feedback} onChangeText={setFeedback} style={styles.field} testID="rating-feedback" />
          <Button mode="contained" buttonColor={theme.colors.secondary} disabled={submitting} onPress={() => void submit()} style={styles.submit} testID="rating-submit">
            {strings.submit}
          </Button>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignItems: 'center', gap: 12, alignSelf: 'stretch' },
  field: { alignSelf: 'stretch' },
  submit: { borderRadius: 20 },
});
