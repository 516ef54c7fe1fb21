/**
 * The main route's page, its binding and the map screen, asked for together: the route and the
 * map's slot ask for them only once the main side's code has run, a round trip after it. A chunk of
 * its own, so that the first screens' code carries one address for the three.
 */
export function loadMainRouteCode(): Promise<unknown> {
  return Promise.all([
    import('../feature/main/presentation/pages/main_screen'),
    import('../feature/main/presentation/bindings/main_page_binding'),
    import('../feature/map/presentation/pages/map_screen'),
  ]);
}
