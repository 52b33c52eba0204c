import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { useRoutes } from '../../core/global';
import { navigatorRef } from '../../ui/navigation';
import { handleUncaughtError } from '../../core/background';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';

const HOME = 'home';

/** Runs once a frame has been drawn and the navigator can take navigation. */
function afterFirstFrame(run: () => void): () => void {
  let frame = requestAnimationFrame(function whenReady() {
    if (navigatorRef.isReady()) run();
    else frame = requestAnimationFrame(whenReady);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * With `gotoStartPage`, and a start page other than home, opens the member's start page by its
 * route name on top of the home page once the page has been drawn. True while the home page
 * stays under that start page: it turns false when the member comes back to the home page (and
 * `onBack` runs then), or when the start page cannot be opened (the failure is reported).
 */
export function useStartPage(gotoStartPage: boolean, onBack?: () => void): boolean {
  const routes = useRoutes();
  const navigation = useNavigation();
  const [movingOn, setMovingOn] = useState(() => gotoStartPage && Config.startPage !== HOME);
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;

  useEffect(() => {
    if (!movingOn) return undefined;
    const back = () => {
      setMovingOn(false);
      onBackRef.current?.();
    };
    let covered = false;
    const stopBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (covered) back();
    });
    const cancel = afterFirstFrame(() => {
      const route = Config.startPage;
      BreadCrumbLog.info('Go to customized startup page: ' + route + '...');
      try {
        routes.gotoPage(route);
      } catch (error) {
        // A start page this version does not know (a stored preference of another version).
        handleUncaughtError(error);
        back();
      }
    });
    return () => {
      cancel();
      stopBlur();
      stopFocus();
    };
    // Only the first opening moves on; coming back ends it.
  }, [movingOn, navigation, routes]);

  return movingOn;
}
