/** The offer page's panels: the empty-order tile and the totals panel. */
export const OfferPageColors = {
  panel: '#F5F5F5',
  border: '#BDBDBD',
} as const;
