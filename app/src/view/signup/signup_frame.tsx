import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/platform/text';

import { AppColors } from '@/res/colors';
import { useTexts } from '@/res/language';
import { authStyles } from '@/view/auth_frame';

/** "Already have an account? Login" at the foot of the three screens. */
export function LoginLink({ onPress }: { onPress: () => void }) {
  const { t } = useTexts();
  return (
    <Pressable accessibilityRole="button" style={[authStyles.switch, styles.link]} onPress={onPress}>
      <Text style={authStyles.switchText}>
        {t('auth.haveAccount')}
        <Text style={authStyles.switchLink}>{t('auth.login')}</Text>
      </Text>
    </Pressable>
  );
}

export const signupStyles = StyleSheet.create({
  smallText: { fontSize: 14, color: AppColors.nearBlack },
});

const styles = StyleSheet.create({
  link: { marginTop: 10 },
});
