import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../res/colors';
import { navigation } from '../../runtime';
import { LoginView } from '../login/login_view';

/** Sign-up: the mobile number and the acceptance of the terms. */
export function SignupView() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Sign Up</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.replace(<LoginView />)}>
        <Text style={styles.link}>Already have an account? Login</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  text: { color: AppColors.white, fontSize: 22, fontWeight: '700' },
  link: { color: AppColors.white, fontSize: 15 },
});
