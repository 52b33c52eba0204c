import { act, configure, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ClubServer } from '../../dev/club-server/server';
import { signInConfig } from '../../dev/club-server/testing';
import { CorvaneApp } from '../app/app';
import { global } from '../core/global';
import { Member } from '../model/member';
import { Setting } from '../model/setting';
import { replaceStack } from '../ui/navigation';
import { Routes } from '../app/routes';
import { Config } from '../services/config';
import { toasts } from '../ui/widgets/toast';

// Pages load over real sockets on a busy machine.
configure({ asyncUtilTimeout: 10000 });

/** The app's first page stays out of the way: the home page would load a whole session. */
export class QuietHomeRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

/**
 * Signed in at the stand-in's club `index` as its first member, with the club's settings changed
 * by `settings` (null: no settings at all), the app started and `page` alone on the stack.
 */
export async function openPage(
  server: ClubServer,
  page: ReactElement,
  { settings = {}, index = 0, prepare }: { settings?: Record<string, unknown> | null; index?: number; prepare?: () => Promise<unknown> } = {},
) {
  global.routes = new QuietHomeRoutes();
  signInConfig(server, index);
  Config.setting = settings === null ? undefined : Setting.fromJson({ ...server.state.clubs[index]!.settings, ...settings });
  Config.member = Member.fromJson(server.state.clubs[index]!.members[0]!.profile);
  // What the session had loaded before the page opened.
  await prepare?.();
  render(<CorvaneApp />);
  await act(async () => replaceStack([page]));
}

/** The toasts on show, by text. */
export const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);

/** Every toast gone, between tests. */
export function clearToasts() {
  act(() => toasts.reset());
}

export { screen };
