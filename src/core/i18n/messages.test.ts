/*
 * Checks the Fluent message files in three passes. The first parses each file into a map from id
 * to entry, compares every translation with the English map, and formats its messages with sample
 * arguments. The second reads the app's sources as syntax trees, collects the literal keys passed
 * to `translate`, and looks them up in such maps. The last switches locale and calls the accessors
 * of `Strings`. Parsing and source scanning run while the tests are being collected, so an
 * unreadable file fails the suite before any test starts.
 */
import { FluentBundle, FluentResource, type Message } from '@fluent/bundle';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as ts from 'typescript';

import { resetStrings, Strings } from '../strings';
import { localeTag, localeText, supportedLocales, type Locale } from '.';

// Every message file must say the same things as the English one: the same keys, the same
// arguments, and no message that the formatter stumbles over. The keys that the code asks
// for must exist in every file, because a missing message shows as "!key!" with no fallback.

const root = join(__dirname, '../../..');
/**
 * The file name takes the underscore form: language en with country GB reads
 * assets/i18n/en_GB.ftl. A supported locale without its file throws here.
 */
const readLocaleFile = (locale: Locale) => readFileSync(join(root, `assets/i18n/${localeText(locale)}.ftl`), 'utf8');

type Entry = Message; // terms have the same shape, with ids that begin with "-"
type Node = { type?: string; name?: string; [key: string]: unknown };

/** Calls `visit` for every expression inside a parsed pattern, however deeply nested. */
function walk(node: unknown, visit: (expression: Node) => void): void {
  // Arrays have no type of their own, so only their items count. Texts and numbers match neither
  // branch, which ends the recursion.
  if (Array.isArray(node)) node.forEach((child) => walk(child, visit));
  else if (node && typeof node === 'object') {
    // A node is visited before its children. An object without a `type`, such as a variant of a
    // select, is not reported itself but is still searched below.
    if ('type' in node) visit(node as Node);
    Object.values(node).forEach((child) => walk(child, visit));
  }
}

/** The patterns of an entry: its value (when it has one) and each attribute. */
const patternsOf = (entry: Entry): unknown[] => [entry.value, ...Object.values(entry.attributes)];

/**
 * A name used in several variants counts once, and sorting lets two lists be compared as JSON.
 * References are not followed: a variable used only inside a referenced message belongs to that
 * message.
 */
function namesReferenced(entry: Entry, type: 'var' | 'term' | 'mesg'): string[] {
  const names = new Set<string>();
  walk(patternsOf(entry), (expression) => {
    if (expression.type === type && expression.name) names.add(expression.name);
  });
  return [...names].sort();
}

/**
 * Terms stay in the map under ids that begin with "-". Of two entries with one id the map keeps
 * the later.
 */
function parse(locale: Locale): Map<string, Entry> {
  return new Map(new FluentResource(readLocaleFile(locale)).body.map((entry) => [entry.id, entry as Entry]));
}

/**
 * English is the reference only because it stands first in `supportedLocales`; `slice(1)` below
 * relies on the same position.
 */
const english = parse(supportedLocales[0]!);
const translations = supportedLocales.slice(1).map((locale) => [localeText(locale), locale] as const);

describe.each(translations)('messages of %s', (_, locale) => {
  const entries = parse(locale);
  const tag = localeTag(locale);

  it('have exactly the keys, attributes and arguments of the English messages', () => {
    // A message with broken syntax is dropped by the parser, so it shows here as missing.
    expect([...entries.keys()].sort()).toEqual([...english.keys()].sort());

    // What must agree between two languages. Wording and variants are left out, because
    // translations differ there by nature.
    const shape = (entry: Entry) => ({
      value: entry.value !== null,
      attributes: Object.keys(entry.attributes).sort(),
      variables: namesReferenced(entry, 'var'),
    });
    // Comparing as JSON works because the lists are sorted and both shapes are built with their
    // properties in the same order.
    const differing = [...english]
      .filter(([id]) => entries.has(id))
      .map(([id, source]) => ({ id, english: shape(source), translated: shape(entries.get(id)!) }))
      .filter(({ english: a, translated: b }) => JSON.stringify(a) !== JSON.stringify(b));
    expect(differing).toEqual([]);
  });

  it('refer only to terms and messages of the same file', () => {
    // The parser gives a term reference its name without the dash, while the entry's id has it: `{
    // -club }` has the name "club" and needs the entry "-club".
    const dangling = [...entries.values()].flatMap((entry) =>
      [...namesReferenced(entry, 'term').map((name) => `-${name}`), ...namesReferenced(entry, 'mesg')]
        .filter((id) => !entries.has(id))
        .map((id) => `${entry.id} -> ${id}`),
    );
    expect(dangling).toEqual([]);
  });

  it("select plural variants only by the language's own plural categories", () => {
    // The categories depend on the language: English has one and other, Japanese only other,
    // Arabic all six.
    const categories = new Set<string>(new Intl.PluralRules(tag).resolvedOptions().pluralCategories);
    const unknown: string[] = [];
    for (const entry of entries.values()) {
      walk(patternsOf(entry), (expression) => {
        if (expression.type !== 'select') return;
        for (const { key } of expression.variants as { key: { type: string; value: string | number } }[]) {
          // Numeric keys such as [0] match an exact number and are fine in any language. Every
          // text key is taken as a plural category, so a select over other words would be reported
          // here.
          if (key.type === 'str' && !categories.has(String(key.value))) unknown.push(`${entry.id} [${key.value}]`);
        }
      });
    }
    expect(unknown).toEqual([]);
  });

  it('format without errors, whatever number or text the arguments hold', () => {
    // With isolation on, Fluent puts invisible direction marks around inserted values. `trim` does
    // not remove them, so the check for empty text below could miss an empty result.
    const bundle = new FluentBundle(tag, { useIsolating: false });
    // Fluent reports an id that is defined twice as an error here, which the map built by `parse`
    // cannot show.
    expect(bundle.addResource(new FluentResource(readLocaleFile(locale)))).toEqual([]);

    const failures: string[] = [];
    // Arabic picks a different variant for each of these numbers.
    for (const sample of [0, 1, 2, 3, 11, 100, 'text']) {
      for (const entry of entries.values()) {
        // Terms cannot be fetched with `getMessage`; they are formatted through the messages that
        // refer to them.
        if (entry.id.startsWith('-')) continue;
        // Every argument of the message gets the same sample. With 'text' a plural select finds no
        // matching category and falls to its default variant.
        const args = Object.fromEntries(namesReferenced(entry, 'var').map((name) => [name, sample]));
        const message = bundle.getMessage(entry.id)!;
        for (const pattern of [message.value, ...Object.values(message.attributes)]) {
          if (pattern === null) continue;
          // Given an array, Fluent collects its errors there instead of throwing, so one bad
          // message does not hide the rest.
          const errors: Error[] = [];
          const text = bundle.formatPattern(pattern, args, errors);
          if (errors.length > 0 || text.trim() === '') failures.push(`${entry.id} (${sample}): ${errors.join('; ') || 'empty'}`);
        }
      }
    }
    expect(failures).toEqual([]);
  });
});

// --- keys that the code asks for -------------------------------------------------------

interface KeyUse {
  /**
   * The literal first argument of the call, before any lookup.
   */
  key: string;
  /** The argument names passed, or undefined when the call builds its arguments in a way we cannot read. */
  args?: string[];
  /**
   * Source path and line, joined by ":", to find the call from a failed test.
   */
  where: string;
}

/**
 * Paths are relative to the root, which keeps `where` short; readers join the root again. Tests
 * and `testing` folders are left out so that keys made up there are not looked up, and ".d.ts"
 * needs its own check because it also ends in ".ts".
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * No second argument means no names, an empty list that is still compared. A variable, a spread or
 * a computed name gives undefined, which skips the comparison: `{ seatnum }` reads as ['seatnum'],
 * `{ ...rest }` as undefined.
 */
function argumentNames(node: ts.Expression | undefined): string[] | undefined {
  if (!node) return [];
  if (!ts.isObjectLiteralExpression(node)) return undefined;
  const names: string[] = [];
  for (const property of node.properties) {
    if (ts.isShorthandPropertyAssignment(property)) names.push(property.name.text);
    else if (ts.isPropertyAssignment(property) && (ts.isIdentifier(property.name) || ts.isStringLiteral(property.name))) {
      names.push(property.name.text);
    } else return undefined;
  }
  return names.sort();
}

/** Every `translate('literal', ...)` and `something.translate('literal', ...)` call in the app's code. */
function keyUses(): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const path of sourceFiles('src')) {
    // The last argument sets parent links, which `getStart` needs below to find the file a node
    // belongs to.
    const file = ts.createSourceFile(path, readFileSync(join(root, path), 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        const callee = node.expression;
        // Calls are recognised by name alone, without type information, so any method called
        // `translate` counts.
        const named =
          (ts.isIdentifier(callee) && callee.text === 'translate') ||
          (ts.isPropertyAccessExpression(callee) && callee.name.text === 'translate');
        const [first, second] = node.arguments;
        // A template without placeholders counts as a literal too. Keys computed at run time are
        // skipped.
        if (named && first && ts.isStringLiteralLike(first)) {
          const line = file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
          uses.push({ key: first.text, args: argumentNames(second), where: `${path}:${line}` });
        }
      }
      // The search goes on inside a matched call, so a `translate` nested in another's arguments
      // is found as well.
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return uses;
}

describe('keys used in the code', () => {
  const uses = keyUses();
  const files = supportedLocales.map((locale) => [localeText(locale), parse(locale)] as const);

  it('are found, the accessors of Strings among them', () => {
    // A lower bound on distinct keys: if the scan found nothing, the tests below would pass with
    // nothing to check. Removing keys from the code can require lowering it.
    expect(new Set(uses.map((use) => use.key)).size).toBeGreaterThanOrEqual(353);
    expect(uses).toContainEqual(expect.objectContaining({ key: 'seat-number', args: ['seatnum'] }));
  });

  it('have a message in every locale', () => {
    // The loose comparison covers both a missing entry (undefined) and one that has only
    // attributes (null).
    const missing = uses.flatMap((use) =>
      files.filter(([, entries]) => entries.get(use.key)?.value == null).map(([name]) => `${use.key} in ${name} (${use.where})`),
    );
    expect(missing).toEqual([]);
  });

  it('pass exactly the arguments that the English message uses', () => {
    // An empty argument list is truthy and stays in, so a call without arguments to a message that
    // uses one is reported.
    const differing = uses
      .filter((use) => use.args && english.has(use.key))
      .map((use) => ({ ...use, message: namesReferenced(english.get(use.key)!, 'var') }))
      .filter((use) => JSON.stringify(use.args) !== JSON.stringify(use.message));
    expect(differing).toEqual([]);
  });
});

describe('accessors of Strings', () => {
  // Members of `Strings` that are services rather than message accessors.
  const services = new Set(['appliedPatches', 'translate', 'applyLocale', 'applyPatch', 'assetExists']);
  // Descriptors tell getters from methods without running them. A new member that is not a message
  // accessor must be added to `services`, or the test below calls it as one.
  const accessors = Object.entries(Object.getOwnPropertyDescriptors(Strings)).filter(([name]) => !services.has(name));

  beforeEach(() => resetStrings());

  it.each(supportedLocales.map((locale) => [localeText(locale), locale] as const))(
    'all give a formatted text in %s, through the bundled files',
    async (_, locale) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await Strings.applyLocale(locale);

      const broken = accessors.flatMap(([name, descriptor]) => {
        // Methods receive one placeholder text per declared parameter: with two parameters the
        // call gets «0» and «1».
        const value: unknown = descriptor.get
          ? descriptor.get.call(Strings)
          : (descriptor.value as (...args: string[]) => string).apply(
              Strings,
              Array.from({ length: (descriptor.value as () => string).length }, (_, i) => `«${i}»`),
            );
        // A leading "!" is the form a missing message shows in.
        return typeof value === 'string' && !value.startsWith('!') ? [] : [`${name}: ${String(value)}`];
      });
      expect(broken).toEqual([]);
      expect(log).not.toHaveBeenCalled();
      log.mockRestore();
    },
  );
});
