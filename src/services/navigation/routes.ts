import { Router } from './router';

/**
 * The application's router, through which screens navigate: `navigate` pushes (or, with type "pushReplace",
 * replaces the top route), `pop` closes the top route with a result, `resetTo` leaves one route alone on the
 * stack. The route table at the top of the app fills it at start-up.
 */
export const Routes = {
  router: new Router(),
};
