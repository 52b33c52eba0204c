import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { deviceInfo } from '@platform/deviceInfo';
import { nfcReader, type NdefReading } from '@platform/nfcReader';

import { Member } from '../../model/member';
import { AppError } from '../../core/error';
import { BreadCrumbLog } from '../../core/log';
import { useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { NfcOpenDoorPicture } from '../../ui/widgets/doorPictures';
import { CenteredPageBar } from '../../ui/widgets/pageBar';
import { showPopup } from '../../ui/widgets/popup';
import { startWithoutWaiting, usePageBase } from '../../ui/base';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

/** The pause between knowing that the phone reads tags and starting to read. */
const READ_START_DELAY_MS = 200;

/** The server's answer to a token that was used before or is not this door's. */
const REFUSED_TOKEN = 'Checkin authorization invalid';

/** A tag's door and token; null when the text is not a JSON object or lacks either. Throws for text that is not JSON. */
export function tagCheckin(text: string): { doorId: number; token: string } | null {
  const json: unknown = JSON.parse(text);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const { doorid, token } = json as Record<string, unknown>;
  const doorId = Utils.safeInt(doorid);
  return doorId !== null && typeof token === 'string' ? { doorId, token } : null;
}

/** The failure as it may go to crash reporting: its kind and message, without the request or reply behind it. */
function reportable(error: AppError): Error {
  return Object.assign(new Error(error.message), { name: error.name });
}

/**
 * NFC tag check-in: holds the phone's reader open while the page is shown; a tag with a door
 * and a token checks the member in there. A refused token warns and the page waits for
 * another tag.
 */
export function NfcReadCheckinPage() {
  const base = usePageBase();
  const Strings = useStrings();
  const theme = useTheme();
  const [supported, setSupported] = useState(false);
  const reading = useRef<NdefReading | null>(null);
  // The picture is 400 by 300, narrowed to fit a smaller screen.
  const pictureWidth = Math.min(400, useWindowDimensions().width - 32);

  async function checkinWithApi(doorId: number, token: string): Promise<void> {
    const result = await Member.checkinWithToken(doorId, token);
    if (result) await showPopup(result);
    base.showToast(Strings.checkinSuccessfully);
    base.safePop(true);
  }

  async function onMessage(text: string): Promise<void> {
    if (text === '') return;
    let tag: { doorId: number; token: string } | null;
    try {
      tag = tagCheckin(text);
    } catch {
      // The tag's content stays out of the log: it may hold a door token.
      BreadCrumbLog.info('The NFC tag does not hold JSON');
      return;
    }
    if (!tag) return;
    try {
      await checkinWithApi(tag.doorId, tag.token);
    } catch (error) {
      const wrapped = AppError.wrap(error);
      if (wrapped.message.includes(REFUSED_TOKEN)) {
        base.showWarning(Strings.checkinTokenInvalid);
        return;
      }
      base.handleError(wrapped);
      BreadCrumbLog.info('Error scanning NFC, reporting...');
      startWithoutWaiting(AppError.reportError(reportable(wrapped), wrapped.stack));
    }
  }

  function scan(): void {
    reading.current = nfcReader.readNdef(Strings.nfcScanHint, {
      onMessage: (text) => startWithoutWaiting(onMessage(text)),
      onError(error) {
        base.handleError(error);
        base.safePop(false);
      },
      onDone: () => BreadCrumbLog.info('NFC read done'),
    });
  }

  useMountEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    startWithoutWaiting(
      nfcReader.isNdefSupported().then((answer) => {
        if (!base.mounted()) return;
        setSupported(answer);
        if (answer) timer = setTimeout(() => base.mounted() && scan(), READ_START_DELAY_MS);
      }),
    );
    return () => {
      clearTimeout(timer);
      reading.current?.cancel();
    };
    // Reading starts once and ends with the page.
  });

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="nfc-checkin">
      <CenteredPageBar title={Strings.checkin} />
      <View style={styles.body}>
        {supported ? (
          <>
            <NfcOpenDoorPicture width={pictureWidth} height={(pictureWidth * 3) / 4} />
            <View style={styles.gap} />
            {deviceInfo.platform === 'android' ? <Text style={styles.hint}>{Strings.nfcScanHint}</Text> : null}
          </>
        ) : (
          <Text style={styles.hint}>{Strings.nfcNotSupportHint}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  gap: { height: 40 },
  hint: { textAlign: 'center' },
});
