/*
 * Calls the shared `faultJourneys` for the login alone.
 */
import { faultJourneys } from '../faultJourneys.mjs';

faultJourneys('login');
