// The bundle screens that take an argument, added to the shell's route table types.
declare module '../../shell/route-names' {
  interface RouteArguments {
    /** The bundle's catalogue id. */
    '/consumables/purchase-bundle': number;
    /** The add-on's catalogue id. */
    '/consumables/purchase-data-addon': number;
    /** The typed question; none counts as the empty text. */
    '/transversal': string | null | undefined;
  }
}

export {};
