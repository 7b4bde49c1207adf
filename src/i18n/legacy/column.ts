/** One language's texts of the legacy rows, keyed by the English text exactly as a screen passes it. */
export type LegacyColumn = Readonly<Record<string, string>>;
