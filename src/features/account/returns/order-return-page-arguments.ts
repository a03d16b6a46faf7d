/** The argument of the return form: the reference of the order to return. */
export interface OrderReturnPageArguments {
  reference: string;
}
