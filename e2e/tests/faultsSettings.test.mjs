/*
 * Calls the shared `faultJourneys` for the settings alone.
 */
import { faultJourneys } from '../faultJourneys.mjs';

faultJourneys('settings');
