/*
 * Builds its buttons from two tables of seeded check-in results, so an outcome can be shown alone
 * or a whole table in one press. Each such press first puts a matching schema version into the
 * shared Config and then starts the popups; the member they may need is set when the page mounts.
 */
import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { V1_CHECKIN_RESULTS, V2_CHECKIN_RESULTS } from '../../../dev/club-server/seeds/codes';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { startWithoutWaiting } from '../../core/background';
import { Config } from '../../services/config';
import type { JsonObject } from '../../core/http';
import { showNotification } from '../../ui/widgets/notification';
import { showPopup } from '../../ui/widgets/popup';
import { type DevEntry, DevEntryList, useDarkWhenAsked } from './devList';

/**
 * Neighbouring schema versions: 1204 goes with the V1 results, 1205 with the V2 ones.
 */
const OLDER = 1204;
const NEWER = 1205;

/** Shows check-in results the way a club of this schema version sends them. */
function showResults(schemaVersion: number, results: readonly JsonObject[]) {
  // Replaces the whole club setting, not just the version, and nothing here puts the former one
  // back.
  Config.setting = Setting.fromJson({ schema_version: schemaVersion });
  // Each popup gets its own deep copy, so changes to it cannot reach the seed table and alter a
  // later press.
  for (const result of results) startWithoutWaiting(showPopup(structuredClone(result)));
}

const older = Object.values(V1_CHECKIN_RESULTS) as JsonObject[];
const newer = Object.values(V2_CHECKIN_RESULTS) as JsonObject[];

/** The check-in result popup in both layouts, and the message banner. */
export function PopupDevPage({ dark }: { dark: boolean }) {
  useDarkWhenAsked(dark);

  useEffect(() => {
    // The member's photo in the older layout: the bundled logo stands in for one.
    Config.member = Member.fromJson({ id: 5001, firstname: 'Alex', memberphoto: Asset.fromModule(require('../../../assets/logo.png')).uri });
  }, []);

  // The prefixes keep labels apart where both tables name the same outcome, since the list uses
  // labels as keys.
  const entries: DevEntry[] = [
    ['Older layout: every outcome', () => showResults(OLDER, older)],
    ...Object.entries(V1_CHECKIN_RESULTS).map(([name, result]): DevEntry => [`Older: ${name}`, () => showResults(OLDER, [result])]),
    ['Newer layout: every outcome', () => showResults(NEWER, newer)],
    ...Object.entries(V2_CHECKIN_RESULTS).map(([name, result]): DevEntry => [`Newer: ${name}`, () => showResults(NEWER, [result])]),
    ['Message banner', () => showNotification('message: Your class starts in 30 minutes')],
  ];

  return <DevEntryList title="Check-in popups" entries={entries} />;
}
