import { useEffect, useState } from 'react';
import { startOfToday } from '../utils/calendar_days';

/** Local midnight at the start of today; the caller is drawn again when the day turns. */
export function useToday(): Date {
  const [today, setToday] = useState(startOfToday);
  useEffect(() => {
    const next = new Date(today.getTime());
    next.setDate(next.getDate() + 1);
    // A little past midnight, so that the new day has surely begun when it fires.
    const wait = Math.max(0, next.getTime() - Date.now()) + 1000;
    const timer = setTimeout(() => setToday(startOfToday()), wait);
    return () => clearTimeout(timer);
  }, [today]);
  return today;
}
