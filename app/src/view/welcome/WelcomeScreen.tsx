import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { registry, useController, useObx } from '@/runtime';
import { DrawerViewModel } from '@/view_model/drawer/drawer_view_model';
import { buildFresh, deletePageController, type PageScreen, PageScreens } from '@/view/drawer/page_screens';
import { useTexts } from '@/res/language';

/** The page's controller is a fresh one while the page is shown, and goes with the page. */
function FreshPage({ screen }: { screen: PageScreen }) {
  const [element] = useState(() => buildFresh(screen));
  useEffect(() => () => deletePageController(screen), [screen]);
  return element;
}

/** The home page for a role: the farmer's posted orders, the wholesaler's produce, else a greeting. */
export function WelcomeScreen() {
  const drawerViewModel = useController(() => registry.put(new DrawerViewModel()));
  const role = useObx(() => drawerViewModel.role.value);
  const { t } = useTexts();
  if (role === 'FARMER') return <FreshPage key="farmer" screen={PageScreens.farmOrderList} />;
  if (role === 'WHOLESALER') return <FreshPage key="wholesaler" screen={PageScreens.shopOrderList} />;
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{t('welcome.text')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 18, color: AppColors.nearBlack, textAlign: 'center' },
});
