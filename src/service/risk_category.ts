/**
 * The risk categories of the lipid goals, apart from their rules: the follow-up's box is read at
 * every start, the rules only where the goals are shown.
 */
export const RISK_CATEGORIES = ['veryHigh', 'high', 'moderate', 'low'] as const;

export type RiskCategory = (typeof RISK_CATEGORIES)[number];

export function isRiskCategory(value: unknown): value is RiskCategory {
  return typeof value === 'string' && (RISK_CATEGORIES as readonly string[]).includes(value);
}
