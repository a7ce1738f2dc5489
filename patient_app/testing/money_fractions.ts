/**
 * Amounts with a fraction of a rupee and how each rule writes them: cut
 * toward zero or rounded halves away from zero, in plain digits and grouped,
 * and as sent (plain digits, fraction kept).
 */
export interface PlFractionCase {
  amount: number;
  cut: string;
  cutGrouped: string;
  round: string;
  roundGrouped: string;
  asSent: string;
}

export const PL_FRACTION_CASES: readonly PlFractionCase[] = [
  { amount: 1234.5, cut: '1234', cutGrouped: '1,234', round: '1235', roundGrouped: '1,235', asSent: '1234.5' },
  { amount: 1999.99, cut: '1999', cutGrouped: '1,999', round: '2000', roundGrouped: '2,000', asSent: '1999.99' },
  { amount: 1500.75, cut: '1500', cutGrouped: '1,500', round: '1501', roundGrouped: '1,501', asSent: '1500.75' },
  { amount: 4250.6, cut: '4250', cutGrouped: '4,250', round: '4251', roundGrouped: '4,251', asSent: '4250.6' },
  { amount: 1001.9, cut: '1001', cutGrouped: '1,001', round: '1002', roundGrouped: '1,002', asSent: '1001.9' },
];
