import { StyleSheet } from 'react-native';

import { AppColors } from '@/res/colors';

/** What the offers and the cart draw alike: the page, its centred states and the cards of offers. */
export const marketStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  /** The part below a screen's title bar: its main landmark in the browser. */
  main: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 14,
    padding: 12,
    gap: 6,
    elevation: 2,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
  },
  detail: { fontSize: 14, color: AppColors.nearBlack },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  total: { fontSize: 15, fontWeight: '700', color: AppColors.teal, flexShrink: 1, textAlign: 'right' },
});

/** The orange of the market's buttons and prices per unit. */
export const MARKET_ORANGE = AppColors.orange;
