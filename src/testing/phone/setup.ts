/**
 * The phone runtime under Jest: the app with its real `.native` adapters, on what a phone's
 * JavaScript engine and React Native offer. Beyond the test-wide set-up (Node's fetch, the
 * stand-in's build settings, the safe-area and gesture-handler mocks), native modules are mocked
 * by jest-expo and by each library's own Jest mock; the few that have none get one in
 * nativeModules.ts.
 */
import '../setup';

import { NodeXMLHttpRequest } from '../nodeXhr';
import { installEngineSurface } from './engine';

// React Native's networking sends requests with a body through XMLHttpRequest, as here.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXMLHttpRequest;

installEngineSurface();

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

require('./nativeModules');
