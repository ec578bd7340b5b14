// The browser tests use their own ports, so a developer's `npm start` can keep running beside them.
// E2E_PORT_OFFSET moves all three, so two checkouts can run their browser tests side by side.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;

export const e2ePorts = { backend: 55321 + offset, webApp: 55322 + offset, web: 55081 + offset } as const;

export const e2eUrls = {
  backend: `http://127.0.0.1:${e2ePorts.backend}`,
  webApp: `http://127.0.0.1:${e2ePorts.webApp}`,
  web: `http://127.0.0.1:${e2ePorts.web}`,
} as const;
