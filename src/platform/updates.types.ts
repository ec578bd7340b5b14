// The facility's one interface: the phone's module, its web twin and the test fake each satisfy it.

/** The over-the-air check's answer. */
export type OtaCheck = { isAvailable: boolean; isRollBackToEmbedded: boolean };

/** The over-the-air fetch's answer. */
export type OtaFetch = { isNew: boolean };

export type UpdatesModule = {
  otaEnabled(): boolean;
  checkOtaUpdate(): Promise<OtaCheck>;
  fetchOtaUpdate(): Promise<OtaFetch>;
  reloadWithUpdate(): Promise<void>;
};
