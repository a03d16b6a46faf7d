import { setupServer } from 'msw/node';

/** One MSW server for the unit tests; each test adds the handlers it needs with server.use(). */
export const server = setupServer();
