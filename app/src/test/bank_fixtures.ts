/** The demo farmer's primary account, as the backend lists it. */
export const ANAND_ACCOUNT = {
  bankId: 11,
  userId: 1,
  ifscCode: 'SABR0000102',
  bankName: 'Sabarmati Kisan Bank',
  accountHolderName: 'Ramesh Patel',
  accountNumber: '120045678901',
  branchName: 'Anand Main',
  active: true,
  verified: true,
  primary: true,
  createdAt: '2025-01-10T08:00:00.000Z',
} as const;
