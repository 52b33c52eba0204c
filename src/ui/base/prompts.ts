import { storeLauncher, type StoreIds } from '@platform/storeLauncher';

import { buildSettings } from '../../platform/buildSettings';
import { Config } from '../../services/config';
import { Strings } from '../../core/strings';
import { showAlertDialog } from './dialogs';
import { startWithoutWaiting } from './background';

/** The build's own store ids, used where the club's settings give none. */
export const BUILD_STORE_IDS = {
  get androidAppId(): string | undefined {
    return buildSettings.androidAppId || undefined;
  },
  get iOSAppId(): string | undefined {
    return buildSettings.iOSAppId || undefined;
  },
};

/** The club's store ids, each falling back to the build's own. */
export function storeIds(): StoreIds {
  return {
    androidAppId: Config.setting?.androidAppId || BUILD_STORE_IDS.androidAppId,
    iOSAppId: Config.setting?.iOSAppId || BUILD_STORE_IDS.iOSAppId,
  };
}

/**
 * Asks the member to update the app; its one action opens the app's store page. Only the
 * system's back action closes it otherwise, and the next failing request asks again.
 */
export function promptUpdateDialog(): void {
  startWithoutWaiting(
    showAlertDialog({ title: Strings.updateRequired, content: Strings.updateRequiredDetail, actions: [Strings.update] }).then(
      async (answer) => {
        if (answer === 0) await storeLauncher.open(storeIds());
      },
    ),
  );
}

/** The use count above which members are asked for a rating. */
export const RATING_MIN_USES = 100;

const RATE = 0;
const NEVER = 2;

/**
 * Asks for a store rating once the member has logged in more than 100 times, until they rate
 * ("done") or refuse ("never"); "remind me later" or closing the dialog asks again next time.
 */
export async function promptRatingDialog(isMounted: () => boolean): Promise<void> {
  if (!isMounted() || Config.usedCount <= RATING_MIN_USES || Config.promptReview !== 'later') return;
  const firstName = Config.member?.firstname ?? '';
  const answer = await showAlertDialog({
    title: Strings.promptRatingTitle(firstName),
    content: Strings.promptRatingContent,
    actions: [Strings.rateCorvaneMember, Strings.remindMeLater, Strings.noThanks],
  });
  if (answer === RATE) {
    await storeLauncher.open(storeIds(), { writeReview: true });
    Config.promptReview = 'done';
    await Config.saveToPreferences();
  } else if (answer === NEVER) {
    Config.promptReview = 'never';
    await Config.saveToPreferences();
  }
}
