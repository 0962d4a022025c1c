/** Translation keys of the share prompts; index 0 is a new account's prompt. */
export const PROMPTS_KEYS = [
  'PROMPTS.SEND_ME_ANONYMOUS_MESSAGES',
  'PROMPTS.SEND_ME_ANONYMOUS_COMPLIMENTS',
  'PROMPTS.ASK_ME_ANYTHING',
  'PROMPTS.SEND_NAME_RATE',
  'PROMPTS.TELL_ME_WHAT_YOU_THINK_ABOUT_ME',
  'PROMPTS.TRUTH_OR_DARE',
  'PROMPTS.FLOOD_MY_INBOX',
  'PROMPTS.DROP_NAME_TBH',
] as const;

/** The built-in texts of `PROMPTS_KEYS`, in the same order. */
export const PROMPTS = [
  'send me anonymous messages!',
  'send me anonymous compliments!',
  'ask me anything, anonymously',
  'send a name for a rate',
  'tell me what you REALLY think about me!',
  "truth or dare, I'll do it deadass",
  'flood my inbox if ur a real one',
  'drop a name for a tbh',
] as const;

export type PromptKey = (typeof PROMPTS_KEYS)[number];
