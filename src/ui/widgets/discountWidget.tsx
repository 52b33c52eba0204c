import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput, useTheme } from 'react-native-paper';

import { MembershipType } from '../../model/membershipType';
import { usePageBase } from '../base';
import { AppError } from '../../core/error';
import { BreadCrumbLog } from '../../core/log';
import { Strings, useStrings } from '../../core/strings';

/** The row's note for a valid code that discounts none of the listed types. */
export const CODE_FOR_NO_TYPE = 'Discount code is valid but does not apply to any memberships';

export interface DiscountWidgetProps {
  /** Sets the host page's loading flag. */
  setLoading(loading: boolean): void;
  /** The host's start date, sent with every refetch. */
  getDate(): Date | null;
  /** Runs when a code is submitted and, in sign-up mode, whenever a refetch starts. */
  onSubmit?: () => void;
  /** Sign-up mode (a visitor at `companyid`) or member mode. */
  isSignup: boolean;
  companyid?: number | null;
}

/** What the host reads of the row and asks of it. */
export interface DiscountWidgetHandle {
  /** Whether a code is applied. */
  readonly submitted: boolean;
  /** The text in the code field. */
  readonly code: string;
  /** The code as it was submitted; "" once removed. */
  readonly discountCode: string;
  /** Refetches the types with the host's date and the applied code (member mode). */
  refreshMemberships(): Promise<void>;
  /** Refetches the types of the row's club (sign-up mode). */
  refreshMembershipTypes(): Promise<void>;
  submitDiscountCode(): Promise<void>;
  unsubmitDiscountCode(): Promise<void>;
}

/**
 * The discount code row of the pages that sell membership types. Applying a code refetches the
 * types with it: the server answers with the discounted prices and what the code does. Only
 * the row's latest refetch shows its outcome, so a slow reply to an older code or date never
 * overwrites the newer one.
 */
export const DiscountWidget = forwardRef<DiscountWidgetHandle, DiscountWidgetProps>(function DiscountWidget(props, ref) {
  const base = usePageBase();
  const theme = useTheme();
  useStrings();
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [submitted, setSubmitted] = useState(false);
  // Read by the async steps, which must see the values of the moment, not of their render.
  const current = useRef({ code: '', submitted: false, discountCode: '' });
  const pending = useRef<Promise<boolean> | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  const typeCode = (text: string) => {
    current.current.code = text;
    setCode(text);
  };

  const startFetch = (companyid?: number | null) => {
    const fetch = MembershipType.fetchAll({
      startDate: propsRef.current.getDate(),
      companyid,
      discountCode: current.current.submitted ? current.current.code : undefined,
    });
    pending.current = fetch;
    return fetch;
  };

  /** The outcome of a refetch; nothing for one that a later refetch has overtaken. */
  const outcome = async (fetch: Promise<boolean>) => {
    const { setLoading } = propsRef.current;
    try {
      const latest = await fetch;
      if (!latest || pending.current !== fetch) return;
      setLoading(false);
      const first = MembershipType.membershipTypesByDivisions.values().next().value?.[0];
      const note = first ? first.discountdescription : current.current.submitted ? CODE_FOR_NO_TYPE : null;
      base.setState(() => setMessage(note));
      if (current.current.submitted) base.showSuccess(Strings.discountCodeSuccess);
    } catch (error) {
      if (pending.current !== fetch) return;
      MembershipType.clearTypes();
      setLoading(false);
      const text = AppError.wrap(error).getMessage();
      base.setState(() => setMessage(text || null));
      base.handleError(error);
    }
  };

  const refreshMemberships = async () => {
    await outcome(startFetch());
  };

  const refreshMembershipTypes = async () => {
    const { onSubmit, setLoading, companyid } = propsRef.current;
    const fetch = startFetch(companyid);
    try {
      onSubmit?.();
      setLoading(true);
      await outcome(fetch);
    } catch (error) {
      base.handleError(error);
    } finally {
      if (pending.current === fetch) propsRef.current.setLoading(false);
    }
  };

  const refetch = () => (propsRef.current.isSignup ? refreshMembershipTypes() : refreshMemberships());

  const submitDiscountCode = async () => {
    const text = current.current.code;
    if (text !== '') {
      propsRef.current.onSubmit?.();
      current.current = { ...current.current, discountCode: text, submitted: true };
      base.setState(() => setSubmitted(true));
      await refetch();
    }
    BreadCrumbLog.info('submitted');
  };

  const unsubmitDiscountCode = async () => {
    propsRef.current.setLoading(true);
    current.current = { ...current.current, discountCode: '', submitted: false };
    base.setState(() => {
      setSubmitted(false);
      setMessage(null);
    });
    typeCode('');
    await refetch();
  };

  useImperativeHandle(ref, () => ({
    get submitted() {
      return current.current.submitted;
    },
    get code() {
      return current.current.code;
    },
    get discountCode() {
      return current.current.discountCode;
    },
    refreshMemberships,
    refreshMembershipTypes,
    submitDiscountCode,
    unsubmitDiscountCode,
  }));

  return (
    <View style={[styles.holder, { backgroundColor: theme.colors.background }]} testID="discount-widget">
      <View style={styles.row}>
        <Text variant="bodyLarge" style={styles.half}>
          {Strings.discountCode}
        </Text>
        <TextInput
          dense
          style={styles.half}
          value={code}
          onChangeText={typeCode}
          disabled={submitted}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void submitDiscountCode()}
          accessibilityLabel={Strings.discountCode}
          testID="discount-code-field"
        />
        {submitted ? (
          <IconButton icon="close-circle-outline" onPress={() => void unsubmitDiscountCode()} accessibilityLabel={Strings.cancel} testID="discount-code-remove" />
        ) : (
          <IconButton icon="check-circle-outline" onPress={() => void submitDiscountCode()} accessibilityLabel={Strings.discountCode} testID="discount-code-apply" />
        )}
      </View>
      {message ? (
        <Text variant="bodySmall" style={[styles.message, { color: theme.colors.onSurfaceVariant }]} testID="discount-code-message">
          {message}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  holder: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  half: { flex: 1 },
  message: { textAlign: 'left', marginTop: 4 },
});
