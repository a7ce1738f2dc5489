/*
 * Runs the shared reader checks on the published-build reader, with the app fixed to 'patient'.
 */
import { plReadPublishedBuild } from '../app_update';
import { plDescribeReaders, type PlReaderFamily } from '../../testing/json_arbitraries';

const families: PlReaderFamily[] = [
  ['published build', ['builds', 'releaseNotes'], (j) => plReadPublishedBuild(j, 'patient')],
];

plDescribeReaders(families);
