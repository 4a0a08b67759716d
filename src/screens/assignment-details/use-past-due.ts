import { useEffect, useState } from 'react';

// setTimeout holds at most this many milliseconds; a later due date is looked at again then.
const LONGEST_TIMER_MS = 2_147_483_647;

const isPast = (dueTime: number | undefined) => dueTime !== undefined && dueTime < Date.now();

/** Whether the due date lies before now; turns true at the due moment while the screen is open. */
export function usePastDue(due: Date | null): boolean {
  const dueTime = due?.getTime();
  const [checks, setChecks] = useState(0);
  const pastDue = isPast(dueTime);

  useEffect(() => {
    if (dueTime === undefined || isPast(dueTime)) return;
    // One millisecond after the due moment, since the due moment itself is not yet past.
    const timer = setTimeout(() => setChecks((count) => count + 1), Math.min(dueTime - Date.now() + 1, LONGEST_TIMER_MS));
    return () => clearTimeout(timer);
  }, [dueTime, checks]);

  return pastDue;
}
