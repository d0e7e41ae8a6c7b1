import * as Linking from 'expo-linking';

/**
 * Hands a web, mail or phone address to the phone's default handler. Resolves false when nothing
 * could open it (no mail app, no dialler, a refused address), so callers decide what to tell the user.
 */
export async function openAddress(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
