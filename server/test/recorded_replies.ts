/*
 * Replies of the real outside services, written from their published documentation, for the fake
 * upstream of the gateway tests. Each is the body as the service sends it.
 */

/** One post office of 388001 as the post-office lookup lists it: no "Taluk", the taluk is "Block". */
function anandOffice(Name: string, BranchType: string, DeliveryStatus: string) {
  return {
    Name,
    Description: null,
    BranchType,
    DeliveryStatus,
    Circle: 'Gujarat',
    District: 'Anand',
    Division: 'Anand',
    Region: 'Vadodara',
    Block: 'Anand',
    State: 'Gujarat',
    Country: 'India',
    Pincode: '388001',
  };
}

/** The post-office lookup, GET /pincode/388001: a one-element list holding the object. */
export const postOfficesFound = [
  {
    Message: 'Number of pincode(s) found:2',
    Status: 'Success',
    PostOffice: [
      anandOffice('Anand', 'Head Post Office', 'Delivery'),
      anandOffice('Anand Vidyanagar Road', 'Sub Post Office', 'Non-Delivery'),
    ],
  },
];

/** The post-office lookup for a pincode it does not know. */
export const postOfficesNotFound = [{ Message: 'No records found', Status: 'Error', PostOffice: null }];

/** Reverse geocoding, GET /maps/api/geocode/json?latlng=22.5645,72.9289&key=…, cut to two results. */
export const geocodeFound = {
  plus_code: { compound_code: 'H3CH+QF Anand, Gujarat, India', global_code: '7JJQH3CH+QF' },
  results: [
    {
      address_components: [
        { long_name: 'Station Road', short_name: 'Station Rd', types: ['route'] },
        { long_name: 'Anand', short_name: 'Anand', types: ['locality', 'political'] },
      ],
      formatted_address: 'Station Road, Anand, Gujarat 388001, India',
      geometry: {
        location: { lat: 22.5645, lng: 72.9289 },
        location_type: 'ROOFTOP',
        viewport: {
          northeast: { lat: 22.5658, lng: 72.9302 },
          southwest: { lat: 22.5631, lng: 72.9275 },
        },
      },
      place_id: 'ChIJexampleplaceid0001',
      types: ['street_address'],
    },
    {
      address_components: [{ long_name: 'Anand', short_name: 'Anand', types: ['locality', 'political'] }],
      formatted_address: 'Anand, Gujarat, India',
      geometry: { location: { lat: 22.5645, lng: 72.9289 }, location_type: 'APPROXIMATE' },
      place_id: 'ChIJexampleplaceid0002',
      types: ['locality', 'political'],
    },
  ],
  status: 'OK',
};

/** Reverse geocoding of a point with no address (in the sea). */
export const geocodeNothing = { results: [], status: 'ZERO_RESULTS' };

/** Reverse geocoding refused: a wrong key, a spent quota. */
export const geocodeKeyRefused = {
  error_message: 'The provided API key is invalid.',
  results: [],
  status: 'REQUEST_DENIED',
};
export const geocodeQuotaSpent = {
  error_message: 'You have exceeded your daily request quota for this API.',
  results: [],
  status: 'OVER_QUERY_LIMIT',
};

/** The bank branch lookup, GET /KARB0000001. */
export const branchFound = {
  BANK: 'Karnataka Bank',
  IFSC: 'KARB0000001',
  BRANCH: 'RTGS-HO',
  CENTRE: 'DAKSHINA KANNADA',
  DISTRICT: 'DAKSHINA KANNADA',
  STATE: 'KARNATAKA',
  ADDRESS: 'REGD. & HEAD OFFICE, P.B.NO.599, MAHAVEER CIRCLE, KANKANADY, MANGALORE - 575002',
  CONTACT: '+918242228222',
  IMPS: true,
  CITY: 'MANGALORE',
  UPI: true,
  MICR: '575052002',
  RTGS: true,
  NEFT: true,
  SWIFT: null,
  ISO3166: 'IN-KA',
  BANKCODE: 'KARB',
};

/** The bank branch lookup for a code it does not know: status 404 with this JSON text. */
export const branchNotFound = 'Not Found';
