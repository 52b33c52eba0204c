// `npm start`: builds the web app against the stand-in club server and serves both on 127.0.0.1.
import { ensureDependencies, run } from './bootstrap.mjs';

ensureDependencies();
process.exit(run('npx', ['tsx', 'scripts/start-app.ts', ...process.argv.slice(2)]));
