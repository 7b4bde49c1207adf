/** Every word a receipt prints, in one language. */
export interface ReceiptTexts {
  readonly rentTitle: string;
  readonly depositTitle: string;
  // the rent and utilities receipt
  readonly address: string;
  readonly date: string;
  readonly number: string;
  readonly tenant: string;
  readonly room: string;
  readonly item: string;
  readonly lastReading: string;
  readonly currentReading: string;
  readonly usage: string;
  readonly amount: string;
  readonly rent: string;
  readonly garbage: string;
  readonly parking: string;
  /** The common area fee. */
  readonly shared: string;
  readonly other: string;
  readonly inWords: string;
  readonly total: string;
  readonly issuer: string;
  readonly note: string;
  /** The paid seal's three lines: small, large, small. */
  readonly seal: readonly [string, string, string];
  /** The deposit receipt's nine row names, top to bottom. */
  readonly depositRows: {
    readonly tenant: string;
    readonly room: string;
    readonly address: string;
    readonly date: string;
    readonly receiptNo: string;
    readonly monthlyRent: string;
    readonly depositPlan: string;
    readonly depositAmount: string;
    readonly inWords: string;
  };
  /** The deposit plans of 1, 2 and 3 months. */
  readonly plans: readonly [string, string, string];
  /** Between a label and its value on a line ("ADDRESS: …", "地址：…"). */
  readonly colon: string;
  /** After the name of a deposit row. */
  readonly rowColon: string;
  /** The kind words in a meter's name, and the names of a numbered, a named and the main meter. */
  readonly water: string;
  readonly electric: string;
  /** "{kind}" and "{n}" filled in: "Meter {n} {kind}". */
  readonly meterNumbered: string;
  /** "{name}" and "{kind}" filled in: "{name} {kind}". */
  readonly meterNamed: string;
  /** The default name "Main", as the language says it. */
  readonly mainMeter: string;
  /**
   * How a receipt date ("2025-03-05") is written: "{d}", "{dd}", "{m}", "{mm}",
   * "{month}" (a name from `months`), "{y}" and "{be}" (the Buddhist year)
   * filled in. Empty: the date as typed.
   */
  readonly dateForm: string;
  readonly months: readonly string[];
}
