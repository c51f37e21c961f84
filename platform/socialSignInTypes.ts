export interface AppleAnswer {
  identityToken: string | null;
  fullName: { givenName?: string | null; familyName?: string | null } | null;
}
