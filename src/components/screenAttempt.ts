import { createContext } from 'react';

/**
 * Inside a screen's error boundary: how often it has been asked to try again. A screen whose script
 * failed to download throws that failure for the attempt it happened in and downloads anew in the
 * next. Outside such a boundary there is no attempt to count.
 */
export const ScreenAttempt = createContext<number | undefined>(undefined);
