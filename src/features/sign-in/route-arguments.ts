// The sign-in screens that take an argument, added to the shell's route table types.
declare module '../../shell/route-names' {
  interface RouteArguments {
    '/reset-password': string;
    '/verify-email': string | null | undefined;
  }
}

export {};
