/*
 * Calls the shared `faultJourneys` for the carousel alone.
 */
import { faultJourneys } from '../faultJourneys.mjs';

faultJourneys('carousel');
