// The browser tests use their own ports, so a developer's `npm start` can keep running beside them.
export const e2ePorts = { backend: 55321, webApp: 55322, web: 55081 } as const;

export const e2eUrls = {
  backend: `http://127.0.0.1:${e2ePorts.backend}`,
  webApp: `http://127.0.0.1:${e2ePorts.webApp}`,
  web: `http://127.0.0.1:${e2ePorts.web}`,
} as const;
