/** The over-the-air check's answer. */
export type OtaCheck = { isAvailable: boolean; isRollBackToEmbedded: boolean };

/** The over-the-air fetch's answer. */
export type OtaFetch = { isNew: boolean };
