/** Colours of the authentication forms that carry meaning (success, failure, neutral). */
export const plAuthColors = {
  brand: '#0891B2',
  text: '#1E293B',
  muted: '#64748B',
  border: '#CBD5E1',
  inputFill: '#F8FAFC',
  success: '#16A34A',
  error: '#DC2626',
  errorFill: '#FEF2F2',
  errorBorder: '#FECACA',
  ruleUnmet: '#9CA3AF',
  divider: '#CBD5E1',
} as const;
