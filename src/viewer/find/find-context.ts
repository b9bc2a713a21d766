import { createContext } from 'react';
import type { FindSession } from './find-session';

/** The open book's find, for the marks over its pages; null where nothing is found. */
export const FindContext = createContext<FindSession | null>(null);
