/**
 * Sample data for finding a physiotherapist: the public reviews of each
 * physiotherapist, and the sample patient's cases with them (with the
 * sessions still to book and the plan's sessions per week).
 */

const REVIEWERS = ['Zainab', 'Usman', 'Mariam', 'Hamza', 'Fatima', 'Bilal', 'Sadia'];
const COMMENTS = [
  'Very patient and explained every exercise.',
  'Good sessions, my knee feels much better.',
  'Always on time and very professional.',
  '',
  'Helped me get back to running within a month.',
  'Clear home exercises; would book again.',
  'Listened carefully and adjusted the plan each week.',
];
/** Each physiotherapist's stars, newest review first: their page's rating and count are worked out from these. */
const RATINGS: Record<string, readonly number[]> = {
  phy_sana: [5, 5, 4, 5, 5, 4],
  phy_omar: [5, 4, 5, 3, 5, 4],
  phy_hira: [5, 5, 5, 5, 4, 5, 5],
  phy_kamran: [4, 5, 4, 5, 4],
};

/** The public reviews of one physiotherapist, newest first: name, stars, comment, date and at times a reply. */
export type StandInReview = {
  id: string;
  patientName: string;
  rating: number;
  comment: string;
  reviewedAt: string;
  physioResponse: string | null;
};

export function seedReviewsFor(physioId: string, now: Date): StandInReview[] {
  const daysAgo = (d: number) => new Date(now.getTime() - d * 86_400_000).toISOString();
  return (RATINGS[physioId] ?? []).map((rating, i) => ({
    id: `rev_${physioId}_${i + 1}`,
    patientName: REVIEWERS[i % REVIEWERS.length],
    rating,
    comment: COMMENTS[i % COMMENTS.length],
    reviewedAt: daysAgo(3 + i * 9),
    physioResponse: i === 0 ? 'Thank you, keep up the exercises!' : null,
  }));
}

/** A physiotherapist's rating and review count as their reviews give them: the mean to one decimal, and how many. */
export function reviewFigures(reviews: readonly { rating?: unknown }[]): { averageRating: number; totalReviews: number } {
  const stars = reviews.map((r) => Number(r.rating)).filter((n) => Number.isFinite(n));
  if (stars.length === 0) return { averageRating: 0, totalReviews: 0 };
  const mean = stars.reduce((sum, n) => sum + n, 0) / stars.length;
  return { averageRating: Math.round(mean * 10) / 10, totalReviews: stars.length };
}

export type StandInCase = {
  id: string;
  patientId: string;
  physiotherapistId: string;
  status: string;
  primaryComplaint: string;
  openedAt: string;
};

export interface StandInCaseSessions {
  canBookMore: boolean;
  bookable: number;
  frequencyPerWeek: number;
}

/** The sample patient's cases: an active one with Omar (three sessions left, twice a week) and a closed one with Hira. */
export function seedCases(now: Date, samplePatientId: string): { cases: StandInCase[]; sessions: Map<string, StandInCaseSessions> } {
  const daysAgo = (d: number) => new Date(now.getTime() - d * 86_400_000).toISOString();
  const cases: StandInCase[] = [
    {
      id: 'case_knee',
      patientId: samplePatientId,
      physiotherapistId: 'phy_omar',
      status: 'active',
      primaryComplaint: 'Knee pain after surgery',
      openedAt: daysAgo(7),
    },
    {
      id: 'case_neck',
      patientId: samplePatientId,
      physiotherapistId: 'phy_hira',
      status: 'closed',
      primaryComplaint: 'Neck stiffness',
      openedAt: daysAgo(60),
    },
  ];
  const sessions = new Map<string, StandInCaseSessions>([
    ['case_knee', { canBookMore: true, bookable: 3, frequencyPerWeek: 2 }],
    ['case_neck', { canBookMore: false, bookable: 0, frequencyPerWeek: 0 }],
  ]);
  return { cases, sessions };
}
