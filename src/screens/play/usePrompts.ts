import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { remoteTexts } from '@/services/localisation';

/** The default game's prompts, in the order the dice and the reset button use them. */
export const DEFAULT_PROMPT_KEYS = [
  'PROMPTS.SEND_ME_ANONYMOUS_MESSAGES',
  'PROMPTS.ASK_ME_ANYTHING',
  'PROMPTS.TELL_ME_WHAT_YOU_THINK_ABOUT_ME',
] as const;

/** A key the file lacks keeps its place, empty, so the first prompt stays the first. */
export type PromptsState = { isLoading: boolean; prompts: (string | undefined)[] };

/**
 * The default prompts of the current language, from the remote translation file only: without that
 * file the list is empty, so a prompt is never offered in a language the user did not get.
 */
export function usePrompts(): PromptsState {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const [state, setState] = useState<PromptsState>({ isLoading: true, prompts: [] });

  useEffect(() => {
    let isCurrent = true;
    remoteTexts(language).then((file) => {
      // A slower answer for a language the user has since left must not overwrite the new one.
      if (!isCurrent) return;
      const prompts = file
        ? DEFAULT_PROMPT_KEYS.map((key) => (typeof file[key] === 'string' ? file[key] : undefined))
        : [];
      setState({ isLoading: false, prompts });
    });
    return () => {
      isCurrent = false;
    };
  }, [language]);

  return state;
}
