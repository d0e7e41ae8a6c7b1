import { type ReactNode, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { type FontState, gujaratiFont, useGujaratiFonts } from '@/res/fonts';
import { navigation } from '@/runtime';
import { BarNavButton } from '@/widget/bar_nav_button';
import { AppIcon, type AppIconName } from '@/widget/form/icon';
import { SupportLinks } from '@/view/support_links';
import {
  TERMS_BAR_TITLE,
  TERMS_CLOSING,
  TERMS_CONTACT_ICON,
  TERMS_CONTACT_TITLE,
  TERMS_EFFECTIVE_DATE,
  TERMS_HEADING,
  TERMS_INTRODUCTION,
  TERMS_SECTIONS,
  type TermsEntry,
} from './terms_texts';
import { useTexts } from '@/res/language';

/** The page's accent: section icons and the title bar. */
export const TERMS_ACCENT = '#801800';

/** "• " and the Gujarati line, a line break, "• " and the English line: one text. */
export function bilingualEntry([gujarati, english]: TermsEntry): string {
  return `• ${gujarati}\n• ${english}`;
}

interface SectionProps {
  title: string;
  icon: AppIconName;
  fonts: FontState;
  children: ReactNode;
}

/** A card with a title that opens and closes its entries; each card on its own. */
function TermsSectionCard({ title, icon, fonts, children }: SectionProps) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.sectionHeader}
      >
        <AppIcon icon={icon} size={24} color={TERMS_ACCENT} />
        <Text style={[styles.sectionTitle, gujaratiFont('semiBold', fonts)]}>{title}</Text>
        <AppIcon icon={open ? 'chevron-up' : 'chevron-down'} size={24} color={AppColors.darkGrey} />
      </Pressable>
      {open ? <View style={styles.entries}>{children}</View> : null}
    </View>
  );
}

/** The terms of use in Gujarati and English, nine sections closed at first. Holds no state of the sign-up. */
export function TermsAndConditionsPage() {
  const insets = useSafeAreaInsets();
  const { t } = useTexts();
  // Fetched when the page opens, not at start-up; until then the Gujarati lines would be empty boxes.
  const fonts = useGujaratiFonts();
  const regular = gujaratiFont('regular', fonts);
  const bold = gujaratiFont('bold', fonts);

  return (
    <View style={styles.screen}>
      <View role="banner" style={[styles.bar, { paddingTop: insets.top }]}>
        <BarNavButton label={t('common.back')} onPress={() => navigation.back()} style={styles.back}>
          <AppIcon icon="arrow-left" size={24} color={AppColors.white} />
        </BarNavButton>
        {fonts === 'loading' ? null : (
          <Text style={[styles.barTitle, bold]} accessibilityRole="header" numberOfLines={1}>
            {TERMS_BAR_TITLE}
          </Text>
        )}
      </View>
      <View role="main" style={styles.main}>
        {fonts === 'loading' ? (
          <View style={styles.waiting}>
            <ActivityIndicator color={TERMS_ACCENT} accessibilityLabel={t('common.loading')} />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={[styles.heading, bold]}>{TERMS_HEADING[0]}</Text>
            <Text style={[styles.heading, bold]}>{TERMS_HEADING[1]}</Text>
            <Text style={[styles.date, regular]}>{TERMS_EFFECTIVE_DATE.join('\n')}</Text>
            <Text style={[styles.paragraph, regular]}>{TERMS_INTRODUCTION[0]}</Text>
            <Text style={[styles.paragraph, regular]}>{TERMS_INTRODUCTION[1]}</Text>
            {TERMS_SECTIONS.map((section) => (
              <TermsSectionCard key={section.title} title={section.title} icon={section.icon} fonts={fonts}>
                {section.entries.map((entry) => (
                  <Text key={entry[1]} style={[styles.entry, regular]}>
                    {bilingualEntry(entry)}
                  </Text>
                ))}
              </TermsSectionCard>
            ))}
            <TermsSectionCard title={TERMS_CONTACT_TITLE} icon={TERMS_CONTACT_ICON} fonts={fonts}>
              <SupportLinks textStyle={[styles.entry, regular]} />
            </TermsSectionCard>
            <Text style={[styles.closing, regular]}>{TERMS_CLOSING.join('\n')}</Text>
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  screen: { flex: 1, backgroundColor: AppColors.cream },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: TERMS_ACCENT,
    minHeight: 56,
    paddingHorizontal: 4,
  },
  back: { padding: 12 },
  barTitle: { flex: 1, color: AppColors.white, fontSize: 18, marginLeft: 4 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, alignItems: 'stretch', paddingBottom: 32 },
  heading: { fontSize: 18, color: AppColors.nearBlack, marginBottom: 4 },
  date: { fontSize: 14, color: AppColors.darkGrey, marginTop: 8, marginBottom: 12, lineHeight: 22 },
  paragraph: { fontSize: 14, color: AppColors.nearBlack, marginBottom: 10, lineHeight: 22 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    marginTop: 8,
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'hidden',
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    minHeight: 56,
  },
  sectionTitle: { flex: 1, fontSize: 15, color: AppColors.nearBlack, paddingVertical: 10 },
  entries: { paddingHorizontal: 16, paddingBottom: 12, gap: 10 },
  entry: { fontSize: 13, color: AppColors.nearBlack, lineHeight: 21 },
  closing: { fontSize: 14, color: AppColors.nearBlack, textAlign: 'center', marginTop: 20, lineHeight: 22 },
});
