import { NotoSansGujarati_400Regular } from '@expo-google-fonts/noto-sans-gujarati/400Regular';
import { NotoSansGujarati_600SemiBold } from '@expo-google-fonts/noto-sans-gujarati/600SemiBold';
import { NotoSansGujarati_700Bold } from '@expo-google-fonts/noto-sans-gujarati/700Bold';
import { FontDisplay, type FontSource, isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { logDebug } from '@/data/log';

/**
 * The bundled Gujarati faces (they hold Latin letters too). Browsers and some phones have no
 * Gujarati font of their own and would draw empty boxes. Each weight is its own family, so a text
 * picks its face by family and never asks for a synthetic bold on top of it.
 */
export const GujaratiFamily = {
  regular: 'NotoSansGujarati_400Regular',
  semiBold: 'NotoSansGujarati_600SemiBold',
  bold: 'NotoSansGujarati_700Bold',
} as const;

export type GujaratiWeight = keyof typeof GujaratiFamily;

/** In a browser a text shows at once in the fallback face and takes this one when it arrives (`swap`). */
const swap = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

const FILES: Record<string, FontSource> = {
  [GujaratiFamily.regular]: swap(NotoSansGujarati_400Regular),
  [GujaratiFamily.semiBold]: swap(NotoSansGujarati_600SemiBold),
  [GujaratiFamily.bold]: swap(NotoSansGujarati_700Bold),
};

const FALLBACK_WEIGHT: Record<GujaratiWeight, TextStyle['fontWeight']> = {
  regular: 'normal',
  semiBold: '600',
  bold: 'bold',
};

export type FontState = 'loading' | 'ready' | 'failed';

let loading: Promise<void> | null = null;

function allLoaded(): boolean {
  return Object.keys(FILES).every((family) => isLoaded(family));
}

/** Starts the download once per run; later calls share it. A failure lets the next call try again. */
export function loadGujaratiFonts(): Promise<void> {
  if (!loading) {
    loading = loadAsync(FILES).catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}

/**
 * Loads the Gujarati faces when the screen that needs them first shows, never at start-up.
 * 'failed' lets the screen show its text anyway.
 */
export function useGujaratiFonts(): FontState {
  const [state, setState] = useState<FontState>(() => (allLoaded() ? 'ready' : 'loading'));
  useEffect(() => {
    if (state === 'ready') return;
    let live = true;
    loadGujaratiFonts().then(
      () => {
        if (live) setState('ready');
      },
      (error: unknown) => {
        logDebug(`Gujarati font not loaded: ${error instanceof Error ? error.message : String(error)}`);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
    // Loaded once per mount; the state only moves forward.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

/**
 * The text style of a weight. In a browser a face that timed out is still declared and takes over
 * when it arrives; on a phone a face that failed is left out, so the phone's own font is used.
 */
export function gujaratiFont(weight: GujaratiWeight, state: FontState): TextStyle {
  const usable = state === 'ready' || (state === 'failed' && Platform.OS === 'web');
  return usable ? { fontFamily: GujaratiFamily[weight] } : { fontWeight: FALLBACK_WEIGHT[weight] };
}
