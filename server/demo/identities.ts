/** The sign-in stand-in's accounts. Their uids are the ones the demo shoppers are registered under. */
export type Provider = 'google' | 'facebook' | 'apple';

export interface DemoIdentity {
  /**
   * Also the stem of the avatar's file name and the key by which the seed picks its shoppers, so
   * renaming an id means changing both.
   */
  id: string;
  provider: Provider;
  /** Firebase-style uid, or the Apple user identifier. */
  uid: string;
  displayName: string;
  /**
   * Not a unique key: two providers may carry the same address, so accounts are told apart by id
   * or uid.
   */
  email: string;
  givenName: string;
  familyName: string;
  /** A staff account of the console (listed so by the account chooser). */
  staff?: boolean;
}

/**
 * The seed creates users rows for 'google-amira' and 'google-daniel' alone and none for the
 * others. Staff rows come from demoStaff, not from the staff flag here.
 */
export const demoIdentities: readonly DemoIdentity[] = [
  {
    id: 'google-amira',
    provider: 'google',
    uid: 'gAmiraHassan00000000000001',
    displayName: 'Amira Hassan',
    email: 'amira.hassan@example.com',
    givenName: 'Amira',
    familyName: 'Hassan',
  },
  {
    id: 'google-daniel',
    provider: 'google',
    uid: 'gDanielTan0000000000000002',
    displayName: 'Daniel Tan',
    email: 'daniel.tan@example.com',
    givenName: 'Daniel',
    familyName: 'Tan',
  },
  {
    // Same e-mail as a Google account: Facebook sign-in is refused.
    id: 'facebook-amira',
    provider: 'facebook',
    uid: 'fAmiraHassan00000000000003',
    displayName: 'Amira Hassan',
    email: 'amira.hassan@example.com',
    givenName: 'Amira',
    familyName: 'Hassan',
  },
  {
    id: 'facebook-priya',
    provider: 'facebook',
    uid: 'fPriyaNair0000000000000004',
    displayName: 'Priya Nair',
    email: 'priya.nair@example.com',
    givenName: 'Priya',
    familyName: 'Nair',
  },
  {
    id: 'apple-weiling',
    provider: 'apple',
    uid: '001452.4c2f9e8a7b6d4e3f9a1b2c3d4e5f6a7b.0815',
    displayName: 'Wei Ling Chong',
    email: 'weiling.chong@privaterelay.example.com',
    givenName: 'Wei Ling',
    familyName: 'Chong',
  },
  {
    id: 'staff-admin',
    provider: 'google',
    uid: 'sStaffAdmin000000000000001',
    displayName: 'Chain Admin',
    email: 'admin@staff.pantrova.example.com',
    givenName: 'Chain',
    familyName: 'Admin',
    staff: true,
  },
  {
    id: 'staff-branch-1-2',
    provider: 'google',
    uid: 'sStaffBranch12000000000002',
    displayName: 'Siti Rahman',
    email: 'siti.rahman@staff.pantrova.example.com',
    givenName: 'Siti',
    familyName: 'Rahman',
    staff: true,
  },
];

/**
 * The values the seed stores as a user's providerId. Being a Record over Provider, it fails to
 * type-check when a provider is added without an entry.
 */
export const providerIds: Record<Provider, string> = {
  google: 'google.com',
  facebook: 'facebook.com',
  apple: 'apple.com',
};

/**
 * Gives 'google-amira.png' for the id 'google-amira'; the seed puts /public/avatars/ in front of
 * it for the user's photo URL.
 */
export function avatarName(identity: DemoIdentity): string {
  return `${identity.id}.png`;
}
