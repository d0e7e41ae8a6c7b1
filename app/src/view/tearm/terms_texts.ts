import type { AppIconName } from '@/widget/form/icon';

/** One entry of a section: the Gujarati line, then the English line. */
export type TermsEntry = readonly [gujarati: string, english: string];

export interface TermsSection {
  readonly title: string;
  readonly icon: AppIconName;
  readonly entries: readonly TermsEntry[];
}

export const TERMS_BAR_TITLE = 'નિયમો અને શરતો';
export const TERMS_HEADING: TermsEntry = ['📄 હાર્વિઓ – નિયમો અને શરતો', '📄 Harvio – Terms & Conditions'];
export const TERMS_EFFECTIVE_DATE: TermsEntry = ['પ્રભાવી તારીખ: 21/05/2025', 'Effective Date: 21/05/2025'];
export const TERMS_INTRODUCTION: TermsEntry = [
  'હાર્વિઓ એપ્લિકેશનનો ઉપયોગ કરીને, તમે નીચે આપેલા નિયમો સાથે સહમત થાઓ છો. કૃપા કરીને ધ્યાનથી વાંચો.',
  'By using the Harvio app, you agree to abide by the following terms. Please read them carefully.',
];
export const TERMS_CLOSING: TermsEntry = [
  '✅ હાર્વિઓ એપ્લિકેશનનો ઉપયોગ કરીને, તમે ઉપરોક્ત નિયમો સાથે સહમત થાઓ છો.',
  '✅ By continuing to use Harvio, you agree to these terms.',
];

/** Sections 1 to 8; the contact section is built from the settings. */
export const TERMS_SECTIONS: readonly TermsSection[] = [
  {
    title: '1. સામાન્ય શરતો / General Terms',
    icon: 'format-list-checks',
    entries: [
      ['વપરાશકર્તાનું વય ઓછામાં ઓછું 18 વર્ષ હોવું જોઈએ.', 'Users must be at least 18 years of age.'],
      ['આપેલી માહિતી સાચી હોવી જોઈએ.', 'Information provided must be accurate.'],
      ['નિયમોના ઉલ્લંઘન માટે ખાતું બંધ થઈ શકે છે.', 'Account may be suspended if terms are violated.'],
      ['તૃતીય પક્ષના નુકસાન માટે જવાબદારી નહીં હોય.', 'Platform not liable for 3rd-party issues.'],
    ],
  },
  {
    title: '2. ખેડૂત માટે નિયમો / Terms for Farmers',
    icon: 'tractor',
    entries: [
      ['ફક્ત તાજી અને શુદ્ધ શાકભાજી વેચવી.', 'Only fresh vegetables are allowed.'],
      ['ખોટી માહિતી માટે ખાતું બંધ થઈ શકે છે.', 'Misleading info may lead to account deactivation.'],
      ['ઓર્ડર સમયસર પૂરા કરવાં.', 'Orders must be delivered on time.'],
      ['પેકિંગ અને ભાવ ન્યાયસંગત હોવા જોઈએ.', 'Packaging and pricing must be fair.'],
    ],
  },
  {
    title: '3. ગ્રાહકો માટે નિયમો / Terms for Customers',
    icon: 'cart',
    entries: [
      ['પેમેન્ટ પ્લેટફોર્મ દ્વારા કરવી.', 'Pay via available payment options.'],
      ['ઓર્ડર ડિસ્પેચ બાદ રદ ન કરી શકાય.', 'No cancellation post dispatch.'],
      ['ફરિયાદ 24 કલાકમાં કરવી.', 'Raise issues within 24 hours.'],
      ['ખોટી ફરિયાદો માટે એકાઉન્ટ બંધ થઈ શકે છે.', 'False complaints may lead to suspension.'],
    ],
  },
  {
    title: '4. ડિલિવરી પાર્ટનર માટે નિયમો / Terms for Delivery Partners',
    icon: 'moped',
    entries: [
      ['સમયસર અને સલામત ડિલિવરી ફરજિયાત.', 'Timely and safe delivery is mandatory.'],
      ['ઓર્ડર ચકાસવો જરૂરી.', 'Check orders before delivery.'],
      ['વિવાદ થાય તો સપોર્ટને જાણ કરવી.', 'Inform support on disputes immediately.'],
      ['ઓળખ અને મોબાઇલ પુષ્ટિ ફરજિયાત.', 'Identity & phone verification required.'],
    ],
  },
  {
    title: '5. ચુકવણી અને કમિશન / Payment & Commission',
    icon: 'cash-multiple',
    entries: [
      ['કમિશનની માહિતી પહેલા મળશે.', 'Commission details are shared before onboarding.'],
      ['ચુકવણી માન્ય ગેટવે દ્વારા જ કરવી.', 'Use only valid payment gateways.'],
    ],
  },
  {
    title: '6. ખાનગી માહિતી / Privacy Policy',
    icon: 'shield-check-outline',
    entries: [
      ['હાર્વિઓ તમારા ડેટાનું યોગ્ય સંચાલન કરે છે.', 'Harvio safely handles your data.'],
      ['લોકેશન ડિલિવરી માટે વપરાય શકે છે.', 'Location may be used for delivery.'],
    ],
  },
  {
    title: '7. જવાબદારીની મર્યાદા / Limitation of Liability',
    icon: 'gavel',
    entries: [
      ['હાર્વિઓ ફેસિલિટેટર તરીકે કાર્ય કરે છે.', 'Platform acts as a facilitator.'],
      ['સીધા કે પરોક્ષ નુકસાન માટે જવાબદાર નહીં હોય.', 'Not liable for direct/indirect damage.'],
    ],
  },
  {
    title: '8. નિયમોનો સુધાર / Modification of Terms',
    icon: 'update',
    entries: [
      ['નિયમો સમયાંતરે બદલાઈ શકે છે.', 'Terms may change anytime.'],
      ['મહત્વના ફેરફાર અંગે જાણ કરવામાં આવશે.', "You'll be notified of important updates."],
    ],
  },
];

export const TERMS_CONTACT_TITLE = '9. સંપર્ક માહિતી / Support & Contact';
export const TERMS_CONTACT_ICON: AppIconName = 'face-agent';
