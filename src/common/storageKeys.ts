// Every key the player writes to the local store is built here, so that they are listed in one place.
// Keys begin with the game's uuid launch parameter and end, where they belong to a user, with the uid.

export const storageKeys = {
  /** values kept across play-throughs */
  savedValues: (uuid: string, uid: string) => `${uuid}savedValues${uid}`,
  /** the twelve save records of a signed-in user */
  userRecords: (uuid: string, uid: string) => `${uuid}${uid}`,
  /** a record list that could not be read, kept aside before a fresh list replaced it */
  recordsBackup: (uuid: string, uid: string) => `${uuid}recordsBackup${uid}`,
  /** the twelve save records without a user */
  records: (uuid: string) => `${uuid}`,
  /** account-persisted values without a user, and of a user */
  payInfo: (uuid: string) => `${uuid}payInfo`,
  userPayInfo: (uuid: string, uid: string) => `${uuid}payInfo${uid}`,
  /** marks a user whose account answered on this device: pay values kept without a user are never theirs */
  signedInHere: (uuid: string, uid: string) => `${uuid}signedIn${uid}`,
  /** account figures of the stand-alone mode */
  systemInfo: (uuid: string) => `${uuid}systemInfo`,
  /** the music and sound volume factors of the settings screen */
  volumeFactors: (uuid: string) => `${uuid}volumeFactors`,
  /** the reader's choice of announcing each line to a screen reader ("1" on, "0" off) */
  readLines: (uuid: string) => `${uuid}readLines`,
  /** guide tips already shown; shared by every game */
  guide: () => 'pellincorvaneguide',
} as const;
