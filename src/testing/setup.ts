// Test-wide set-up, which the phone road's builds on (phone/setup.ts). In the unit tests platform
// adapters resolve to their scriptable fakes (jest.config.js); HTTP runs over Node's real fetch
// so that tests reach the stand-in server's sockets.
const node = (globalThis as unknown as { __node: Record<string, unknown> }).__node;
Object.assign(globalThis, node);

// Tests are a development build against the stand-in: plain http to loopback club hosts.
process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP = '1';
process.env.EXPO_PUBLIC_HOSTED_DOMAINS ??= 'corvane.localhost';
process.env.EXPO_PUBLIC_DIRECTORY_CREDENTIAL ??= Buffer.from('standin-directory:standin-secret').toString('base64');

// The app writes a debug line for every breadcrumb; under test that is noise unless asked for.
if (!process.env.DEBUG_LOGS) console.log = () => {};

// The safe-area provider waits for native insets that never come under test.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The gesture handler's native module under test.
require('react-native-gesture-handler/jestSetup');

// The base configuration's route table, as the app's start hands it over; made when a test first
// navigates by name, so that tests that never do load no page.
{
  const { global } = require('../core/global') as typeof import('../core/global');
  let table: import('../core/global').RouteTable | undefined;
  Object.defineProperty(global, 'routes', {
    configurable: true,
    get: () => (table ??= new (require('../app/routes') as typeof import('../app/routes')).Routes()),
    set: (routes: import('../core/global').RouteTable) => (table = routes),
  });
}
