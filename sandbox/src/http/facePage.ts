/**
 * The development stand-in for the web app's Face ID page. It recognises nobody: the person picks a demo
 * employee, the service issues a face session for them, and the page posts the bridge message to the app.
 */
export function facePage(nonce: string, appOrigins: readonly string[]): string {
  // As a script value: no "</script>" can end the script early.
  const origins = JSON.stringify(appOrigins).replace(/</g, '\\u003c');
  // The page is one template literal, so backticks and dollar-brace sequences in its markup or
  // script are evaluated here, on the server. `nonce` must be the value named in the response's
  // content-security-policy, or the browser drops both the style and the script block. The script
  // takes the challenge from the URL fragment and returns it unchanged in each message, next to
  // the token after a match. A message goes to the React Native bridge if there is one, otherwise
  // to the parent window, provided the framing origin is in `origins`; failing both, it is
  // silently dropped.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Face ID (development stand-in)</title>
<style nonce="${nonce}">
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px 16px; background: #f6f4ee; color: #1d2a24; }
  main { max-width: 480px; margin: 0 auto; }
  h1 { font-size: 1.4rem; margin: 0 0 8px; }
  p { line-height: 1.45; }
  .note { background: #fff7d6; border: 1px solid #d9c36a; border-radius: 8px; padding: 12px; }
  label { display: block; font-weight: 600; margin: 16px 0 6px; }
  select, button { font-size: 1rem; padding: 12px; border-radius: 8px; width: 100%; box-sizing: border-box; }
  select { border: 1px solid #8a958f; background: #fff; }
  button { border: 0; margin-top: 12px; cursor: pointer; }
  #match { background: #1f6f4a; color: #fff; }
  #close { background: #e4e1d8; color: #1d2a24; }
  button:disabled { opacity: 0.6; cursor: default; }
  button:focus-visible, select:focus-visible { outline: 3px solid #c98a00; outline-offset: 2px; }
  #status { min-height: 1.5em; font-weight: 600; }
</style>
</head>
<body>
<main>
  <h1>Face ID</h1>
  <p class="note" role="note">This page stands in for face recognition on this development service. No camera is
  used and no face is checked: choose a demo employee and press “Match” to sign in as that employee.</p>
  <label for="employee">Demo employee</label>
  <select id="employee" disabled><option value="">Loading employees…</option></select>
  <button id="match" type="button" disabled>Match</button>
  <button id="close" type="button">Close</button>
  <p id="status" role="status" aria-live="polite"></p>
</main>
<script nonce="${nonce}">
(function () {
  var challenge = location.hash.replace(/^#/, '');
  var select = document.getElementById('employee');
  var match = document.getElementById('match');
  var close = document.getElementById('close');
  var status = document.getElementById('status');
  // The session goes to the app that framed this page, by its origin, and never to anyone else.
  var appOrigins = ${origins};
  var ancestors = location.ancestorOrigins;
  var framer = ancestors && ancestors.length > 0 ? ancestors[0] : document.referrer ? new URL(document.referrer).origin : '';

  function post(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(text);
    } else if (window.parent && window.parent !== window && appOrigins.indexOf(framer) >= 0) {
      window.parent.postMessage(text, framer);
    }
  }

  function show(text) { status.textContent = text; }

  if (!challenge) show('This page was opened without a challenge; the app will ignore its answer.');

  fetch('/android-face/employees', { headers: { accept: 'application/json' } })
    .then(function (res) { if (!res.ok) throw new Error(); return res.json(); })
    .then(function (employees) {
      select.textContent = '';
      employees.forEach(function (employee) {
        var option = document.createElement('option');
        option.value = employee.grn;
        option.textContent = employee.full_name + ' (' + employee.grn + ')';
        select.appendChild(option);
      });
      select.disabled = employees.length === 0;
      match.disabled = employees.length === 0;
      if (employees.length === 0) show('No active employees to choose from.');
    })
    .catch(function () { show('Could not load the demo employees.'); });

  match.addEventListener('click', function () {
    match.disabled = true;
    show('Matching…');
    fetch('/android-face/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ grn: select.value })
    })
      .then(function (res) { if (!res.ok) throw new Error(); return res.json(); })
      .then(function (session) {
        show('Matched.');
        post({ challenge: challenge, kind: 'matched', token: session.token, requiresPin: session.requiresPin });
      })
      .catch(function () { show('Face session could not be started. Try again.'); match.disabled = false; });
  });

  close.addEventListener('click', function () { post({ challenge: challenge, kind: 'close' }); });
})();
</script>
</body>
</html>
`;
}
