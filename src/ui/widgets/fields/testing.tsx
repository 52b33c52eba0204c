import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { MD3LightTheme, PaperProvider, ThemeProvider } from 'react-native-paper';

// Paper's animations take no time here, so menus, dialogs and ticks settle at once. The
// provider sets the animation scale itself (from the reduce-motion setting), hence the inner theme.
const stillTheme = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <PaperProvider>
      <ThemeProvider theme={stillTheme}>{children}</ThemeProvider>
    </PaperProvider>
  );
}

/** Renders inside Paper's provider, whose portal host shows menus and dialogs; rerenders keep it. */
export function renderWithPaper(element: ReactElement) {
  return render(element, { wrapper: Wrapper });
}

/** Lets animation frames and the steps that menus take asynchronously run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}
