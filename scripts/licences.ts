/**
 * Gathers the licence notices of every package the app ships (the lock file's packages that are
 * not development-only) from the installed packages, into the file the licences page reads on
 * first use: JSON text shipped as an asset file beside the bundle, not compiled into it.
 *
 *   npx tsx scripts/licences.ts           rewrites assets/licences.txt
 *   npx tsx scripts/licences.ts --check   fails when that file is not what the packages give
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface LicencedPackage {
  name: string;
  version: string;
  /** The licence's SPDX expression, as the package declares it. */
  license: string;
}

/** One notice text and every package that carries exactly that text. */
export interface LicenceNotice {
  packages: LicencedPackage[];
  text: string;
}

export interface LicencesFile {
  notices: LicenceNotice[];
}

interface LockEntry {
  name?: string;
  version?: string;
  license?: string;
  dev?: boolean;
  link?: boolean;
  /** Set on packages built for some systems only: each machine installs a different few of them. */
  os?: string[];
  cpu?: string[];
}

interface PackageManifest {
  license?: unknown;
  licenses?: unknown;
  repository?: unknown;
}

export const GENERATED_PATH = 'assets/licences.txt';

const NODE_MODULES = 'node_modules/';
const LICENCE_FILE = /^(un)?(licen[cs]e|copying|notice)([.\-_].*)?$/i;

/** The package installed at a lock file path: its own name, else the path after the last "node_modules/". */
function nameAt(path: string, entry: LockEntry): string {
  return entry.name ?? path.slice(path.lastIndexOf(NODE_MODULES) + NODE_MODULES.length);
}

export const packageKey = (pkg: { name: string; version: string }) => `${pkg.name}@${pkg.version}`;

/**
 * The lock file's packages that a production install holds (everything not marked
 * development-only), each name and version once, with the path it is installed at.
 */
export function productionPackages(lock: { packages?: Record<string, LockEntry> }): (LicencedPackage & { path: string; platformSpecific: boolean })[] {
  const found = new Map<string, LicencedPackage & { path: string; platformSpecific: boolean }>();
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (path === '' || entry.dev || entry.link) continue;
    const platformSpecific = entry.os !== undefined || entry.cpu !== undefined;
    const pkg = { name: nameAt(path, entry), version: entry.version ?? '', license: entry.license ?? '', path, platformSpecific };
    if (!found.has(packageKey(pkg))) found.set(packageKey(pkg), pkg);
  }
  return [...found.values()];
}

function readJson<T>(path: string): T | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

/** The declared licence of a manifest: "license" as text or object, or the old "licenses" list. */
function declaredLicence(manifest: PackageManifest | undefined): string {
  const one = (value: unknown): string =>
    typeof value === 'string' ? value : value && typeof value === 'object' && 'type' in value ? String((value as { type: unknown }).type) : '';
  if (!manifest) return '';
  if (manifest.license !== undefined) return one(manifest.license);
  return Array.isArray(manifest.licenses) ? manifest.licenses.map(one).filter(Boolean).join(' OR ') : '';
}

/** A repository address reduced to host and path, so that the packages of one repository compare equal. */
function repositoryOf(manifest: PackageManifest | undefined): string | undefined {
  const raw = manifest?.repository;
  const url = typeof raw === 'string' ? raw : raw && typeof raw === 'object' && 'url' in raw ? String((raw as { url: unknown }).url) : undefined;
  if (!url) return undefined;
  return url
    .replace(/^git\+/, '')
    .replace(/^(github:)?([\w.-]+\/[\w.-]+)$/, 'github.com/$2')
    .replace(/^[a-z+]+:\/\//, '')
    .replace(/^git@([^:]+):/, '$1/')
    .replace(/^[^@/]+@/, '')
    .replace(/\.git$/, '')
    .replace(/\/+$/, '')
    .toLowerCase();
}

/** The licence files of an installed package, joined; undefined when it has none. */
function licenceFilesText(dir: string): string | undefined {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) return undefined;
  const texts = readdirSync(dir)
    .filter((file) => LICENCE_FILE.test(file) && statSync(join(dir, file)).isFile())
    .sort()
    .map((file) => readFileSync(join(dir, file), 'utf8').replace(/\r\n?/g, '\n').trim())
    .filter(Boolean);
  return texts.length ? texts.join('\n\n') : undefined;
}

/**
 * The notices of the production packages installed under `root`. A package without a licence
 * file of its own takes the one of another package from the same repository (the packages of
 * one monorepo often ship a single licence at its root), else a line naming its licence.
 * Packages built for some systems only get that line always, so that every machine writes the
 * same file whichever of them it installed.
 */
export function gatherLicences(root: string): LicencesFile {
  const lock = readJson<{ packages?: Record<string, LockEntry> }>(join(root, 'package-lock.json'));
  if (!lock) throw new Error(`No readable package-lock.json in ${root}`);
  const packages = productionPackages(lock).map((pkg) => {
    const dir = join(root, pkg.path);
    const manifest = pkg.platformSpecific ? undefined : readJson<PackageManifest>(join(dir, 'package.json'));
    return {
      pkg: { name: pkg.name, version: pkg.version, license: pkg.license || declaredLicence(manifest) || 'UNKNOWN' },
      text: pkg.platformSpecific ? undefined : licenceFilesText(dir),
      repository: repositoryOf(manifest),
    };
  });

  const textOfRepository = new Map<string, string>();
  for (const { text, repository } of packages) {
    if (text && repository && !textOfRepository.has(repository)) textOfRepository.set(repository, text);
  }

  const byText = new Map<string, LicencedPackage[]>();
  for (const { pkg, text, repository } of packages) {
    const notice =
      text ?? (repository ? textOfRepository.get(repository) : undefined) ?? `Licensed under ${pkg.license}. The package ships no licence text.`;
    byText.set(notice, [...(byText.get(notice) ?? []), pkg]);
  }

  const compare = (a: LicencedPackage, b: LicencedPackage) => (a.name === b.name ? (a.version < b.version ? -1 : 1) : a.name < b.name ? -1 : 1);
  const notices = [...byText].map(([text, pkgs]) => ({ packages: pkgs.sort(compare), text }));
  notices.sort((a, b) => compare(a.packages[0]!, b.packages[0]!));
  return { notices };
}

export function formatLicences(licences: LicencesFile): string {
  return JSON.stringify(licences, null, 2) + '\n';
}

function main() {
  const root = resolve(__dirname, '..');
  const target = join(root, GENERATED_PATH);
  const wanted = formatLicences(gatherLicences(root));
  if (process.argv.includes('--check')) {
    const current = existsSync(target) ? readFileSync(target, 'utf8') : '';
    if (current !== wanted) {
      console.error(`${GENERATED_PATH} does not match the installed packages: run npx tsx scripts/licences.ts`);
      process.exit(1);
    }
    console.log(`${GENERATED_PATH} is up to date.`);
    return;
  }
  writeFileSync(target, wanted);
  const count = JSON.parse(wanted).notices.reduce((sum: number, notice: LicenceNotice) => sum + notice.packages.length, 0);
  console.log(`Wrote the notices of ${count} packages to ${GENERATED_PATH}.`);
}

if (require.main === module) main();
