import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../res/colors';
import { useScreenSize } from '../../runtime';
import { Form, type FormKey } from '../../widget/form';
import { authCardWidth, authStyles } from '../login/login_view';

export interface SignupFrameProps {
  formKey: FormKey;
  children: ReactNode;
  /** Drawn above the scrolling card, across the whole width (the registration screen's bar). */
  top?: ReactNode;
}

/** The login screen's frame: brand green around a centred cream card with the icon and the name. */
export function SignupFrame({ formKey, children, top }: SignupFrameProps) {
  const { width } = useScreenSize();
  return (
    <View style={authStyles.screen}>
      {top}
      <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[authStyles.card, { width: authCardWidth(width) }]}>
          <Form formKey={formKey}>
            <Image
              source={require('../../../assets/icon/icon.png')}
              style={authStyles.icon}
              accessibilityLabel="Harvio logo"
            />
            <Text style={authStyles.title}>Harvio</Text>
            {children}
          </Form>
        </View>
      </ScrollView>
    </View>
  );
}

export function SignupHeading({ children }: { children: string }) {
  return (
    <Text style={authStyles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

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

// The login module's styles are read only while drawing: the two modules import each other.
export const signupStyles = StyleSheet.create({
  field: { marginBottom: 12 },
  smallText: { fontSize: 14, color: AppColors.nearBlack },
});

const styles = StyleSheet.create({
  link: { marginTop: 10 },
});
