import { qrScanner } from '@platform/qrScanner';

import { FormatError } from '../../core/extensions';
import { BreadCrumbLog, textOf } from '../../core/log';
import { Strings } from '../../core/strings';
import type { PageBase } from '../../ui/base';

const errorText = (error: unknown) => (error instanceof Error ? error.message : textOf(error));

/**
 * Opens the camera code scanner and gives the code it read, or null when there is none: the
 * member closed the scanner, or it failed and the failure was shown as a warning (a refused
 * camera, any other failure) or only logged (data that is not a code). Should the warning
 * itself fail, that failure reaches the caller.
 */
export async function scanCode(page: Pick<PageBase, 'showWarning'>): Promise<string | null> {
  try {
    return (await qrScanner.scan()) || null;
  } catch (error) {
    if (error instanceof FormatError) {
      BreadCrumbLog.info(errorText(error));
    } else if ((error as { code?: unknown } | null)?.code === 'PERMISSION_NOT_GRANTED') {
      page.showWarning(Strings.pleaseGrantCameraPermission);
    } else if ((error as { code?: unknown } | null)?.code === 'UNAVAILABLE') {
      page.showWarning(Strings.translate('scan-needs-phone-app'));
    } else {
      page.showWarning(Strings.translate('unknown-error', { cause: errorText(error) }));
    }
    return null;
  }
}
