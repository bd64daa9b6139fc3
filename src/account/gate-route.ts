/** The named route of the start gate; the app's route table builds it. */
export const gateRoute = '/gate';
