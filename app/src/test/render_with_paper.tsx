import AppIcons from '@/res/app_icons';
import { loadLanguageNameFonts } from '@/res/fonts';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

function Providers({ children }: { children: ReactNode }) {
  return <PaperProvider>{children}</PaperProvider>;
}

/** Renders a control the way the app does: inside Paper's provider, which also hosts the portals. */
export function renderWithPaper(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: Providers });
}

/**
 * Loads the icon font once before the tests of a file (`beforeAll(loadIconFonts)`): an icon whose font
 * is not loaded yet redraws itself later, outside the test's act(). The same holds for the faces of
 * the language control's names.
 */
export async function loadIconFonts(): Promise<void> {
  // Under the browser preset there is no font asset to load; its icons stay blank, which tests do not read.
  await AppIcons.loadFont().catch(() => undefined);
  // The language control's names have faces of their own, loaded with the first control shown.
  await loadLanguageNameFonts().catch(() => undefined);
}
