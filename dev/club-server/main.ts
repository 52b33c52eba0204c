/**
 * Runs the stand-in club server, and the exported web app beside it when given a folder:
 *   tsx dev/club-server/main.ts [--port 8081] [--web 8080 --dist dist] [--web2 8090 --dist2 dist-base]
 * The second pair serves another build (the base configuration) against the same stand-in.
 */
import { startWebServer } from '../web-server';
import { QUESTIONNAIRE_PAGE_PREFIX } from './routes/classes';
import { PAYMENT_PAGE_PREFIXES, paymentRouter } from './routes/payment';
import { INVITATION_PAGE_PREFIX } from './routes/services';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { startClubServer } from './server';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main() {
  const dist = option('dist');
  const webPort = Number(option('web') ?? 8080);
  // Beside the web app, the payment pages come from the app's own origin, where its frame can
  // read their addresses (the close address among them).
  const pageOrigin = dist ? `http://127.0.0.1:${webPort}` : undefined;
  const club = await startClubServer({ port: Number(option('port') ?? 8081), extraRouter: paymentRouter({ pageOrigin }) });
  console.log(`Stand-in club server: ${club.url} (clubs at 127.0.0.1:${club.port} and 127.0.0.2:${club.port})`);
  const builds: [string | undefined, number][] = [
    [dist, webPort],
    [option('dist2'), Number(option('web2') ?? 8090)],
  ];
  for (const [folder, port] of builds) {
    if (!folder) continue;
    const web = await startWebServer(folder, port, '127.0.0.1', { prefixes: [...PAYMENT_PAGE_PREFIXES, QUESTIONNAIRE_PAGE_PREFIX, INVITATION_PAGE_PREFIX], target: club.url });
    console.log(`App: ${web.url} (${folder})`);
  }
  console.log(`Demo login: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  const stop = () => club.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
