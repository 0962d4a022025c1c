/** The signed-in user's document in `users`, under the account's uid. */
export type UserDoc = {
  /** "instagram", "twitter" or "snapchat". */
  sign_up_platform: string;
  /** The handle typed at sign-up, without the at sign, case kept. */
  ig_username: string;
  /** The path of the user's public link. */
  username: string;
  followers_count: number;
  /** Only ever turned to true. */
  ig_is_verified: boolean;
  ig_full_name: string;
  /** Printed on the user's share images. */
  prompt: string;
  language: string;
  /** Upper-case country code; absent while the device has named none. */
  region?: string;
  /** Download address of the stored picture; absent when none was found. */
  profile_pic_url?: string;
  /** Milliseconds since the epoch of the last link copy. */
  shared_at?: number;
  /** The game active at the last link copy. */
  game?: string;
  fcm_token?: string;
  /** The device's IANA time zone, written with the token: reminders come at the user's own hours. */
  time_zone?: string;
  /** Device ids of blocked senders, without duplicates. */
  blocks?: string[];
  /** Absent counts as false. */
  disablesLoveMessages?: boolean;
  /** The user turned the filter of mean messages off; absent counts as false (filter on). */
  disablesMessageFilter?: boolean;
};

/** What `createUserDoc` answers when it could not write: "1" not signed in, "2" the write failed. */
export type CreateUserDocCode = '1' | '2';
