import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { Router } from '../router';

/** The pictures that demo records point at (photos, banners, notice images), served by the stand-in itself. */
export const PUBLIC_PATH = '/public/';
const FOLDER = join(__dirname, '..', 'public');

const TYPES: Record<string, string> = { png: 'image/png', svg: 'image/svg+xml', jpg: 'image/jpeg' };

/** The address of a picture of the folder on a club host ("127.0.0.1:8081"). */
export function publicImageUrl(host: string, name: string): string {
  return `http://${host}${PUBLIC_PATH}${name}`;
}

export function publicRoutes(router: Router) {
  router.get(`${PUBLIC_PATH}:name`, async (req) => {
    // One plain file name of the folder: no separators, no way up.
    const name = req.params.name ?? '';
    const type = TYPES[/^[\w-]+\.(\w+)$/.exec(name)?.[1] ?? ''];
    if (!type) return { status: 404, text: 'Not found' };
    try {
      return { bytes: await readFile(join(FOLDER, name)), type, headers: { 'cache-control': 'max-age=3600' } };
    } catch {
      return { status: 404, text: 'Not found' };
    }
  });
}

/** The picture route on a router of its own, for a stand-in that does not serve it yet. */
export function publicRouter(): Router {
  const router = new Router();
  publicRoutes(router);
  return router;
}
