test('probe', async () => {
  const g = globalThis as any;
  console.log(typeof g.originalFetch, String(g.originalFetch).slice(0, 60), typeof g.originalAbortController, typeof g.originalResponse);
  const http = require('http');
  const server = http.createServer((q: any, r: any) => { r.end('{"a":1}'); });
  await new Promise<void>((res) => server.listen(0, '127.0.0.1', res));
  const port = server.address().port;
  const res = await g.originalFetch(`http://127.0.0.1:${port}/x`, { signal: new AbortController().signal });
  console.log(res.status, await res.text());
  server.close();
});
