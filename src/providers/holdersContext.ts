/*
 * Hands the app's state holders down the React tree, and throws where none were provided above.
 */
import { createContext, useContext } from 'react';
import type { AppHolders } from './appHolders';

export const HoldersContext = createContext<AppHolders | null>(null);

export function useHolders(): AppHolders {
  const h = useContext(HoldersContext);
  if (!h) throw new Error('No state holders above this page.');
  return h;
}
