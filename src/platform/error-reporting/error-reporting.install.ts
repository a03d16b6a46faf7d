// The entry points import this module first of all: modules are evaluated in import order, so
// from here on an uncaught error, also one thrown while the rest of the app is evaluated, waits
// for the error-reporting client instead of being lost.
import { installEarlyCapture } from './error-reporting.early';

installEarlyCapture();
