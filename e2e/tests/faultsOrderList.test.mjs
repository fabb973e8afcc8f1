/*
 * Calls the shared `faultJourneys` for the order list alone.
 */
import { faultJourneys } from '../faultJourneys.mjs';

faultJourneys('order list');
