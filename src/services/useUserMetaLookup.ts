// A phone reads a public profile page as any client would.
export const CAN_READ_PUBLIC_PROFILES = true;
