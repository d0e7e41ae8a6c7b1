import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';

import { AppColors } from '@/res/colors';
import { useTexts } from '@/res/language';
import { useScreenSize } from '@/runtime';
import { Form, type FormKey } from '@/widget/form';
import { LanguagePickerWgt } from '@/widget/language_picker_wgt';

/** The card is 90 % of a narrow screen and 400 wide on anything from 500 up. */
export function authCardWidth(screenWidth: number): number {
  return screenWidth < 500 ? screenWidth * 0.9 : 400;
}

export interface AuthFrameProps {
  formKey: FormKey;
  children: ReactNode;
  /** Drawn above the scrolling card, across the whole width (the registration screen's bar). */
  top?: ReactNode;
  /** The ways to the other account screens, at the foot of the card. */
  links?: ReactNode;
}

/**
 * Login and sign-up: brand green around a centred cream card with the icon and the name, the
 * language control above it. In the browser the icon and the name are the screen's banner, the form its main part, the links its
 * navigation.
 */
export function AuthFrame({ formKey, children, top, links }: AuthFrameProps) {
  const { width } = useScreenSize();
  const { t } = useTexts();
  return (
    <View style={authStyles.screen}>
      {top}
      <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={authStyles.language}>
          <LanguagePickerWgt tone="onGreen" />
        </View>
        <View style={[authStyles.card, { width: authCardWidth(width) }]}>
          <Form formKey={formKey}>
            <View role="banner">
              <Image
                source={require('../../assets/icon/icon.png')}
                style={authStyles.icon}
                accessibilityLabel={t('app.logo')}
              />
              <Text style={authStyles.title}>Harvio</Text>
            </View>
            <View role="main">{children}</View>
            {links ? (
              <View role="navigation" aria-label={t('auth.links')}>
                {links}
              </View>
            ) : null}
          </Form>
        </View>
      </ScrollView>
    </View>
  );
}

export function AuthHeading({ children }: { children: string }) {
  return (
    <Text style={authStyles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

export const authStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.brandGreen },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  card: {
    backgroundColor: AppColors.cream,
    borderRadius: 20,
    padding: 20,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
  },
  icon: { width: 88, height: 88, borderRadius: 18, alignSelf: 'center' },
  title: { fontSize: 28, fontWeight: '700', color: AppColors.darkGreen, textAlign: 'center', marginTop: 10 },
  heading: { fontSize: 22, fontWeight: '600', color: AppColors.nearBlack, marginTop: 16, marginBottom: 12 },
  field: { marginBottom: 12 },
  language: { marginBottom: 14, paddingHorizontal: 12 },
  switch: { alignSelf: 'center', paddingVertical: 8 },
  switchText: { fontSize: 14, color: AppColors.nearBlack },
  switchLink: { color: AppColors.brandGreen, fontWeight: '700' },
});
