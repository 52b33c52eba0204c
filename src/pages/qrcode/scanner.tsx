import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScanOutcome } from '../../platform/scannerPage';

import { popPage } from '../../ui/navigation';
import { Strings } from '../../core/strings';

/**
 * The phone scanner's full-screen camera page, which closes itself with the first QR code it
 * reads.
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  overlay: { flex: 1, justifyContent: 'space-between' },
  hint: { color: 'white', textAlign: 'center', fontSize: 16, padding: 24 },
});
