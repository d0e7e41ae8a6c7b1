import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { navigation } from '@/runtime';
import { SupportLinks } from '@/view/support_links';
import { useTexts } from '@/res/language';
import { AppConfig } from '@/config';

/** Passwords are reset by our support team, who check the caller's identity first. */
export function ForgotPasswordView() {
  const insets = useSafeAreaInsets();
  const { t } = useTexts();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View role="banner" style={styles.bar}>
        <View role="navigation" aria-label={t('common.back')}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            onPress={() => navigation.back()}
          >
            <Text style={styles.back}>‹</Text>
          </Pressable>
        </View>
        <Text style={styles.barTitle}>{t('forgot.title')}</Text>
      </View>
      <ScrollView role="main" contentContainerStyle={styles.body}>
        <View style={styles.card}>
          <Text style={styles.heading}>{t('forgot.heading')}</Text>
          <Text style={styles.text}>{t('forgot.text')}</Text>
          <SupportLinks
            textStyle={styles.contact}
            email={t('support.email', { address: AppConfig.supportEmail })}
            call={t('support.call', { number: AppConfig.supportPhone })}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.brandGreen },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56 },
  back: { color: AppColors.white, fontSize: 34, paddingHorizontal: 12, lineHeight: 38 },
  barTitle: { color: AppColors.white, fontSize: 18, fontWeight: '600' },
  body: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: {
    backgroundColor: AppColors.cream,
    borderRadius: 16,
    padding: 24,
    gap: 14,
    maxWidth: 400,
    width: '100%',
    alignSelf: 'center',
  },
  heading: { fontSize: 20, fontWeight: '700', color: AppColors.nearBlack },
  text: { fontSize: 15, color: AppColors.nearBlack, lineHeight: 22 },
  contact: { fontSize: 15, color: AppColors.brandGreen, fontWeight: '600' },
});
