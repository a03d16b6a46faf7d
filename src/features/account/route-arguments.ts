import type { OrderReturnPageArguments } from './returns/order-return-page-arguments';

// The account screens that take an argument, added to the shell's route table types.
declare module '../../shell/route-names' {
  interface RouteArguments {
    /** True after a purchase: the overview polls until the new bundle shows. */
    '/account/overview': boolean | undefined;
    '/account/order-return': OrderReturnPageArguments;
  }
}

export type { OrderReturnPageArguments };
