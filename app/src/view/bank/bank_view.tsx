/*
 * Draws the form for adding a bank account and hands its input to a BankViewModel, which holds the
 * text controllers, the focus nodes, the form key and the loading flag. The view keeps no state of
 * its own: fields write to the view model's controllers, and Reset and Save call its methods.
 * Typing in the IFSC field reports to the view model, whose ifscComplete flag in turn decides
 * whether the lookup icon is offered. Reactive values are read inside Obx blocks, so a change
 * redraws just the part that reads it. Submitting the last field calls the same method as Save.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/platform/text';
import { UpperCaseTextFormatter } from '@/res/function/uppercase_function';
import { AppColors } from '@/res/colors';
import { navigation, Obx, registry, useController } from '@/runtime';
import { BankViewModel, IFSC_LENGTH, required } from '@/view_model/bank/BankViewModel';
import { digitsOnly, Form } from '@/widget/form';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { TextFormFieldWgt } from '@/widget/text_form_field_wgt';
import { BankColors } from './bank_colors';
import { useTexts } from '@/res/language';

/**
 * Built once when the module loads, so each render hands the IFSC field the same array and the
 * same formatter object instead of a new pair.
 */
const UPPER_CASE = [new UpperCaseTextFormatter()];
/**
 * Shared by the account number and its confirmation, so both fields filter typing by the same rule
 * and equal input can't end up as different texts.
 */
const DIGITS = [digitsOnly()];
/**
 * One limit for both number fields. If they differed, a long number could be cut in one field and
 * not in the other, and the two could then never match.
 */
const ACCOUNT_NUMBER_LENGTH = 18;

/**
 * Validators made outside the component, where useTexts can't be called; that is why required gets
 * text keys and not translated messages. Each of these looks at one field alone. The confirmation
 * field has no entry here: its validator comes from the view model, which holds the controllers of
 * both numbers. A new field needs its check passed to its validator prop as well as an entry here.
 */
const checks = {
  ifsc: required('bank.form.ifsc.empty'),
  bankName: required('bank.form.bankName.empty'),
  branchName: required('bank.form.branch.empty'),
  holder: required('bank.form.holder.empty'),
  accountNumber: required('bank.form.number.empty'),
};

/** "Bank Master": a new bank account, with the bank and branch looked up from the IFSC code. */
export function BankView() {
  // The list's add button has put the view model already; the registered one is reused.
  const vm = useController(() =>
    registry.isRegistered(BankViewModel) ? registry.find(BankViewModel) : registry.put(new BankViewModel()),
  );
  // The bottom inset is added to the button bar's own padding of 12: with an inset of 34 the bar
  // gets 46, and with none it keeps 12, so the buttons stay clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  const { t } = useTexts();

  // Submitting a field moves the focus down the form: IFSC, bank name, branch, holder, number,
  // confirmation. A field put in between must be linked into this chain at both ends, or the
  // keyboard's submit key will skip it. The lookup icon reads the IFSC text at the moment of the
  // tap, not at render time. The scroll view's "handled" setting lets a tap on a control inside it
  // work while the keyboard is open, instead of just closing the keyboard.
  return (
    <View style={styles.screen}>
      <ScreenAppBar
        title={t('bank.form.title')}
        backgroundColor={BankColors.forestGreen}
        onBack={() => navigation.back()}
      />
      <View role="main" style={styles.main}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Form formKey={vm.formKey}>
            <View style={styles.card}>
              <Text style={styles.cardTitle} accessibilityRole="header">
                {t('bank.form.card')}
              </Text>
              <View style={styles.cardGap} />
              <Obx>
                {() => (
                  <TextFormFieldWgt
                    controller={vm.ifscCodeText}
                    label={t('bank.form.ifsc.label')}
                    prxicon="code-tags"
                    maxlen={IFSC_LENGTH}
                    inputFormatters={UPPER_CASE}
                    // The search icon follows the text: shown while it holds a whole code.
                    sfxicon={vm.ifscComplete.value ? 'magnify' : undefined}
                    sfxiconLabel={t('bank.form.ifsc.lookup')}
                    onSficonTap={() => void vm.fetchBankDetails(vm.ifscCodeText.text)}
                    onChanged={(text) => vm.onIfscChanged(text)}
                    focusNode={vm.ifscFocus}
                    validator={checks.ifsc}
                    onfieldsubmit={() => vm.bankNameFocus.requestFocus()}
                  />
                )}
              </Obx>
              <View style={styles.fieldGap} />
              <TextFormFieldWgt
                controller={vm.bankNameText}
                label={t('bank.form.bankName.label')}
                prxicon="bank"
                maxlen={50}
                focusNode={vm.bankNameFocus}
                validator={checks.bankName}
                onfieldsubmit={() => vm.branchNameFocus.requestFocus()}
              />
              <View style={styles.fieldGap} />
              <TextFormFieldWgt
                controller={vm.branchNameText}
                label={t('bank.form.branch.label')}
                prxicon="map-marker-outline"
                maxlen={60}
                focusNode={vm.branchNameFocus}
                validator={checks.branchName}
                onfieldsubmit={() => vm.accountHolderNameFocus.requestFocus()}
              />
              <View style={styles.fieldGap} />
              <TextFormFieldWgt
                controller={vm.accountHolderNameText}
                label={t('bank.form.holder.label')}
                prxicon="account"
                maxlen={100}
                focusNode={vm.accountHolderNameFocus}
                validator={checks.holder}
                onfieldsubmit={() => vm.accountNumberFocus.requestFocus()}
              />
              <View style={styles.fieldGap} />
              <TextFormFieldWgt
                controller={vm.accountNumberText}
                label={t('bank.form.number.label')}
                prxicon="numeric"
                maxlen={ACCOUNT_NUMBER_LENGTH}
                maxline={1}
                obstxt
                inptype="number"
                inputFormatters={DIGITS}
                focusNode={vm.accountNumberFocus}
                validator={checks.accountNumber}
                onfieldsubmit={() => vm.confirmAccountNumberFocus.requestFocus()}
              />
              <View style={styles.fieldGap} />
              <TextFormFieldWgt
                controller={vm.confirmAccountNumberText}
                label={t('bank.form.confirm.label')}
                prxicon="numeric"
                maxlen={ACCOUNT_NUMBER_LENGTH}
                maxline={1}
                inptype="number"
                inputFormatters={DIGITS}
                focusNode={vm.confirmAccountNumberFocus}
                validator={vm.validateConfirmAccountNumber}
                onfieldsubmit={() => vm.submitBankForm()}
              />
            </View>
          </Form>
        </ScrollView>
        <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
          <Pressable
            accessibilityRole="button"
            style={({ pressed }) => [styles.action, styles.reset, pressed && styles.pressed]}
            onPress={() => vm.resetForm()}
          >
            <Text style={styles.resetText}>{t('common.reset')}</Text>
          </Pressable>
          <View style={styles.actionGap} />
          <Obx>
            {() => {
              // Read inside the Obx so that the button follows the flag; read outside, the change
              // would not be tracked by this block. While busy, the button takes no presses and a
              // spinner replaces its text, so the explicit accessibility label keeps it named Save
              // for screen readers.
              const busy = vm.isLoading.value;
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('common.save')}
                  aria-disabled={busy}
                  aria-busy={busy}
                  disabled={busy}
                  style={({ pressed }) => [styles.action, styles.save, pressed && styles.pressed]}
                  onPress={() => vm.submitBankForm()}
                >
                  {busy ? (
                    <ActivityIndicator
                      accessibilityLabel={t('common.loading')}
                      size={20}
                      color={AppColors.white}
                    />
                  ) : (
                    <Text style={styles.saveText}>{t('common.save')}</Text>
                  )}
                </Pressable>
              );
            }}
          </Obx>
        </View>
      </View>
    </View>
  );
}

/**
 * Both buttons share the action style: flex 1 gives them equal widths, and the minimum height of
 * 44 keeps Save from shrinking when the spinner of 20 replaces its text. The card sets elevation
 * for Android and the shadow properties for iOS.
 */
const styles = StyleSheet.create({
  main: { flex: 1 },
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { padding: 16 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 16,
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardTitle: { fontSize: 18, fontWeight: '700', color: AppColors.black },
  cardGap: { height: 16 },
  fieldGap: { height: 12 },
  bottomBar: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.lightGrey,
  },
  action: { flex: 1, minHeight: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  reset: { borderColor: AppColors.red, borderWidth: 1, backgroundColor: AppColors.white },
  resetText: { color: AppColors.red, fontSize: 15, fontWeight: '600' },
  save: { backgroundColor: BankColors.blue },
  saveText: { color: AppColors.white, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  actionGap: { width: 12 },
});
