/**
 * Process-wide router options. With `urlReflectsPushedRoutes` on, the address the router reports
 * after a push is that of the pushed page rather than of the matched route list.
 */
export const routerOptions = {
  urlReflectsPushedRoutes: false,
};
