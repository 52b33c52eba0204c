/*
 * Covers the account history from the grouping of its lines to the opening of a receipt. Grouping
 * and line looks are checked directly; the page is opened against the club server, either with its
 * seed history or with lines a test supplies. Receipts are really requested from the server, while
 * the file store and the file opener are fakes whose records show what was saved and opened. Both
 * fakes are reset before each test, since they keep those records between calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeFileOpener } from '@platform/fileOpener.fake';
import { fakeFiles } from '@platform/files.fake';

import { setUpClubServer } from '../../../dev/club-server/testing';
import { LineItem } from '../../model/lineitem';
import { stackPages } from '../../ui/navigation';
import { Strings } from '../../core/strings';
import { clearToasts, openPage, toastTexts } from '../../testing/pageHarness';
import { AccountHistoryPage, historyGroups, LINE_LOOKS } from './history';
import { AccountBalancePage } from './lazy';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const server = setUpClubServer();
const HISTORY = '/portal/api/v1/member/accounthistory';
const RECEIPT = '/fake/tmp/receipt.pdf';

beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
beforeEach(() => {
  fakeFiles.reset();
  fakeFileOpener.reset();
});
afterEach(clearToasts);

const line = (occurred: string, extra: Record<string, unknown> = {}) => LineItem.fromJson({ occurred, ...extra });

describe('grouping', () => {
  test('lines of one moment share a group; other times of the same day have their own, under the same heading', () => {
    // The last line repeats the first moment after two other groups have begun. It must still join
    // the first group, so lines are matched by their moment and not by being neighbours, and the
    // groups stay in order of first appearance.
    const lines = [
      line('2026-12-01T02:00:00', { note: 'fee' }),
      line('2026-12-01T02:00:00', { note: 'debit' }),
      line('2026-12-01T10:30:00', { note: 'pack' }),
      line('2026-11-30', { note: 'older' }),
      line('2026-12-01T02:00:00', { note: 'late entry' }),
    ];
    // The heading names only the day, so the groups of 02:00 and 10:30 carry the same text.
    // Headings are therefore not unique and cannot tell groups apart.
    expect(historyGroups(lines).map((group) => [group.heading, group.lines.map((entry) => entry.note)])).toEqual([
      ['Tuesday, December 1, 2026', ['fee', 'debit', 'late entry']],
      ['Tuesday, December 1, 2026', ['pack']],
      ['Monday, November 30, 2026', ['older']],
    ]);
  });

  test('no lines, no groups', () => {
    expect(historyGroups([])).toEqual([]);
  });

  test.each([
    ['unpaidCharge', 'Unpaid charge', '#E53935'],
    ['charge', 'Charge', '#43A047'],
    ['payment', 'Payment', '#2196F3'],
    ['other', null, '#9E9E9E'],
  ] as const)('a line of kind %s reads %s with a %s dot', (kind, label, colour) => {
    // The label is a function, so its text is looked up when asked for and not when the module
    // loads, which may be before a language is applied.
    expect([LINE_LOOKS[kind].label(), LINE_LOOKS[kind].colour]).toEqual([label, colour]);
  });
});

/** The history page over a short history of the stand-in's own shape. */
async function openHistory(result: Record<string, unknown>[] | undefined, settings: Record<string, unknown> = {}) {
  // The rule also serves to supply a good reply: it replaces the history with the given lines and
  // leaves the balance request alone. Without lines the server's seed history is used.
  if (result) server().failures.add([{ path: HISTORY, json: { result } }]);
  await openPage(server(), <AccountHistoryPage />, { settings });
  // Fails if no line appears, so the tests that expect an empty page open it themselves.
  await screen.findAllByTestId('history-line');
}

const receiptRequests = () => server().requests.filter((request) => request.path.endsWith('.pdf'));

describe('the history page', () => {
  test('shows the seed history under date headings, the owing amount read again in the title', async () => {
    await openHistory(undefined);
    expect(screen.getAllByTestId('history-heading')[0]!.props.children).toBe('Friday, December 11, 2026');
    expect(screen.getAllByText(Strings.unpaidCharge).length).toBeGreaterThan(0);
    // This amount comes from a separate balance request made for the title, so it can arrive after
    // the lines.
    expect(await screen.findByText('Total owing: $45.50')).toBeTruthy();
  });

  test('an unpaid charge offers "pay-now" while charges are on, which opens the balance page', async () => {
    await openHistory([{ occurred: '2026-12-02T07:15:00', note: 'Personal training', credit: '$30.00', unpaid: true }]);
    await act(async () => fireEvent.press(screen.getByTestId('line-pay-now')));
    // The page type is compared by identity, so it has to be the lazily loaded component imported
    // above and not the one inside the balance module.
    expect(stackPages().at(-1)!.type).toBe(AccountBalancePage);
    expect(await screen.findByTestId('balance-page')).toBeTruthy();
  });

  test('with charges off an unpaid charge is red and offers its receipt; a line without amounts has no label', async () => {
    // The first line has a receipt address and would otherwise offer payment; the second has
    // neither credit nor debit and so falls under the kind without a label.
    await openHistory(
      [
        { occurred: '2026-12-02T07:15:00', note: 'Personal training', credit: '$30.00', unpaid: true, receipt_url: `http://${server().host}/portal/receipts/1001.pdf` },
        { occurred: '2026-12-01T07:15:00', note: 'On hold' },
      ],
      { show_charges: false },
    );
    expect(screen.queryByTestId('line-pay-now')).toBeNull();
    expect(screen.getByTestId('line-receipt')).toBeTruthy();
    expect(screen.getAllByTestId('line-label').map((label) => label.props.children)).toEqual([Strings.unpaidCharge]);
    // The second entry of the dot's style array holds its colour: red for the unpaid charge, grey
    // for the line without amounts.
    expect(screen.getAllByTestId('event-icon').map((dot) => dot.props.style[1].backgroundColor)).toEqual(['#E53935', '#9E9E9E']);
  });

  test.each([
    ['the club host, with the club keys', 'club', true],
    ['another host, without them', 'provider', false],
  ])('a receipt on %s is saved as "receipt.pdf" and opened', async (_case, where, keys) => {
    // The second address reaches the same server on the same port under a different host name, so
    // both downloads succeed and only the headers differ.
    const address = where === 'club' ? `http://${server().host}/portal/receipts/1001.pdf` : `http://127.0.0.2:${server().port}/provider/receipts/provider-1006.pdf`;
    await openHistory([{ occurred: '2026-12-01T10:31:00', note: 'Card payment', debit: '$65.00', receipt_url: address }]);
    await act(async () => fireEvent.press(screen.getByTestId('line-receipt')));
    await waitFor(() => expect(fakeFileOpener.opened).toEqual([{ path: RECEIPT, mimeType: 'application/pdf' }]));
    // The start of a PDF shows that the reply's content was written, not just an empty file.
    expect(fakeFiles.text(RECEIPT)).toMatch(/^%PDF-1\.4/);
    const [request] = receiptRequests();
    // Both key headers go to the club's own host, and neither may be sent to another one.
    expect([request!.headers['x-cv-api-key'] !== undefined, request!.headers['x-cv-auth'] !== undefined]).toEqual([keys, keys]);
  });

  test('a receipt that is not found saves nothing, opens nothing and says why', async () => {
    await openHistory([{ occurred: '2026-12-01T10:31:00', debit: '$65.00', receipt_url: `http://${server().host}/portal/receipts/missing.pdf` }]);
    await act(async () => fireEvent.press(screen.getByTestId('line-receipt')));
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    // Not even an empty or partly written file may be left behind.
    expect([fakeFiles.paths(), fakeFileOpener.opened]).toEqual([[], []]);
  });

  test('a file opener that fails shows its own message', async () => {
    // The download works here and only the opening fails, so the toast carries the opener's own
    // words and no general message.
    fakeFileOpener.failWith(new Error('No app on this phone can open the file'));
    await openHistory([{ occurred: '2026-12-01T10:31:00', debit: '$65.00', receipt_url: `http://${server().host}/portal/receipts/1001.pdf` }]);
    await act(async () => fireEvent.press(screen.getByTestId('line-receipt')));
    await waitFor(() => expect(toastTexts()).toEqual(['No app on this phone can open the file']));
  });

  // In the second case a single line without a date spoils the whole reply: the valid line before
  // it is not shown either.
  test.each([
    ['a failed request', { status: 500 }],
    ['a line without a date', { json: { result: [{ occurred: '2026-12-01', credit: '$1.00' }, { credit: '$2.00' }] } }],
  ])('%s: a toast, the spinner ends, and the empty state shows', async (_case, rule) => {
    server().failures.add([{ path: HISTORY, ...rule }]);
    await openPage(server(), <AccountHistoryPage />);
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(screen.queryByTestId('history-loading')).toBeNull();
    // The search is limited to the history page's own element, so the same text elsewhere on
    // screen would not count.
    expect(within(screen.getByTestId('history-page')).getByText(Strings.noChargesToPay)).toBeTruthy();
  });
});
