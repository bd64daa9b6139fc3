/** Gives a screen component its route name as a static value. */
export function withRoute<C extends object>(component: C, route: string): C & { route: string } {
  return Object.assign(component, { route });
}
