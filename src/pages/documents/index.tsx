/*
 * Lists the communications that carry a file, opens one after downloading it, and uploads a picked
 * file. RefreshList runs loadDocuments on mount and on refresh, and a finished upload runs it
 * again. Download and upload each raise a flag in "busy" before their first await and lower it in
 * "finally", while matching React state draws the spinners. The two flags are independent, so an
 * upload may run during a download.
 */
import { useCallback, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, FAB, Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import { filePicker } from '@platform/filePicker';
import { fileOpener } from '@platform/fileOpener';

import { Communication } from '../../model/communication';
import { canGoBack, popPage } from '../../ui/navigation';
import { startWithoutWaiting } from '../../core/background';
import { AppError } from '../../core/error';
import { HTTP, UploadFile } from '../../core/http';
import { Storage } from '../../core/storage';
import { useStrings } from '../../core/strings';
import { ListEmpty } from '../../ui/widgets/listEmpty';
import { RefreshList, type RefreshListHandle } from '../../ui/widgets/refreshList';
import { TOAST_DURATION, usePageBase, type PageBase } from '../../ui/base';

/** The file name of a document without a title. */
export const UNKNOWN_FILE_NAME = 'unknown_file';

/** The row's icon by the title's ending: pictures, PDF, word-processor files, anything else. */
export function documentIcon(title: string | null): string {
  // Endings are compared in lower case and without the dot. A null title becomes an empty name and
  // falls through to 'file', as does "form.docx", which ends in "docx" and not in "doc".
  const name = (title ?? '').toLowerCase();
  if (['jpg', 'jpeg', 'png', 'gif'].some((ending) => name.endsWith(ending))) return 'file-image';
  if (name.endsWith('pdf')) return 'file-pdf-box';
  if (name.endsWith('doc')) return 'file-word';
  return 'file';
}

/** Only communications that carry a file are documents, in the club's order. */
export function documentsOf(communications: Communication[]): Communication[] {
  // Filtering keeps the order and returns a new array, so React sees a change when it is stored.
  return communications.filter((communication) => communication.hasDocument);
}

/**
 * A failure of the phone's side of a download (writing or opening the file) shows its own
 * message; a failure of the club's reply goes through the page's error routing.
 */
function downloadFailed(base: PageBase, error: unknown): void {
  if (error instanceof AppError) {
    base.handleError(error);
    return;
  }
  // An Error with an empty message, or a thrown value that is no Error, is shown as its text form,
  // so the toast is not blank.
  const message = error instanceof Error && error.message ? error.message : String(error);
  base.showError(message, { duration: TOAST_DURATION.error });
}

/** The documents the club keeps for the member: download and open one, upload a file. */
export function DocumentsPage() {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  const [documents, setDocuments] = useState<Communication[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [downloading, setDownloading] = useState(false);
  // Flags read by the handlers at once: a state update lands only at the next draw.
  const busy = useRef({ uploading: false, downloading: false });
  // A row's "downloading" mark is changed on the model object itself, which React cannot see; this
  // forces the draw that reads it.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const list = useRef<RefreshListHandle>(null);

  const loadDocuments = useCallback(async () => {
    base.setState(() => setRefreshing(true));
    try {
      const fetched = await Communication.fetchAll();
      // Set only after a successful fetch, so a failed reload leaves the rows already shown.
      base.setState(() => setDocuments(documentsOf(fetched)));
    } catch (error) {
      base.handleError(error);
    } finally {
      base.setState(() => setRefreshing(false));
    }
  }, [base]);

  const download = async (document: Communication) => {
    // Two quick taps can both come before the redraw that disables the buttons; the second one
    // stops here.
    if (busy.current.downloading) return;
    busy.current.downloading = true;
    // Marked before the state update, so the draw that follows finds this row's spinner on and the
    // other rows' buttons disabled.
    document.downloading = true;
    setDownloading(true);
    try {
      // "||" rather than "??", so an empty title gets the fallback name as well as a null one.
      const path = await Storage.download(document.downloadUrl, document.title || UNKNOWN_FILE_NAME);
      // Without a path nothing is opened. The type comes from the title, so an untitled document
      // is opened as plain bytes.
      if (path) await fileOpener.open(path, mimeTypeOf(document.title));
    } catch (error) {
      downloadFailed(base, error);
    } finally {
      // Lowered outside base.setState, so the next tap is let through whatever becomes of the
      // redraw.
      busy.current.downloading = false;
      document.downloading = false;
      base.setState(() => {
        setDownloading(false);
        redraw();
      });
    }
  };

  // Picks, posts and reloads in that order. A cancelled pick skips the request and the reload, and
  // "finally" still brings the button back.
  const upload = async () => {
    if (busy.current.uploading) return;
    busy.current.uploading = true;
    setUploading(true);
    try {
      const picked = await filePicker.pickFile();
      if (picked) {
        // Keeps the last path segment: "folder/plan.pdf" becomes "plan.pdf". A name ending in "/"
        // leaves an empty segment, and then the whole name is used.
        const name = picked.name.split('/').pop() || picked.name;
        await HTTP.post('/v2/communication/file', { upload: new UploadFile({ uri: picked.uri, blob: picked.blob, name, type: picked.type }) });
        // Not awaited, so the upload button returns once the file is sent. loadDocuments catches
        // its own failures, so a failed reload is not taken for a failed upload.
        startWithoutWaiting(loadDocuments());
      }
    } catch (error) {
      base.handleError(error);
    } finally {
      busy.current.uploading = false;
      base.setState(() => setUploading(false));
    }
  };

  const grey = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.page} testID="documents-page">
      <Appbar.Header mode="center-aligned">
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={strings.myDocuments} />
      </Appbar.Header>
      <RefreshList
        ref={list}
        data={documents}
        refreshOnMount
        onRefresh={loadDocuments}
        keyExtractor={(document, index) => String(document.id ?? 'index-' + index)}
        extraData={downloading}
        renderItem={({ item }) => (
          // A plain row: a list item without a tap of its own would mark its buttons disabled for assistive tools.
          <View style={styles.row} testID="document-row">
            <Icon source={documentIcon(item.title)} size={24} color={grey} />
            <View style={styles.rowText}>
              <Text variant="bodyLarge">{item.title ?? ''}</Text>
              <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={{ color: grey }}>
                {item.datesent ?? ''}
              </Text>
            </View>
            {item.downloading ? (
              <ActivityIndicator style={styles.rowSpinner} size={20} testID="document-downloading" />
            ) : (
              <IconButton icon="download" disabled={downloading} onPress={() => void download(item)} accessibilityLabel={strings.translate('download')} testID="document-download" />
            )}
          </View>
        )}
        empty={<ListEmpty icon="file" loading={refreshing} />}
      />
      {uploading ? (
        <View style={styles.fabSpinner} testID="document-uploading">
          <ActivityIndicator size={20} />
        </View>
      ) : (
        <View style={styles.fab}>
          <Tooltip title={strings.upload}>
            <FAB icon="upload" onPress={() => void upload()} accessibilityLabel={strings.upload} testID="document-upload" />
          </Tooltip>
        </View>
      )}
    </View>
  );
}

/** What the phone's viewer is told the file is, by its ending; anything unknown as plain bytes. */
function mimeTypeOf(title: string | null): string {
  // Takes what follows the last dot: "plan.v2.PDF" gives "pdf". A title without a dot is looked up
  // whole, so "notes" finds no type and falls back to plain bytes.
  const ending = (title ?? '').toLowerCase().split('.').pop() ?? '';
  const types: Record<string, string> = {
    pdf: 'application/pdf',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    doc: 'application/msword',
    docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    txt: 'text/plain',
  };
  return types[ending] ?? 'application/octet-stream';
}

/**
 * The upload spinner sits where the button's centre was: a 56-point button 16 from the edge has
 * its centre at 16 + 28 = 44, and a 20-point spinner around it starts at 44 - 10 = 34.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingLeft: 16, paddingRight: 4, paddingVertical: 8 },
  rowText: { flex: 1 },
  rowSpinner: { marginHorizontal: 14 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  fabSpinner: { position: 'absolute', right: 34, bottom: 34 },
});
