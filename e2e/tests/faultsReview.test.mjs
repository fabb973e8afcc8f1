/*
 * Calls the shared `faultJourneys` for the review alone.
 */
import { faultJourneys } from '../faultJourneys.mjs';

faultJourneys('review');
