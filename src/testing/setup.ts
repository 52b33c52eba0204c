// Test-wide set-up. Platform adapters resolve to their scriptable fakes (jest.config.js);
// HTTP runs over Node's real fetch so that tests reach the stand-in server's sockets.
const node = (globalThis as unknown as { __node: Record<string, unknown> }).__node;
Object.assign(globalThis, node);
