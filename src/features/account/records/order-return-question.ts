/** One item of the returns help list below the return form; built by the screen, never read. */
export interface OrderReturnQuestion {
  readonly question: string;
  /** HTML. */
  readonly answer: string;
}
