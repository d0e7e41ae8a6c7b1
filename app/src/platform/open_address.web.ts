import * as Linking from 'expo-linking';

/**
 * In a browser a web address (a map's search page) opens in a new tab, so the app stays where it was;
 * a mail or phone address goes to the browser's handler for it. No opener and no referrer go along.
 */
export async function openAddress(url: string): Promise<boolean> {
  try {
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
