import { render, screen } from '@testing-library/react-native';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { PaperProvider } from 'react-native-paper';

import { gatherLicences, packageKey, productionPackages } from '../../../scripts/licences';
import { supportedLocales } from '../../core/i18n';
import { Strings } from '../../core/strings';
import { loadLicenceNotices, OpenSourceLicencesPage } from '.';

/**
 * Three levels up from `src/pages/licences` is the project root, where the lock file lies.
 */
const ROOT = join(__dirname, '..', '..', '..');

describe('the generated licence list', () => {
  it('names every package of the lock file that the app ships, at its locked version', async () => {
    const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8'));
    const listed = new Set((await loadLicenceNotices()).flatMap((notice) => notice.packages.map(packageKey)));
    // Keeps the keys themselves and not a count, so a failure names the packages. A version bump
    // alone is enough: the new key is not in the list until it is generated again.
    const missing = productionPackages(lock)
      .map(packageKey)
      .filter((key) => !listed.has(key));
    // When this fails, run: npx tsx scripts/licences.ts
    expect(missing).toEqual([]);
  });
});

describe('gatherLicences', () => {
  let root: string;

  // Writes files below the temporary root. The folder is taken from the joined path, so scoped and
  // nested packages get their parent folders too, and an existing folder is no error.
  function install(path: string, files: Record<string, string>) {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path, name)), { recursive: true });
      writeFileSync(join(root, path, name), text);
    }
  }

  // A new folder for each test keeps one package tree from leaking into another.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'licences-'));
  });

  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  it('groups packages by notice, names nested copies, borrows a monorepo licence and leaves out development packages', () => {
    // Windows line ends and a final line break are put in on purpose: the expected notice has
    // plain `\n` and no trailing break.
    const MIT = 'MIT License\r\n\r\nCopyright (c) Someone\r\n';
    writeFileSync(
      join(root, 'package-lock.json'),
      JSON.stringify({
        packages: {
          '': { name: 'app', version: '1.0.0' },
          'node_modules/alpha': { version: '1.0.0', license: 'MIT' },
          'node_modules/beta': { version: '2.0.0', license: 'MIT' },
          'node_modules/beta/node_modules/alpha': { version: '0.9.0', license: 'MIT' },
          'node_modules/@mono/core': { version: '3.0.0', license: 'BSD-3-Clause' },
          'node_modules/@mono/util': { version: '3.0.0', license: 'BSD-3-Clause' },
          'node_modules/lonely': { version: '1.0.0', license: 'ISC' },
          'node_modules/native-linux': { version: '1.0.0', license: 'MPL-2.0', optional: true, os: ['linux'] },
          'node_modules/test-only': { version: '1.0.0', license: 'MIT', dev: true },
        },
      }),
    );
    // `alpha` and `beta` carry the same text under different file names, so they must end up in
    // one notice.
    install('node_modules/alpha', { 'LICENSE': MIT, 'package.json': '{}' });
    install('node_modules/beta', { 'LICENSE.md': MIT });
    install('node_modules/beta/node_modules/alpha', { 'license': 'Old licence' });
    install('node_modules/@mono/core', { 'LICENSE': 'BSD notice', 'package.json': JSON.stringify({ repository: { url: 'git+https://github.com/mono/repo.git' } }) });
    install('node_modules/@mono/util', { 'package.json': JSON.stringify({ repository: 'github:mono/repo' }) });
    // Neither a licence file nor a repository to borrow from: the notice is built from the `ISC`
    // entry in the lock file.
    install('node_modules/lonely', { 'package.json': '{}' });
    // Installed on this machine, but not on every machine that writes the file.
    install('node_modules/native-linux', { 'LICENSE': 'MPL text' });
    // Installed with a licence, yet absent from the result, because the lock file marks it `dev`.
    install('node_modules/test-only', { 'LICENSE': MIT });

    const notices = gatherLicences(root).notices.map((notice) => [notice.packages.map(packageKey), notice.text]);
    // The order is part of the check, both of the notices and of the packages within each.
    expect(notices).toEqual([
      [['@mono/core@3.0.0', '@mono/util@3.0.0'], 'BSD notice'],
      [['alpha@0.9.0'], 'Old licence'],
      [['alpha@1.0.0', 'beta@2.0.0'], 'MIT License\n\nCopyright (c) Someone'],
      [['lonely@1.0.0'], 'Licensed under ISC. The package ships no licence text.'],
      [['native-linux@1.0.0'], 'Licensed under MPL-2.0. The package ships no licence text.'],
    ]);
  });
});

describe('OpenSourceLicencesPage', () => {
  it('shows each notice under its heading with the packages it covers', async () => {
    await Strings.applyLocale(supportedLocales[0]!);
    render(
      <PaperProvider>
        <OpenSourceLicencesPage />
      </PaperProvider>,
    );
    expect(screen.getByText('Open-source licences')).toBeTruthy();
    // The first draw has only the spinner, as the file is read asynchronously; waiting for a
    // heading means the notices have arrived.
    await screen.findAllByText('Notices for file(s):');
    // Looks at the first notice because a `FlatList` draws only its first batch of rows, so later
    // ones may not be on the screen.
    const first = (await loadLicenceNotices())[0]!;
    expect(screen.getAllByText('Notices for file(s):').length).toBeGreaterThan(0);
    expect(screen.getByText(`${first.packages[0]!.name} ${first.packages[0]!.version}`)).toBeTruthy();
    expect(screen.getByText(first.text)).toBeTruthy();
  });
});
