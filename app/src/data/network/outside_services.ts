import { AppConfig } from '@/config';
import { decimalText } from '@/data/decimal_text';

/**
 * Addresses of the outside web services. They are called with a plain GET (or opened on the
 * device), never through NetworkServices: no bearer token goes to a third party.
 * Typed input is encoded, so a pincode or IFSC code can only ever be a value, never a path.
 */

/** Bank branch lookup: the answer has "BANK" and "BRANCH". */
export function ifscLookupAddress(ifscCode: string, root: string = AppConfig.ifscRoot): string {
  return `${root}/${encodeURIComponent(ifscCode)}`;
}

/** Post-office lookup: the answer has "Status" and "PostOffice". */
export function pincodeLookupAddress(pincode: string, root: string = AppConfig.pincodeRoot): string {
  return `${root}/api/postcode.php?pincode=${encodeURIComponent(pincode)}`;
}

/**
 * Reverse geocoding, each coordinate in its shortest decimal form with one decimal for an integral
 * value (23 → "23.0"). The address holds the API key: never log it.
 */
export function reverseGeocodeAddress(
  latitude: number,
  longitude: number,
  key: string = AppConfig.geocodingKey,
  root: string = AppConfig.geocodingRoot,
): string {
  return `${root}/maps/api/geocode/json?latlng=${decimalText(latitude)},${decimalText(longitude)}&key=${encodeURIComponent(key)}`;
}

/** The map search page handed to the device, coordinates with 6 decimals. */
export function mapSearchAddress(
  latitude: number,
  longitude: number,
  root: string = AppConfig.mapsRoot,
): string {
  return `${root}/maps/search/?api=1&query=${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}
