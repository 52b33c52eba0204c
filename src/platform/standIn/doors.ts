/**
 * DEVELOPMENT STAND-IN: the test web builds' Bluetooth and NFC hardware. A browser cannot scan
 * for door readers or read tags, so these stacks ask the stand-in club server's door equipment
 * of the signed-in club instead. Only builds made with EXPO_PUBLIC_DEV_ENTRIES=1 load this file.
 */
import { preferences } from '@platform/preferences';

import { schemeFor } from '../buildSettings';

type Json = Record<string, unknown>;

/**
 * One request to the club's door equipment; a platform error in the reply is thrown as one. What
 * a reader is written goes under "credential", a name whose requests reports never carry.
 */
export async function doorEquipment(path: string, body?: Json): Promise<Json> {
  // The signed-in club's host, as the app keeps it.
  const host = (await preferences.get('host')) ?? '';
  const response = await fetch(`${schemeFor(host)}${host}/__doors/${path}`, body
    ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
    : undefined);
  const reply = (await response.json()) as Json;
  const error = reply.error as { code?: string; message?: string } | undefined;
  if (error) throw Object.assign(new Error(error.message ?? 'Door equipment error'), { name: 'BluetoothError', code: error.code ?? 'unknown' });
  return reply;
}

export interface RadioState {
  supported: boolean;
  adapter: string;
  permissions: Record<string, string>;
  centralStatus: string;
  nfcSupported: boolean;
}

export const radio = async () => (await doorEquipment('radio')) as unknown as RadioState;

/** A short pause, as a real scan or connection takes a moment. */
export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
