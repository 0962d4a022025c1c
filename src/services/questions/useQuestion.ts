import { useEffect, useState } from 'react';

import type { QuestionDoc } from './QuestionDoc';
import { watchQuestion } from './store';

export type QuestionState = {
  /** True until the question has been read once. */
  isLoading: boolean;
  question: QuestionDoc | undefined;
};

/** One question, live, for as long as the using screen shows it. */
export function useQuestion(questionId: string): QuestionState {
  const [loaded, setLoaded] = useState<QuestionDoc | undefined>(undefined);

  useEffect(
    () =>
      watchQuestion(
        questionId,
        (question) => {
          // A deleted question keeps showing what was last read.
          if (question) setLoaded(question);
        },
        (error) => console.error('Encountered error: ', error),
      ),
    [questionId],
  );

  // Another id must not show the previous question while its own is loading.
  const question = loaded?.id === questionId ? loaded : undefined;
  return { isLoading: question === undefined, question };
}
