/*
 * Runs the whole endpoint suite against a server that sends encrypted responses.
 */
import { describeEndpointsAgainstServer } from './testing/endpoint-suite';

describeEndpointsAgainstServer('aes');
