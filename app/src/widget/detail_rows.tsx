import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { useTexts } from '@/res/language';

/** The label column of every detail row, so the values of a card line up. */
const LABEL_WIDTH = 130;

export interface DetailRowProps {
  readonly label: string;
  /** Shown as given; absent (null or undefined) shows "N/A". */
  readonly value: string | number | null | undefined;
}

/** A record's field on a list card: the bold label, ": ", and the value, which scrolls sideways when long. */
export function DetailRow({ label, value }: DetailRowProps) {
  const { t } = useTexts();
  const text = value === null || value === undefined ? t('common.notAvailable') : String(value);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.colon}>: </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.valueScroll}>
        <Text style={styles.value}>{text}</Text>
      </ScrollView>
    </View>
  );
}

export interface SectionCardProps {
  readonly title: string;
  readonly children: ReactNode;
}

/** A titled card grouping a record's detail rows. */
export function SectionCard({ title, children }: SectionCardProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.gap} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 3 },
  label: { width: LABEL_WIDTH, fontWeight: '700', color: AppColors.black, fontSize: 14 },
  colon: { fontSize: 14, color: AppColors.black },
  valueScroll: { flex: 1 },
  value: { color: AppColors.darkGrey, fontSize: 14 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 8,
    padding: 12,
    marginVertical: 6,
    elevation: 1,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  title: { fontSize: 16, fontWeight: '700', color: AppColors.black },
  gap: { height: 8 },
});
