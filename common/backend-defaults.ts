// Public connection values of the development backend. They identify the app, they grant nothing:
// every right comes from the user's session and the server's permissions.
export const defaultApplicationId = 'velzoLv1';
export const defaultClientKey = 'velzoLiveJsKey2026';
export const backendMountPath = '/parse';
