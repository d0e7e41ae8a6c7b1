import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/res/colors';
import { authStyles } from '@/view/auth_frame';

/** "Already have an account? Login" at the foot of the three screens. */
export function LoginLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={[authStyles.switch, styles.link]} onPress={onPress}>
      <Text style={authStyles.switchText}>
        Already have an account? <Text style={authStyles.switchLink}>Login</Text>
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
