// A browser refuses to read another origin's profile page, so the web never tries.
export const CAN_READ_PUBLIC_PROFILES = false;
