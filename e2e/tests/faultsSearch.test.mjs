/*
 * Calls the shared `faultJourneys` for the search alone.
 */
import { faultJourneys } from '../faultJourneys.mjs';

faultJourneys('search');
