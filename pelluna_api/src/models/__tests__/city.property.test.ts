/*
 * Runs the shared reader checks on the city reader with its member names.
 */
import { PlCity } from '../city';
import { plDescribeReaders, type PlReaderFamily } from '../../testing/json_arbitraries';

const families: PlReaderFamily[] = [
  ['PlCity', ['id', 'name', 'isActive', 'boundary', 'centerLat', 'slug'], (j) => PlCity.fromJson(j)],
];

plDescribeReaders(families);
