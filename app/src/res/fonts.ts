import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { NotoSansGujarati_400Regular } from '@expo-google-fonts/noto-sans-gujarati/400Regular';
import { NotoSansGujarati_600SemiBold } from '@expo-google-fonts/noto-sans-gujarati/600SemiBold';
import { NotoSansGujarati_700Bold } from '@expo-google-fonts/noto-sans-gujarati/700Bold';
import { FontDisplay, type FontSource, isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { logDebug } from '@/data/log';
import type { TextFaces } from '@/platform/text';

/**
 * The bundled faces of the two Indian scripts the app writes (each holds Latin letters and the
 * rupee sign too). Browsers and some phones have no font of their own for them and would draw
 * empty boxes. Each weight is its own family, so a text picks its face by family and never asks
 * for a synthetic bold on top of it.
 */
export type Script = 'gujarati' | 'devanagari';

export const ScriptFaces: Record<Script, TextFaces> = {
  gujarati: {
    regular: 'NotoSansGujarati_400Regular',
    semiBold: 'NotoSansGujarati_600SemiBold',
    bold: 'NotoSansGujarati_700Bold',
  },
  devanagari: {
    regular: 'NotoSansDevanagari_400Regular',
    semiBold: 'NotoSansDevanagari_600SemiBold',
    bold: 'NotoSansDevanagari_700Bold',
  },
};

export const GujaratiFamily = ScriptFaces.gujarati;

export type GujaratiWeight = keyof TextFaces;

/** In a browser a text shows at once in the fallback face and takes this one when it arrives (`swap`). */
const swap = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

const FILES: Record<Script, Record<string, FontSource>> = {
  gujarati: {
    [ScriptFaces.gujarati.regular]: swap(NotoSansGujarati_400Regular),
    [ScriptFaces.gujarati.semiBold]: swap(NotoSansGujarati_600SemiBold),
    [ScriptFaces.gujarati.bold]: swap(NotoSansGujarati_700Bold),
  },
  devanagari: {
    [ScriptFaces.devanagari.regular]: swap(NotoSansDevanagari_400Regular),
    [ScriptFaces.devanagari.semiBold]: swap(NotoSansDevanagari_600SemiBold),
    [ScriptFaces.devanagari.bold]: swap(NotoSansDevanagari_700Bold),
  },
};

const FALLBACK_WEIGHT: Record<GujaratiWeight, TextStyle['fontWeight']> = {
  regular: 'normal',
  semiBold: '600',
  bold: 'bold',
};

export type FontState = 'loading' | 'ready' | 'failed';

const loading: Partial<Record<Script, Promise<void>>> = {};

export function scriptFontsLoaded(script: Script): boolean {
  return Object.keys(FILES[script]).every((family) => isLoaded(family));
}

/**
 * Starts the download of a script's faces once per run, when a screen or the chosen language first
 * needs them; later calls share it. A failure lets the next call try again.
 */
export function loadScriptFonts(script: Script): Promise<void> {
  let pending = loading[script];
  if (!pending) {
    pending = loadAsync(FILES[script]).catch((error: unknown) => {
      delete loading[script];
      throw error;
    });
    loading[script] = pending;
  }
  return pending;
}

/** Forgets the loads begun, for tests that start from a fresh app. */
export function resetFontLoadsForTests(): void {
  delete loading.gujarati;
  delete loading.devanagari;
}

export function loadGujaratiFonts(): Promise<void> {
  return loadScriptFonts('gujarati');
}

/**
 * Loads the Gujarati faces when the screen that needs them first shows (the terms page writes
 * Gujarati in every language). 'failed' lets the screen show its text anyway.
 */
export function useGujaratiFonts(): FontState {
  const [state, setState] = useState<FontState>(() => (scriptFontsLoaded('gujarati') ? 'ready' : 'loading'));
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

/** The faces of the language control's names (scripts/language-names-font.mjs): a few letters each. */
export const LanguageNameFamily = {
  gujarati: 'LanguageNameGujarati',
  devanagari: 'LanguageNameDevanagari',
} as const;

let namesLoading: Promise<void> | null = null;

/** Starts the names' faces once per run; a failure lets the next call try again. */
export function loadLanguageNameFonts(): Promise<void> {
  namesLoading ??= loadAsync({
    [LanguageNameFamily.gujarati]: swap(require('../../assets/fonts/LanguageNameGujarati.ttf')),
    [LanguageNameFamily.devanagari]: swap(require('../../assets/fonts/LanguageNameDevanagari.ttf')),
  }).catch((error: unknown) => {
    namesLoading = null;
    throw error;
  });
  return namesLoading;
}

/** Loads the names' faces with the first language control shown; 'failed' leaves the phone's font. */
export function useLanguageNameFonts(): FontState {
  const [state, setState] = useState<FontState>(() =>
    isLoaded(LanguageNameFamily.gujarati) && isLoaded(LanguageNameFamily.devanagari) ? 'ready' : 'loading',
  );
  useEffect(() => {
    if (state === 'ready') return;
    let live = true;
    loadLanguageNameFonts().then(
      () => {
        if (live) setState('ready');
      },
      (error: unknown) => {
        logDebug(`Language names font not loaded: ${error instanceof Error ? error.message : String(error)}`);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
