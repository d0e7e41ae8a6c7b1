import { type ReactNode, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { navigation, Obx, useObx } from '@/runtime';
import type { SiteFormViewModel } from '@/view_model/site/site_form_view_model';
import { SiteTab } from '@/view_model/site/site_form_view_model';
import { ButtonWgt } from '@/widget/button_wgt';
import { Form } from '@/widget/form';
import { BarNavButton } from '@/widget/bar_nav_button';
import { AppIcon } from '@/widget/form/icon';
import { TabBarWgt } from '@/widget/tab_bar_wgt';
import { LocationTab } from './site_fields';
import { type TextKey, useTexts } from '@/res/language';

export const FORM_GREEN = '#1F6130';

export interface SiteFormFrameProps {
  readonly vm: SiteFormViewModel;
  readonly title: string;
  readonly tabLabels: readonly [TextKey, TextKey, TextKey];
  /** The cards of the first two tabs; the third is the position tab both forms share. */
  readonly infoTab: ReactNode;
  readonly addressTab: ReactNode;
}

/** A site form: the title bar with its tabs, the card of the tab shown, and Previous / Next / Submit. */
export function SiteFormFrame({ vm, title, tabLabels, infoTab, addressTab }: SiteFormFrameProps) {
  const insets = useSafeAreaInsets();
  const { t } = useTexts();
  const tab = useObx(() => vm.tabController.index.value);

  // A tab that Next sent the user back to shows what is missing there.
  useEffect(() => vm.tabShown(), [vm, tab]);

  return (
    <View style={styles.screen}>
      <View role="banner" style={[styles.bar, { paddingTop: insets.top }]}>
        <BarNavButton label={t('common.back')} onPress={() => navigation.back()} style={styles.back}>
          <AppIcon icon="arrow-left" size={24} color={AppColors.white} />
        </BarNavButton>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View role="main" style={styles.main}>
        <TabBarWgt
          labels={tabLabels.map((label) => t(label))}
          selectedIndex={tab}
          onTap={(index) => vm.onTabTapped(index)}
        />
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
        >
          {/* Only the tab shown is in the form, so only its fields are checked. */}
          <Form key={tab} formKey={vm.formKey}>
            <View style={styles.card}>
              {tab === SiteTab.info ? (
                infoTab
              ) : tab === SiteTab.address ? (
                addressTab
              ) : (
                <LocationTab vm={vm} />
              )}
            </View>
          </Form>
        </ScrollView>
        <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
          {tab > SiteTab.info ? (
            <>
              <View style={styles.half}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('site.form.previous')}
                  onPress={() => vm.goBack()}
                  style={styles.previous}
                >
                  <AppIcon icon="arrow-left" size={20} color={AppColors.white} />
                  <Text style={styles.previousText}>{t('site.form.previous')}</Text>
                </Pressable>
              </View>
              <View style={styles.gap} />
            </>
          ) : null}
          <View style={styles.half}>
            <Obx>
              {() => {
                const last = tab === SiteTab.location;
                const busy = vm.isLoading.value;
                return (
                  <ButtonWgt
                    label={t(last ? 'site.form.submit' : 'site.form.next')}
                    icon={last ? 'check-circle' : 'arrow-right'}
                    onTap={() => vm.onNextOrSubmit()}
                    isDisabled={busy}
                    isLoading={busy}
                    color={FORM_GREEN}
                  />
                );
              }}
            </Obx>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F6F2' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.brandGreen,
    minHeight: 56,
    paddingHorizontal: 4,
  },
  back: { padding: 12 },
  title: { flex: 1, color: AppColors.white, fontSize: 20, fontWeight: '700', marginLeft: 4 },
  main: { flex: 1 },
  body: { flex: 1 },
  bodyContent: { padding: 12, paddingBottom: 24 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingHorizontal: 14,
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  bottom: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingTop: 12,
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.lightGrey,
  },
  half: { flex: 1 },
  gap: { width: 12 },
  previous: {
    minHeight: 50,
    borderRadius: 12,
    backgroundColor: AppColors.mutedGrey,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  previousText: { color: AppColors.white, fontSize: 16, fontWeight: '600' },
});
