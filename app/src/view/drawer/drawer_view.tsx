import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SessionKeys, SessionStore } from '../../data/session/session_store';
import { decodeJWT } from '../../function/token_decryption';
import { AppColors } from '../../res/colors';
import { navigation } from '../../runtime';
import { LoginView } from '../login/login_view';

function roleOf(token: string | null): string {
  if (!token) return '';
  try {
    const role = decodeJWT(token).role;
    return typeof role === 'string' ? role : '';
  } catch {
    return '';
  }
}

/** The home shell: the user's role and the way out. */
export function DrawerView() {
  const [storage] = useState(() => new SessionStore());
  const [role] = useState(() => roleOf(storage.read(SessionKeys.token)));
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Text style={styles.barTitle} accessibilityRole="header">
          HARVIO
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.role}>{role || 'No role'}</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.logout}
          onPress={() => {
            storage.erase();
            navigation.replace(<LoginView />);
          }}
        >
          <Text style={styles.logoutText}>LOGOUT</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    backgroundColor: AppColors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 56,
  },
  barTitle: { color: AppColors.white, fontSize: 18, fontWeight: '700', paddingVertical: 14 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  role: { fontSize: 20, fontWeight: '600', color: AppColors.nearBlack },
  logout: {
    backgroundColor: AppColors.lightRed,
    borderRadius: 12,
    paddingHorizontal: 28,
    paddingVertical: 14,
  },
  logoutText: { color: AppColors.red, fontWeight: '700', fontSize: 16 },
});
