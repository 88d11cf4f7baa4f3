import { type ReactNode, createContext, useContext, useMemo } from 'react';
import { useNavigator } from '../ui/navigation.tsx';

/** The wizard's steps, numbered as their folders are; they are visited in another order. */
export type WizardStep = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** Every page of the app, by name, with what it is opened for. */
export type Route =
  | { page: 'home' }
  | { page: 'saved-plans' }
  | { page: 'backup' }
  | { page: 'coverage' }
  | { page: 'step'; step: WizardStep; planId: number }
  | { page: 'field-picker'; planId: number }
  | { page: 'skill-picker'; planId: number };

/**
 * The app's pages, which start-up provides: what each route shows, and the order in which the
 * wizard visits its steps. Pages never import pages; they ask for a route by name instead.
 */
export interface RouteTable {
  page(route: Route): ReactNode;
  /** The step that "Continuar" of `step` opens. */
  stepAfter(step: WizardStep): WizardStep;
}

/** Ways to another page, as the page stack offers them. */
export interface Routes {
  /** Opens the route's page on top of the current one. */
  open(route: Route): void;
  /** Puts the route's page in place of the current one, in one step. */
  replaceTop(route: Route): void;
  /** Opens the step that follows `step` of the plan in the wizard's visit order. */
  openStepAfter(step: WizardStep, planId: number): void;
}

const RouteTableContext = createContext<RouteTable | null>(null);

export const RouteTableProvider = RouteTableContext.Provider;

export function useRoutes(): Routes {
  const table = useContext(RouteTableContext);
  if (!table) throw new Error('useRoutes needs a RouteTableProvider above it');
  const navigator = useNavigator();
  return useMemo(
    () => ({
      open: (route) => navigator.push(table.page(route)),
      replaceTop: (route) => navigator.replaceTop(table.page(route)),
      openStepAfter: (step, planId) =>
        navigator.push(table.page({ page: 'step', step: table.stepAfter(step), planId })),
    }),
    [table, navigator],
  );
}
