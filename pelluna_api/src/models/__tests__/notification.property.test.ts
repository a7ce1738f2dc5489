/*
 * Runs the notification page reader through the shared reader checks, using generated replies and
 * totals.
 */
import { PlNotifPage } from '../notification';
import { plDescribeReaders, type PlReaderFamily } from '../../testing/json_arbitraries';

const families: PlReaderFamily[] = [
  ['PlNotifPage', ['data', 'hasMore', 'unreadTotal', 'total'], (j) => PlNotifPage.fromReply(j)],
];

plDescribeReaders(families);
