import { useEffect, useState } from 'react';

import { useMessageFilterVersion } from '@/services/account/messageFilter';
import { onQuery } from '@/services/backend';
import { checkUnreadQuestions } from '@/services/questions';

/** Whether at least one question addressed to the user is unread; false until the query first answers. */
export function useHasUnreadQuestions(): boolean {
  const [hasUnread, setHasUnread] = useState(false);
  const filterVersion = useMessageFilterVersion();

  // Subscribed afresh at every change of the flag, and dropped for good when the screen closes.
  useEffect(() => {
    const query = checkUnreadQuestions();
    if (!query) return undefined;
    return onQuery(
      query,
      (docs) => {
        const next = docs.length > 0;
        setHasUnread((current) => (current === next ? current : next));
      },
      (error) => console.error('Encountered error: ', error),
    );
  }, [hasUnread, filterVersion]);

  return hasUnread;
}
