/*
 * Runs the whole endpoint suite against a server that sends plain JSON.
 */
import { describeEndpointsAgainstServer } from './testing/endpoint-suite';

describeEndpointsAgainstServer('plain');
