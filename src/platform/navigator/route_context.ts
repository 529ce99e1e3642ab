import { createContext, useContext } from 'react';
import type { AppRoute } from './app_route';

/** The route a view is built inside: its page route, focus scope and back checks. */
export const RouteContext = createContext<AppRoute | null>(null);

export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}
