import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Text } from '@/platform/text';
import type { Bankdata } from '@/model/bank/bankdata';
import { AppColors } from '@/res/colors';
import { registry, useController, useObx } from '@/runtime';
import { BankController } from '@/view_model/bank/BankController';
import { openBankForm } from '@/view_model/bank/BankViewModel';
import { DetailRow, SectionCard } from '@/widget/detail_rows';
import { AppIcon } from '@/widget/form/icon';
import { BankColors } from './bank_colors';
import { type TextKey, useTexts } from '@/res/language';

/** The account's state in one line: verified or not, approved or not. */
function bankSubtitle(bank: Bankdata, t: (key: TextKey) => string): string {
  const verified = t(bank.verified === true ? 'bank.list.verified' : 'bank.list.notVerified');
  const approved = t(bank.active === true ? 'bank.list.approved' : 'bank.list.notApproved');
  return `${verified}  •  ${approved}`;
}

const yesNo = (flag: boolean | undefined): TextKey => (flag === true ? 'common.yes' : 'common.no');

interface PrimaryRadioProps {
  label: string;
  selected: boolean;
  disabled: boolean;
  /** Called when an unselected radio is tapped; a tap on the selected one changes nothing. */
  onSelect: () => void;
}

/** One radio of the group whose selected value is the primary account. */
function PrimaryRadio({ label, selected, disabled, onSelect }: PrimaryRadioProps) {
  const colour = disabled ? AppColors.lightGrey : selected ? BankColors.forestGreen : AppColors.darkGrey;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      // aria-* rather than accessibilityState: the phones read both, the browser only these.
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={6}
      style={styles.radioTarget}
      onPress={selected ? undefined : onSelect}
    >
      <View style={[styles.radioRing, { borderColor: colour }]}>
        {selected ? <View style={[styles.radioDot, { backgroundColor: colour }]} /> : null}
      </View>
    </Pressable>
  );
}

interface AccountTileProps {
  bank: Bankdata;
  /** Its place in the list, from 1. */
  number: number;
  selected: boolean;
  onSelect: (bankId: number) => void;
}

/** One account: the primary radio, its number and name, its state, and its details when expanded. */
function AccountTile({ bank, number, selected, onSelect }: AccountTileProps) {
  const [expanded, setExpanded] = useState(false);
  const { t } = useTexts();
  const title = `${number}. ${bank.bankName ?? t('common.noName')}`;
  const primary = bank.primary === true;
  const { bankId } = bank;
  return (
    <View style={styles.tile}>
      <View style={styles.tileRow}>
        <PrimaryRadio
          label={t('bank.list.primaryRadio', { title })}
          selected={selected}
          // Without an id there is nothing to send: such an account cannot be made primary.
          disabled={bankId === undefined}
          onSelect={() => {
            if (bankId !== undefined) onSelect(bankId);
          }}
        />
        <Pressable
          style={styles.tileHead}
          accessibilityRole="button"
          aria-expanded={expanded}
          onPress={() => setExpanded((open) => !open)}
        >
          <View style={styles.tileTexts}>
            <Text style={[styles.title, { color: primary ? BankColors.forestGreen : AppColors.black }]}>
              {title}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {bankSubtitle(bank, t)}
            </Text>
          </View>
          {primary ? (
            <Text style={styles.primaryMark}>{t('bank.list.primary')}</Text>
          ) : (
            <AppIcon icon={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={AppColors.darkGrey} />
          )}
        </Pressable>
      </View>
      {expanded ? (
        <View style={styles.tileBody}>
          <SectionCard title={t('bank.list.accountInfo')}>
            <DetailRow label={t('bank.list.holder')} value={bank.accountHolderName} />
            <DetailRow label={t('bank.list.accountNo')} value={bank.accountNumber} />
            <DetailRow label={t('bank.list.ifsc')} value={bank.ifscCode} />
            <DetailRow label={t('bank.list.branch')} value={bank.branchName} />
          </SectionCard>
          <SectionCard title={t('bank.list.statusInfo')}>
            <DetailRow label={t('bank.list.verifiedLabel')} value={t(yesNo(bank.verified))} />
            <DetailRow label={t('bank.list.active')} value={t(yesNo(bank.active))} />
          </SectionCard>
        </View>
      ) : null}
    </View>
  );
}

function ListHeader() {
  const { t } = useTexts();
  return (
    <View style={styles.header}>
      <AppIcon icon="bank" size={24} color={BankColors.teal} />
      <Text style={styles.headerText} accessibilityRole="header">
        {t('bank.list.title')}
      </Text>
    </View>
  );
}

function BankListBody({ controller }: { controller: BankController }) {
  const { isLoading, banks, primaryBankId } = useObx(() => ({
    isLoading: controller.isLoading.value,
    banks: controller.banks.value,
    primaryBankId: controller.primaryBankId.value,
  }));
  const { t } = useTexts();
  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  if (banks.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>{t('bank.list.empty')}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={banks}
      keyExtractor={(bank, index) => (bank.bankId === undefined ? `at-${index}` : String(bank.bankId))}
      ListHeaderComponent={ListHeader}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void controller.fetchBanks()} />}
      renderItem={({ item, index }) => (
        <AccountTile
          bank={item}
          number={index + 1}
          selected={item.bankId !== undefined && item.bankId === primaryBankId}
          onSelect={(bankId) => void controller.setPrimaryBank(bankId)}
        />
      )}
    />
  );
}

/** The user's bank accounts, the primary one marked, and the button that adds one. */
export function BankListScreen() {
  const controller = useController(() => registry.put(new BankController()));
  const { t } = useTexts();
  return (
    <View style={styles.screen}>
      <BankListBody controller={controller} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('bank.list.add')}
        style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
        onPress={openBankForm}
      >
        <AppIcon icon="plus" size={28} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: AppColors.nearBlack, textAlign: 'center' },
  list: { padding: 12, paddingBottom: 96 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginBottom: 8 },
  headerText: { fontSize: 20, fontWeight: '600', color: BankColors.teal800 },
  tile: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    marginVertical: 6,
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  tileRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  radioTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  radioRing: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  tileHead: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingRight: 12,
    gap: 8,
  },
  tileTexts: { flex: 1 },
  title: { fontSize: 18, fontWeight: '700' },
  subtitle: { fontSize: 14, fontWeight: '500', color: BankColors.grey700, marginTop: 2 },
  primaryMark: { color: BankColors.forestGreen, fontWeight: '700', fontSize: 14 },
  tileBody: { paddingHorizontal: 12, paddingBottom: 10 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BankColors.blueAccent,
    elevation: 6,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
  },
  fabPressed: { opacity: 0.85 },
});
