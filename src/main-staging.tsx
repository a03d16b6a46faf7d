/*
 * Starts the app with the staging flavor, ignoring what the call returns.
 */
import { Flavor } from './core/config/flavor';
import { start } from './app/start';

void start(Flavor.staging);
