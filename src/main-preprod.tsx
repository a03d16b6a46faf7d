// First of all: from here on, failures wait for the error-reporting client.
import './platform/error-reporting/error-reporting.install';
import { Flavor } from './core/config/flavor';
import { start } from './app/start';

void start(Flavor.preprod);
