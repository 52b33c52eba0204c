/*
 * Renders the barcode page inside the whole app and checks which of its two states appears: the
 * drawn code or the failure message in its place. Each case puts a member straight into Config,
 * then makes the page the whole stack.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Member } from '../../model/member';
import { replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { MyCodePage } from '.';

beforeEach(() => {
  Config.reset();
  global.routes = new Routes();
});

test.each<[string, string | null, 'code' | 'failure', string]>([
  ['a barcode', 'M5001', 'code', 'M5001'],
  ['no barcode: a code of the empty text, no text under it', null, 'code', ''],
  ['a barcode too long for any code: the failure in its place', 'x'.repeat(3000), 'failure', 'x'.repeat(3000)],
])('%s', async (_case, barcode, shown, text) => {
  // Set before the page renders, because the page reads the barcode from Config while rendering.
  Config.member = Member.fromJson({ id: 5001, barcode });
  render(<CorvaneApp />);
  act(() => replaceStack([<MyCodePage key="code" />]));
  // The page sets its failure from a microtask after drawing, so this branch has to wait.
  if (shown === 'failure') {
    await waitFor(() => expect(screen.getByTestId('my-code-failure').props.children).toContain('The amount of data is too big to be stored in a QR Code'));
  } else {
    expect(screen.getByTestId('my-code-qr')).toBeTruthy();
    expect(screen.queryByTestId('my-code-failure')).toBeNull();
  }
  expect(screen.getByTestId('my-code-text').props.children).toBe(text);
});
