import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { popPage, pushPage } from '../navigation';
import { Strings } from '../shared/strings';
import type { QrScanner, QrScannerErrorCode, QrScannerFailure } from './qrScanner';

type ScanOutcome = { text: string } | { error: string };

function failure(code: QrScannerErrorCode, message: string): QrScannerFailure {
  const error = new Error(message) as QrScannerFailure;
  error.code = code;
  return error;
}

/**
 * A full-screen camera page that closes itself with the first QR code it reads. The page is
 * pushed on the app's own stack, so the scan is a promise like any other page result.
 */
export function QrScannerPage() {
  const done = useRef(false);
  const close = (outcome?: ScanOutcome) => {
    // The camera reports the same code many times a second: only the first one counts.
    if (done.current) return;
    done.current = true;
    popPage(outcome);
  };

  return (
    <View style={styles.page}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={(result: BarcodeScanningResult) => close({ text: result.data })}
        onMountError={(event) => close({ error: event.message })}
      />
      <SafeAreaView style={styles.overlay} pointerEvents="box-none">
        <IconButton icon="close" iconColor="white" size={28} onPress={() => close()} accessibilityLabel={Strings.close} />
        <Text style={styles.hint}>{Strings.scanQrCode}</Text>
      </SafeAreaView>
    </View>
  );
}

export const qrScanner: QrScanner = {
  async scan() {
    const permission = await Camera.requestCameraPermissionsAsync();
    if (!permission.granted) throw failure('PERMISSION_NOT_GRANTED', 'Camera permission not granted');
    const outcome = await pushPage<ScanOutcome>(<QrScannerPage />);
    if (!outcome) return null;
    if ('error' in outcome) throw failure('CAMERA_ERROR', outcome.error);
    return outcome.text;
  },
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  overlay: { flex: 1, justifyContent: 'space-between' },
  hint: { color: 'white', textAlign: 'center', fontSize: 16, padding: 24 },
});
