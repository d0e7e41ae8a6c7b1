import { Pressable, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/platform/text';
import { AppConfig } from '@/config';
import { openAddress } from '@/platform/open_address';

/** Opens a mail or phone link; a phone without a mail app or dialler simply does nothing. */
function openLink(url: string): void {
  void openAddress(url);
}

export interface SupportLinksProps {
  textStyle: StyleProp<TextStyle>;
  /** The two lines as shown; the terms page's fixed ones ("📧 Email: …", "📞 Call: …") when absent. */
  email?: string;
  call?: string;
}

/** The support team's e-mail address and phone number, each a link that opens the mail app or the dialler. */
export function SupportLinks({
  textStyle,
  email = `📧 Email: ${AppConfig.supportEmail}`,
  call = `📞 Call: ${AppConfig.supportPhone}`,
}: SupportLinksProps) {
  return (
    <>
      <Pressable accessibilityRole="link" onPress={() => openLink(`mailto:${AppConfig.supportEmail}`)}>
        <Text style={textStyle}>{email}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        onPress={() => openLink(`tel:${AppConfig.supportPhone.replace(/\s+/g, '')}`)}
      >
        <Text style={textStyle}>{call}</Text>
      </Pressable>
    </>
  );
}
