/**
 * The phone runtime under Jest: the app with its real `.native` adapters, on what a phone's
 * JavaScript engine and React Native offer. Native modules are mocked by jest-expo and by each
 * library's own Jest mock; the few that have none get one in nativeModules.ts. HTTP runs over
 * real sockets to the in-process stand-in, as in the unit tests.
 */
import { NodeXMLHttpRequest } from '../nodeXhr';
import { installEngineSurface } from './engine';

// The preset's fetch never reaches a socket; Node's own is put back (see jest-env.js).
Object.assign(globalThis, (globalThis as unknown as { __node: Record<string, unknown> }).__node);
// React Native's networking sends requests with a body through XMLHttpRequest, as here.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXMLHttpRequest;

installEngineSurface();

// A development build against the stand-in, as in the unit tests.
process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP = '1';
process.env.EXPO_PUBLIC_HOSTED_DOMAINS ??= 'corvane.localhost';
process.env.EXPO_PUBLIC_DIRECTORY_CREDENTIAL ??= Buffer.from('standin-directory:standin-secret').toString('base64');

if (!process.env.DEBUG_LOGS) console.log = () => {};

// The libraries' own Jest mocks of their native sides.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

require('./nativeModules');
