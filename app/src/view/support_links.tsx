import { Pressable, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/platform/text';
import { AppConfig } from '@/config';
import { openAddress } from '@/platform/open_address';

/** Opens a mail or phone link; a phone without a mail app or dialler simply does nothing. */
function openLink(url: string): void {
  void openAddress(url);
}

/** The support team's e-mail address and phone number, each a link that opens the mail app or the dialler. */
export function SupportLinks({ textStyle }: { textStyle: StyleProp<TextStyle> }) {
  return (
    <>
      <Pressable accessibilityRole="link" onPress={() => openLink(`mailto:${AppConfig.supportEmail}`)}>
        <Text style={textStyle}>📧 Email: {AppConfig.supportEmail}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        onPress={() => openLink(`tel:${AppConfig.supportPhone.replace(/\s+/g, '')}`)}
      >
        <Text style={textStyle}>📞 Call: {AppConfig.supportPhone}</Text>
      </Pressable>
    </>
  );
}
