import { useState } from 'react';

/**
 * A dropdown that is re-created for every new value is a new element, so a keyboard user's focus would fall
 * back to the page. After a choice, the next field takes focus as it mounts, until focus leaves it again.
 */
export function useRefocusAfterChoice(): { autoFocus: boolean; onChosen: () => void; onBlur: () => void } {
  const [autoFocus, setAutoFocus] = useState(false);
  return { autoFocus, onChosen: () => setAutoFocus(true), onBlur: () => setAutoFocus(false) };
}
