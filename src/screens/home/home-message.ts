import { createContext, useContext } from 'react';

/** Puts a short line in home's message bar. */
export type ShowMessage = (text: string) => void;

/** Home's message bar, for the parts inside home that say something to the reader. */
export const MessageContext = createContext<ShowMessage>(() => {});

export function useShowMessage(): ShowMessage {
  return useContext(MessageContext);
}

/** What the bar says when the code of something the reader asked for did not come. */
export function notOpenedText(what: string): string {
  return `${what} could not be opened. Check the connection and try again.`;
}
