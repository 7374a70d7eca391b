/** The documents the backend serves; the text form is the backend's function code. */
export enum AgreementType {
  NONE = 'NONE',
  USER_AGREEMENT = 'USER_AGREEMENT',
  PRIVACY_POLICY = 'PRIVACY_POLICY',
  ABOUT_US = 'ABOUT_US',
  BLUETOOTH_SEARCH_HELP = 'BLUETOOTH_SEARCH_HELP',
  BIKE_USER_GUIDE = 'BIKE_USER_GUIDE',
}

export const AgreementTypeExtension = {
  value(type: AgreementType): string {
    return type;
  },
};
