/*
 * Runs the shared reader checks on the announcement reader, naming the JSON members that its input
 * may carry.
 */
import { PlAnnouncement } from '../announcement';
import { plDescribeReaders, type PlReaderFamily } from '../../testing/json_arbitraries';

const families: PlReaderFamily[] = [
  [
    'PlAnnouncement',
    ['id', 'title', 'body', 'severity', 'mode', 'frequency', 'visibility', 'actionLabel', 'actionUrl'],
    (j) => PlAnnouncement.fromJson(j),
  ],
];

plDescribeReaders(families);
