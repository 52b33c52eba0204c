import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { Config } from '../../services/config';
import { AppError } from '../../core/error';
import { useStrings } from '../../core/strings';
import { CenteredPageBar } from '../../ui/widgets/pageBar';

const CODE_SIZE = 200;
const PADDING = 10;

/** The QR library takes no empty text; one empty byte segment encodes it as the smallest code. */
const EMPTY_TEXT = [{ data: '', mode: 'byte' }] as unknown as string;

/** The member's barcode as a QR code for the club's front desk or door scanner, and as text under it. */
export function MyCodePage() {
  const Strings = useStrings();
  const barcode = Config.member?.barcode ?? '';
  const [failure, setFailure] = useState<string | null>(null);

  return (
    // White under the code in either theme: scanners read black modules on a light ground.
    <View style={styles.page} testID="my-code">
      <CenteredPageBar title={Strings.myQrcode} />
      <View style={styles.body}>
        {failure !== null ? (
          <Text style={styles.failure} testID="my-code-failure">
            {failure}
          </Text>
        ) : (
          <View style={styles.code} testID="my-code-qr">
            <QRCode
              value={barcode === '' ? EMPTY_TEXT : barcode}
              size={CODE_SIZE}
              ecl="L"
              color="#000000"
              backgroundColor="transparent"
              // Called while the code is drawn: the message shows on the next frame.
              onError={(error: unknown) => queueMicrotask(() => setFailure(AppError.wrap(error).message ?? ''))}
            />
          </View>
        )}
        <Text style={styles.barcode} testID="my-code-text">
          {barcode}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  code: { padding: PADDING },
  failure: { color: '#000000', textAlign: 'center', paddingHorizontal: 16 },
  barcode: { color: '#000000', marginTop: 8 },
});
