import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { type FontState, LanguageNameFamily, useLanguageNameFonts } from '@/res/fonts';
import { type Language, LANGUAGES, useTexts } from '@/res/language';
import { chooseLanguage } from '@/res/language_choice';

export interface LanguagePickerWgtProps {
  /** 'onGreen' above the account screens' card, 'onWhite' in the drawer. */
  tone?: 'onGreen' | 'onWhite';
}

function nameFace(code: Language, fonts: FontState) {
  if (code === 'en' || fonts !== 'ready') return null;
  return { fontFamily: code === 'gu' ? LanguageNameFamily.gujarati : LanguageNameFamily.devanagari };
}

/**
 * The language control: the three languages side by side, each name in its own script, the chosen
 * one filled. A tap switches every screen at once; what is typed stays.
 */
export function LanguagePickerWgt({ tone = 'onGreen' }: LanguagePickerWgtProps) {
  const { t, language } = useTexts();
  const fonts = useLanguageNameFonts();
  const onGreen = tone === 'onGreen';
  return (
    <View role="radiogroup" aria-label={t('language.picker.label')} style={styles.row}>
      {LANGUAGES.map(({ code, name }) => {
        const chosen = code === language;
        return (
          <Pressable
            key={code}
            role="radio"
            aria-checked={chosen}
            aria-label={name}
            onPress={() => {
              if (!chosen) void chooseLanguage(code);
            }}
            style={[
              styles.choice,
              { borderColor: onGreen ? AppColors.white : AppColors.brandGreen },
              chosen && { backgroundColor: onGreen ? AppColors.white : AppColors.brandGreen },
            ]}
          >
            <Text
              style={[
                styles.name,
                // Filled when chosen: green on white above the card, white on green in the drawer.
                { color: chosen === onGreen ? AppColors.brandGreen : AppColors.white },
                nameFace(code, fonts),
              ]}
            >
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8, flexWrap: 'wrap' },
  choice: {
    minHeight: 36,
    minWidth: 76,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 15, fontWeight: '600' },
});
