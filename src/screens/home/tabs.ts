/** The home pager's two pages, by name; play is page 0 and inbox page 1. */
export const Tabs = {
  play: 'play',
  inbox: 'inbox',
} as const;

export type Tab = (typeof Tabs)[keyof typeof Tabs];

export const INBOX_PAGE = 1;
export const PLAY_PAGE = 0;
