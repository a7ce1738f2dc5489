/*
 * Pins the wording helpers behind the card: visit counts, response times and the "Dr." prefix.
 */
import { plDoctorName, plResponseTime, plVisitsLabel } from '../physio_card_format';

describe('the card wording', () => {
  // Counts are rounded down to a step, so 99 reads 50+ and 999 reads 900+; zero gives null,
  // meaning no label.
  it.each([
    [1, '1 visit'],
    [7, '7 visits'],
    [23, '23+ visits'],
    [50, '50+ visits'],
    [99, '50+ visits'],
    [150, '100+ visits'],
    [250, '200+ visits'],
    [999, '900+ visits'],
    [1000, '1.0k+ visits'],
    [1234, '1.2k+ visits'],
    [0, null],
  ])('%d completed sessions read "%s"', (n, label) => expect(plVisitsLabel(n)).toBe(label));

  // Below one hour the value becomes minutes (0.25 × 60 = 15); 1.9 still reads 1 hr, while 2.5
  // rounds up to 3.
  it.each([
    [0.25, 'Usually responds in 15 min'],
    [0.5, 'Usually responds in 30 min'],
    [1, 'Usually responds in 1 hr'],
    [1.9, 'Usually responds in 1 hr'],
    [2.5, 'Usually responds in 3 hrs'],
    [0, null],
    [null, null],
  ])('a response time of %p hours reads %p', (hours, text) => expect(plResponseTime(hours)).toBe(text));

  it('names a physiotherapist with "Dr." unless the profile has no names', () => {
    expect(plDoctorName('Sana Malik')).toBe('Dr. Sana Malik');
    expect(plDoctorName('Physiotherapist')).toBe('Physiotherapist');
  });
});
