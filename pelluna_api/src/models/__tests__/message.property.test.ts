/*
 * Runs the timeline page reader through the shared reader checks, using generated replies.
 */
import { PlTimelinePage } from '../message';
import { plDescribeReaders, type PlReaderFamily } from '../../testing/json_arbitraries';

const families: PlReaderFamily[] = [
  ['PlTimelinePage', ['data', 'hasMore', 'items'], (j) => PlTimelinePage.fromReply(j)],
];

plDescribeReaders(families);
