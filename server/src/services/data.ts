/** Small embedded data of the outside-service stand-ins: Gujarat post offices, sample banks, places. */

export interface PostOffice {
  Name: string;
  BranchType: string;
  DeliveryStatus: string;
  Circle: string;
  District: string;
  Division: string;
  Region: string;
  Block: string;
  Taluk: string;
  State: string;
  Country: string;
  Pincode: string;
}

function office(
  pincode: string,
  name: string,
  taluk: string,
  district: string,
  branchType = 'Sub Post Office',
): PostOffice {
  return {
    Name: name,
    BranchType: branchType,
    DeliveryStatus: 'Delivery',
    Circle: 'Gujarat',
    District: district,
    Division: `${district} Division`,
    Region: 'Gujarat',
    Block: taluk,
    Taluk: taluk,
    State: 'Gujarat',
    Country: 'India',
    Pincode: pincode,
  };
}

const offices: PostOffice[] = [
  office('380001', 'Ahmedabad GPO', 'Ahmedabad City', 'Ahmedabad', 'Head Post Office'),
  office('380001', 'Relief Road', 'Ahmedabad City', 'Ahmedabad'),
  office('380009', 'Navrangpura', 'Ahmedabad City', 'Ahmedabad'),
  office('380009', 'Gujarat University', 'Ahmedabad City', 'Ahmedabad'),
  office('382010', 'Gandhinagar Sector 16', 'Gandhinagar', 'Gandhinagar', 'Head Post Office'),
  office('388001', 'Anand', 'Anand', 'Anand', 'Head Post Office'),
  office('388001', 'Anand Vidyanagar Road', 'Anand', 'Anand'),
  office('387001', 'Nadiad', 'Nadiad', 'Kheda', 'Head Post Office'),
  office('390001', 'Vadodara Raopura', 'Vadodara', 'Vadodara', 'Head Post Office'),
  office('395003', 'Surat Chowk Bazar', 'Surat City', 'Surat', 'Head Post Office'),
  office('360001', 'Rajkot', 'Rajkot', 'Rajkot', 'Head Post Office'),
  office('364001', 'Bhavnagar', 'Bhavnagar', 'Bhavnagar', 'Head Post Office'),
  office('361001', 'Jamnagar', 'Jamnagar', 'Jamnagar', 'Head Post Office'),
  office('362001', 'Junagadh', 'Junagadh', 'Junagadh', 'Head Post Office'),
  office('362001', 'Junagadh Bus Station', 'Junagadh', 'Junagadh'),
  office('370001', 'Bhuj', 'Bhuj', 'Kachchh', 'Head Post Office'),
  office('384001', 'Mahesana', 'Mahesana', 'Mahesana', 'Head Post Office'),
  office('396001', 'Valsad', 'Valsad', 'Valsad', 'Head Post Office'),
];

export function postOfficesOf(pincode: string): PostOffice[] {
  return offices.filter((entry) => entry.Pincode === pincode);
}

export const pincodes = [...new Set(offices.map((entry) => entry.Pincode))];

export interface Branch {
  BANK: string;
  BRANCH: string;
  IFSC: string;
  ADDRESS: string;
  CITY: string;
  DISTRICT: string;
  STATE: string;
  CONTACT: string;
  MICR: string;
  BANKCODE: string;
}

function branch(
  ifsc: string,
  bank: string,
  name: string,
  city: string,
  district: string,
  address: string,
): Branch {
  return {
    BANK: bank,
    BRANCH: name,
    IFSC: ifsc,
    ADDRESS: address,
    CITY: city,
    DISTRICT: district,
    STATE: 'GUJARAT',
    CONTACT: '',
    MICR: '',
    BANKCODE: ifsc.slice(0, 4),
  };
}

// Made-up banks for the demo market; the codes follow the 4 letters, 0, 6 characters pattern.
const branches: Branch[] = [
  branch(
    'SABR0000101',
    'Sabarmati Kisan Bank',
    'Navrangpura',
    'Ahmedabad',
    'Ahmedabad',
    'CG Road, Navrangpura',
  ),
  branch('SABR0000102', 'Sabarmati Kisan Bank', 'Anand Main', 'Anand', 'Anand', 'Station Road, Anand'),
  branch('SABR0000103', 'Sabarmati Kisan Bank', 'Mahesana', 'Mahesana', 'Mahesana', 'Highway Road, Mahesana'),
  branch('NRMD0000201', 'Narmada Gramin Bank', 'Raopura', 'Vadodara', 'Vadodara', 'Raopura Main Road'),
  branch('NRMD0000202', 'Narmada Gramin Bank', 'Nadiad', 'Nadiad', 'Kheda', 'College Road, Nadiad'),
  branch('KTCH0000301', 'Kachchh Sahkari Bank', 'Bhuj Market Yard', 'Bhuj', 'Kachchh', 'Market Yard, Bhuj'),
  branch(
    'SRST0000401',
    'Saurashtra Farmers Bank',
    'Rajkot APMC',
    'Rajkot',
    'Rajkot',
    'APMC Market Yard, Rajkot',
  ),
  branch(
    'SRST0000402',
    'Saurashtra Farmers Bank',
    'Junagadh',
    'Junagadh',
    'Junagadh',
    'Kalwa Chowk, Junagadh',
  ),
  branch(
    'SRST0000403',
    'Saurashtra Farmers Bank',
    'Jamnagar',
    'Jamnagar',
    'Jamnagar',
    'Bedi Bunder Road, Jamnagar',
  ),
  branch('TAPI0000501', 'Tapi Valley Bank', 'Surat Chowk', 'Surat', 'Surat', 'Chowk Bazar, Surat'),
  branch('TAPI0000502', 'Tapi Valley Bank', 'Valsad', 'Valsad', 'Valsad', 'Halar Road, Valsad'),
  branch(
    'GOGH0000601',
    'Gohilwad Co-operative Bank',
    'Bhavnagar',
    'Bhavnagar',
    'Bhavnagar',
    'Waghawadi Road, Bhavnagar',
  ),
];

export function branchOf(ifsc: string): Branch | undefined {
  return branches.find((entry) => entry.IFSC === ifsc);
}

export const ifscCodes = branches.map((entry) => entry.IFSC);

export interface Place {
  lat: number;
  lng: number;
  address: string;
}

export const places: Place[] = [
  { lat: 23.0225, lng: 72.5714, address: 'Relief Road, Ahmedabad, Gujarat 380001, India' },
  { lat: 23.0365, lng: 72.5611, address: 'CG Road, Navrangpura, Ahmedabad, Gujarat 380009, India' },
  { lat: 23.2156, lng: 72.6369, address: 'Sector 16, Gandhinagar, Gujarat 382010, India' },
  { lat: 22.5645, lng: 72.9289, address: 'Station Road, Anand, Gujarat 388001, India' },
  { lat: 22.6916, lng: 72.8634, address: 'College Road, Nadiad, Gujarat 387001, India' },
  { lat: 22.3072, lng: 73.1812, address: 'Raopura, Vadodara, Gujarat 390001, India' },
  { lat: 21.1959, lng: 72.8302, address: 'Chowk Bazar, Surat, Gujarat 395003, India' },
  { lat: 22.3039, lng: 70.8022, address: 'Market Yard, Rajkot, Gujarat 360001, India' },
  { lat: 21.5222, lng: 70.4579, address: 'Kalwa Chowk, Junagadh, Gujarat 362001, India' },
  { lat: 23.242, lng: 69.6669, address: 'Market Yard, Bhuj, Gujarat 370001, India' },
];

/** Distance in kilometres between two points on the globe. */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

export function nearestPlace(lat: number, lng: number): { place: Place; km: number } {
  let best = places[0]!;
  let bestKm = distanceKm(lat, lng, best.lat, best.lng);
  for (const place of places.slice(1)) {
    const km = distanceKm(lat, lng, place.lat, place.lng);
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return { place: best, km: bestKm };
}
