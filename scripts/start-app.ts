/*
 * Exports the web app to dist, then runs the server on it as a child process and ends when that
 * ends.
 */
import { spawn } from 'node:child_process';

import { START_PORTS } from '../dev/settings';
import { exportWeb } from './export-web';

if (!exportWeb('dist', START_PORTS)) process.exit(1);
const server = spawn(
  'npx',
  ['tsx', 'dev/club-server/main.ts', '--port', String(START_PORTS.api), '--web', String(START_PORTS.web), '--dist', 'dist'],
  { stdio: 'inherit' },
);
// A child ended by a signal reports a null code, which exits as 0.
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
