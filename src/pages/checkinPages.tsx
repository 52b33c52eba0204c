/*
 * Gathers the pages behind one import, so a caller can name them without pulling in their modules.
 * Each dynamic import picks one named export out of its module, and the string beside it repeats
 * that name. The reader page comes ready wrapped from a lazy module of its own.
 */
import { lazyPage } from '../ui/lazyPage';

// The door check-in, member code and visit pages load their code the first time they open.

export { BleReaderCheckinPage } from './checkin/reader.lazy';

export const BleBeaconCheckinPage = lazyPage('BleBeaconCheckinPage', () => import('./checkin/beacon').then((module) => module.BleBeaconCheckinPage));
export const NfcReadCheckinPage = lazyPage('NfcReadCheckinPage', () => import('./checkin/nfc').then((module) => module.NfcReadCheckinPage));
export const ReactiveCheckinPage = lazyPage('ReactiveCheckinPage', () => import('./checkinreactive').then((module) => module.ReactiveCheckinPage));
export const MyCodePage = lazyPage('MyCodePage', () => import('./qrcode').then((module) => module.MyCodePage));
export const CheckinLanding = lazyPage('CheckinLanding', () => import('./signup/checkinLanding').then((module) => module.CheckinLanding));
export const VisitGraphPage = lazyPage('VisitGraphPage', () => import('./visitgraph').then((module) => module.VisitGraphPage));
