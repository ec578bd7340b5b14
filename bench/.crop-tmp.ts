import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
(async () => {
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const p = await b.newPage({ viewport: { width: 412, height: 760 } });
  const data = readFileSync(process.argv[2]).toString('base64');
  await p.setContent(`<body style="margin:0"><img style="display:block" src="data:image/png;base64,${data}"></body>`);
  await p.screenshot({ path: process.argv[3], clip: { x: 0, y: Number(process.argv[4] ?? 0), width: 412, height: 760 } });
  await b.close();
})();
